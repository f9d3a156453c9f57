import { signUpWithGoogle } from 'react-native-credentials-manager';

import { type GoogleAccount, type GoogleSignIn, GoogleSignInError } from './GoogleSignIn';

// The library rejects every failure with the code "ERROR"; a closed chooser is told apart only by
// the message of Android's cancellation exception ("activity is cancelled by the user.",
// "[16] Cancelled by user."). A cancellation may have no message at all, and the library then
// sends the text "null": that too is taken for a closed chooser, rather than show the learner
// an error that says "null" for closing it.
const CANCELLED = /cancel/i;
const isCancel = (message: string) => CANCELLED.test(message) || message === 'null';

/** Android: Credential Manager's Google ID option, which carries the service's nonce. */
export function createCredentialsManagerGoogleSignIn(): GoogleSignIn {
  let options: { serverClientId: string; nonce: string } | null = null;
  return {
    initialize: async (given) => {
      options = { ...given };
    },
    authenticate: async (): Promise<GoogleAccount> => {
      if (!options) throw new GoogleSignInError('failed', 'Google sign-in was not initialised.');
      try {
        const credential = await signUpWithGoogle({
          serverClientId: options.serverClientId,
          nonce: options.nonce,
          // The user tapped the button: always show the chooser, with every account.
          autoSelectEnabled: false,
          filterByAuthorizedAccounts: false,
        });
        return { idToken: typeof credential?.idToken === 'string' ? credential.idToken : null };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new GoogleSignInError(isCancel(message) ? 'canceled' : 'failed', message);
      }
    },
  };
}
