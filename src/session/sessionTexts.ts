/** The session's own messages: what a sign-in or a session's end tells the user. */
export const sessionTexts = {
  sessionEnded: 'Please log in again.',
  googleNotConfigured: 'Google sign-in is not available yet.',
  googleDidNotFinish: 'Google sign-in did not finish. Please try again.',
  googleNoToken: 'Google did not return a sign-in token. Please try again.',
  googleTapAgain: 'Please tap Continue with Google again.',
} as const;
