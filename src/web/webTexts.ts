/** The web pages' own texts, shared by the screens and their tests. */
export const webTexts = {
  /** A page opened without a title of its own. */
  defaultTitle: 'KivoTarn',
  back: 'Back',
  reload: 'Reload',
  pageLoading: 'Page loading',
  loading: 'Loading',
  openLinkFailed: 'Could not open the page. Please try again.',
  networkError: 'Could not open the page. Please check your internet and try again.',
  accountError: 'Could not open your account on this page. Please log out and log in again.',
  serverUpdate: 'This page needs the latest KivoTarn server update. Please try again later.',
  pageCrashed: 'The page stopped working. Please try again.',
  /** A page that failed to open, or whose signed-in address was not on the site. */
  pageFailed: 'Could not open the page. Please try again.',
  allowInSettings: 'Allow the microphone/camera for KivoTarn in your phone settings.',
  permissionNeeded: 'Permission is needed for this practice.',
  settings: 'Settings',
} as const;
