import { nativeRejection, registerTurboModule, turboModule } from './turboModules';

const NAME = 'CredentialsManager';

export type ChooserOutcome =
  | { kind: 'account'; id: string; idToken: string; displayName?: string }
  // A cancellation exception may carry no message at all (null).
  | { kind: 'cancelled'; message?: string | null }
  | { kind: 'noCredentials' }
  | { kind: 'unexpectedCredential' };

/**
 * react-native-credentials-manager's native half as its Android module answers
 * `signUpWithGoogle` (CredentialsManagerModule.kt, CredentialHandler.kt): a chosen account
 * resolves { type: "google-signin", id, idToken, … }; every failure rejects with the code
 * "ERROR" and the exception's message (the text "null" when it has none, as a cancellation
 * may); no credential at all is asked for once more without the
 * authorised-accounts filter before it fails; a credential of another type resolves null. The
 * test says how the chooser ends (`nextChooser`).
 */
export function fakeCredentialsManagerNative() {
  const requests: Record<string, unknown>[] = [];
  let outcome: ChooserOutcome | null = null;

  return {
    async signUpWithGoogle(params: Record<string, unknown>) {
      if (typeof params.autoSelectEnabled !== 'boolean') {
        // ReadableMap.getBoolean on a missing key.
        throw nativeRejection('ERROR', 'No such key: autoSelectEnabled');
      }
      requests.push({ ...params });
      const result = outcome;
      outcome = null;
      if (!result) throw new Error('The Google chooser showed with no outcome set.');
      switch (result.kind) {
        case 'account':
          return {
            type: 'google-signin',
            id: result.id,
            idToken: result.idToken,
            ...(result.displayName ? { displayName: result.displayName } : {}),
          };
        case 'cancelled':
          // `e.message.toString()`: a message-less exception reaches JavaScript as "null".
          throw nativeRejection(
            'ERROR',
            result.message === null
              ? 'null'
              : (result.message ?? 'activity is cancelled by the user.'),
          );
        case 'noCredentials':
          requests.push({ ...params, filterByAuthorizedAccounts: false });
          throw nativeRejection('ERROR', 'No credentials available');
        case 'unexpectedCredential':
          return null;
      }
    },
    async signUpWithApple() {
      throw nativeRejection(
        'PLATFORM_NOT_SUPPORTED',
        'Sign up with Apple is only supported on iOS devices',
      );
    },
    async signOut() {
      return null;
    },

    // The test's side.
    /** The options of every Google ID request made, the module's own retry included. */
    requests,
    nextChooser(next: ChooserOutcome) {
      outcome = next;
    },
    reset() {
      requests.length = 0;
      outcome = null;
    },
  };
}

export type FakeCredentialsManagerNative = ReturnType<typeof fakeCredentialsManagerNative>;

export const installCredentialsManagerNative = () =>
  registerTurboModule(NAME, fakeCredentialsManagerNative());
export const credentialsManagerNative = () => turboModule<FakeCredentialsManagerNative>(NAME);
