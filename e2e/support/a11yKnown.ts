/**
 * Faults a screen still has, by screen: axe rule ids, "split-words" and "unreachable". A finding
 * listed here is reported but does not fail the run; anything else does. Entries only ever go.
 */
export const knownFindings: Readonly<Record<string, readonly string[]>> = {
  'email-verify-banner': ['aria-progressbar-name', 'split-words'],
  'google-link': ['aria-progressbar-name', 'split-words', 'unreachable'],
  'google-link-refused': ['aria-progressbar-name', 'split-words', 'unreachable'],
  'home-account': ['split-words'],
  'home-dashboard': ['aria-progressbar-name', 'split-words'],
  'home-dashboard-error': ['split-words'],
  'home-dashboard-loading': ['split-words'],
  'home-dashboard-lower': ['aria-progressbar-name', 'split-words'],
  'home-devices': ['split-words'],
  'home-log-out-everywhere': ['split-words', 'unreachable'],
  'home-menu': ['split-words'],
  'home-menu-tablet': ['split-words'],
};
