/** What a failed server call tells the user: every screen shows these unchanged. */
export const apiTexts = {
  /** No answer in time: the connection was too slow or the server too busy to reply. */
  timeout: 'The server is taking too long to answer. Please check your internet and try again.',
  noConnection: 'No internet connection. Please check your connection and try again.',
  /** 404 or 405: this server does not have the call yet. */
  notAvailable:
    'This feature is not available on the server yet. Please update the app or try again later.',
  /** 429 without a text of the server's own. */
  tooMany: 'Too many tries. Please wait a little and try again.',
  generic: 'Something went wrong. Please try again.',
  /** 500 and above. */
  busy: 'KivoTarn is busy right now. Please try again in a minute.',
  /** A success whose body is not a JSON object. */
  unexpectedAnswer: 'The server sent an unexpected answer. Please try again.',
} as const;
