/** The texts of the shared views, shared with their tests. */
export const uiTexts = {
  /** The logo's name for screen readers. */
  brandName: 'KivoTarn',
  loading: 'Loading',
  tryAgain: 'Try again',
  /** A failed load that carries no message of its own. */
  couldNotLoad: 'Could not load. Please try again.',
  /** Shown while a call has had no answer for a while; the call goes on meanwhile. */
  slowConnection: 'Your connection is slow. KivoTarn is still trying…',
  /** What TalkBack reads for a field that holds an error: its name, then the error. */
  fieldWithError: '{label}, error: {error}',
} as const;
