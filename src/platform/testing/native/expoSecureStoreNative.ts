import { expoModule, registerExpoModule } from './nativeEmitter';

const NAME = 'ExpoSecureStore';
// SecureStoreModule.DEFAULT_KEYSTORE_ALIAS: entries are kept as "<keychainService>-<key>".
const DEFAULT_KEYCHAIN = 'key_v1';

/**
 * expo-secure-store's native half as its Android module (SecureStoreModule.kt) keeps entries:
 * one encrypted preference per "<keychainService>-<key>", read back as null when absent or when
 * its Keystore key is gone (a reinstall: the module drops what it can no longer decrypt), and
 * deleting an absent entry is no error.
 */
export function fakeExpoSecureStoreNative() {
  const prefs = new Map<string, string>();
  let failure: { operation: 'get' | 'set' | 'delete'; message: string } | null = null;
  const slot = (key: string, options?: { keychainService?: string }) =>
    `${options?.keychainService ?? DEFAULT_KEYCHAIN}-${key}`;
  const fail = (operation: 'get' | 'set' | 'delete', key: string) => {
    if (failure?.operation !== operation) return;
    const { message } = failure;
    failure = null;
    throw Object.assign(
      new Error(`Could not ${operation} the value for key '${key}'. Caused by: ${message}`),
      { code: 'ERR_SECURESTORE' },
    );
  };
  return {
    async getValueWithKeyAsync(key: string, options?: { keychainService?: string }) {
      fail('get', key);
      return prefs.get(slot(key, options)) ?? null;
    },
    async setValueWithKeyAsync(
      value: string | null,
      key: string,
      options?: { keychainService?: string },
    ) {
      fail('set', key);
      if (value === null) throw new Error('Could not write a null value to SecureStore');
      prefs.set(slot(key, options), value);
    },
    async deleteValueWithKeyAsync(key: string, options?: { keychainService?: string }) {
      fail('delete', key);
      prefs.delete(slot(key, options));
    },
    getValueWithKeySync(key: string, options?: { keychainService?: string }) {
      return prefs.get(slot(key, options)) ?? null;
    },
    setValueWithKeySync(value: string, key: string, options?: { keychainService?: string }) {
      prefs.set(slot(key, options), value);
    },
    canUseBiometricAuthentication() {
      return false;
    },

    // The test's side.
    /** The stored entries, by "<keychainService>-<key>". */
    prefs,
    /** The next such call fails the way a Keystore error surfaces (a rejected promise). */
    failNext(operation: 'get' | 'set' | 'delete', message = 'KeyStoreException') {
      failure = { operation, message };
    },
    reset() {
      prefs.clear();
      failure = null;
    },
  };
}

export type FakeExpoSecureStoreNative = ReturnType<typeof fakeExpoSecureStoreNative>;

export const installExpoSecureStoreNative = () =>
  registerExpoModule(NAME, fakeExpoSecureStoreNative());
export const expoSecureStoreNative = () => expoModule<FakeExpoSecureStoreNative>(NAME);
