/** How a Google sign-in on the phone ended without an account. */
export type GoogleSignInFailureCode = 'canceled' | 'failed';

export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInFailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** The account the user chose; its ID token is bound to the nonce given at initialisation. */
export interface GoogleAccount {
  readonly idToken: string | null;
}

/**
 * The phone's Google sign-in: initialised once with the service's client ID and nonce, then
 * shows the account chooser on each `authenticate`. Fails with a `GoogleSignInError`; only
 * "canceled" (the user closed the chooser) is told apart.
 */
export interface GoogleSignIn {
  initialize(options: { serverClientId: string; nonce: string }): Promise<void>;
  authenticate(): Promise<GoogleAccount>;
}
