import { signUpWithGoogle } from 'react-native-credentials-manager';

import { createCredentialsManagerGoogleSignIn } from './credentialsManagerGoogleSignIn';

jest.mock('react-native-credentials-manager', () => ({ signUpWithGoogle: jest.fn() }));

const signUp = signUpWithGoogle as jest.Mock;

beforeEach(() => signUp.mockReset());

describe('createCredentialsManagerGoogleSignIn', () => {
  it('asks for any account with the nonce and client ID it was given', async () => {
    signUp.mockResolvedValue({ type: 'google-signin', id: 'x', idToken: 'tok' });
    const google = createCredentialsManagerGoogleSignIn();
    await google.initialize({ serverClientId: 'client', nonce: 'n' });
    await expect(google.authenticate()).resolves.toEqual({ idToken: 'tok' });
    expect(signUp).toHaveBeenCalledWith({
      serverClientId: 'client',
      nonce: 'n',
      autoSelectEnabled: false,
      filterByAuthorizedAccounts: false,
    });
  });

  it.each([
    ['activity is cancelled by the user.', 'canceled'],
    ['[16] Cancelled by user.', 'canceled'],
    ['No credentials available', 'failed'],
  ])('"%s" is the code %s', async (message, code) => {
    signUp.mockRejectedValue(Object.assign(new Error(message), { code: 'ERROR' }));
    const google = createCredentialsManagerGoogleSignIn();
    await google.initialize({ serverClientId: 'client', nonce: 'n' });
    await expect(google.authenticate()).rejects.toMatchObject({ code });
  });
});
