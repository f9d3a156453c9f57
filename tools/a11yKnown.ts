/**
 * Faults a screen still has, by screen: axe rule ids, "split-words" and "unreachable". A finding
 * listed here is reported but does not fail the run; anything else does. Entries only ever go.
 */
export const knownFindings: Readonly<Record<string, readonly string[]>> = {
  // A learner's address longer than the line at 200 % has nowhere to break but inside.
  'google-link': ['split-words'],
  'google-link-refused': ['split-words'],
};
