import { createExpoSecureStoreStorage } from './expoSecureStoreStorage';
import { expoSecureStoreNative } from './testing/native/expoSecureStoreNative';

// expo-secure-store's own JavaScript runs (its key check included); only its native module is
// the fake, which keeps entries as the Android module does.
const native = expoSecureStoreNative();

beforeEach(() => native.reset());

describe('createExpoSecureStoreStorage', () => {
  it('keeps, reads back and deletes an entry in the default keychain', async () => {
    const storage = createExpoSecureStoreStorage();
    await expect(storage.getItem('kt.refresh')).resolves.toBeNull();
    await storage.setItem('kt.refresh', 'r1');
    expect([...native.prefs.keys()]).toEqual(['key_v1-kt.refresh']);
    await expect(storage.getItem('kt.refresh')).resolves.toBe('r1');
    await storage.deleteItem('kt.refresh');
    await storage.deleteItem('kt.refresh');
    await expect(storage.getItem('kt.refresh')).resolves.toBeNull();
  });

  it('refuses a key the store cannot take before it reaches the phone', async () => {
    await expect(createExpoSecureStoreStorage().setItem('kt/refresh', 'r1')).rejects.toThrow(
      /Invalid key/,
    );
    expect(native.prefs.size).toBe(0);
  });

  it("passes the Keystore's failure on", async () => {
    native.failNext('set');
    await expect(createExpoSecureStoreStorage().setItem('kt.refresh', 'r1')).rejects.toThrow(
      /KeyStoreException/,
    );
  });
});
