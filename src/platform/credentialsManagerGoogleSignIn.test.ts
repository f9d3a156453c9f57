import { createCredentialsManagerGoogleSignIn } from './credentialsManagerGoogleSignIn';
import { credentialsManagerNative } from './testing/native/credentialsManagerNative';

// The credentials manager's own JavaScript runs; only its native module is the fake, which
// answers as its Android module does, the chooser's outcome set by the test.
const native = credentialsManagerNative();

beforeEach(() => native.reset());

async function signedIn() {
  const google = createCredentialsManagerGoogleSignIn();
  await google.initialize({ serverClientId: 'client', nonce: 'n' });
  return google;
}

describe('createCredentialsManagerGoogleSignIn', () => {
  it('asks for any account with the nonce and client ID it was given', async () => {
    const google = await signedIn();
    native.nextChooser({ kind: 'account', id: 'x@example.com', idToken: 'tok' });
    await expect(google.authenticate()).resolves.toEqual({ idToken: 'tok' });
    expect(native.requests).toEqual([
      {
        serverClientId: 'client',
        nonce: 'n',
        autoSelectEnabled: false,
        filterByAuthorizedAccounts: false,
      },
    ]);
  });

  it.each([
    ['activity is cancelled by the user.', 'canceled'],
    ['[16] Cancelled by user.', 'canceled'],
    // A cancellation without a message: its type is lost on the way, only "null" arrives.
    [null, 'canceled'],
  ])('"%s" is the code %s', async (message, code) => {
    const google = await signedIn();
    native.nextChooser({ kind: 'cancelled', message });
    await expect(google.authenticate()).rejects.toMatchObject({ code });
  });

  it('no Google account on the phone fails, after the module asked once more', async () => {
    const google = await signedIn();
    native.nextChooser({ kind: 'noCredentials' });
    await expect(google.authenticate()).rejects.toMatchObject({
      code: 'failed',
      message: 'No credentials available',
    });
    expect(native.requests).toHaveLength(2);
  });

  it('a credential of another kind gives no ID token', async () => {
    const google = await signedIn();
    native.nextChooser({ kind: 'unexpectedCredential' });
    await expect(google.authenticate()).resolves.toEqual({ idToken: null });
  });

  it('fails before the chooser when it was never initialised', async () => {
    await expect(createCredentialsManagerGoogleSignIn().authenticate()).rejects.toMatchObject({
      code: 'failed',
    });
    expect(native.requests).toEqual([]);
  });
});
