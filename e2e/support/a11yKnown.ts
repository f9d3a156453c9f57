/**
 * Faults a screen still has, by screen: axe rule ids, "split-words" and "unreachable". A finding
 * listed here is reported but does not fail the run; anything else does. Entries only ever go.
 */
export const knownFindings: Readonly<Record<string, readonly string[]>> = {
  'google-link': ['aria-progressbar-name', 'split-words'],
  'google-link-refused': ['aria-progressbar-name', 'split-words'],
};
