import type { SecureStorage } from './SecureStorage';

/**
 * Browser build: window.localStorage. It is not encrypted and any script of the origin can read
 * it, which is acceptable only because the web build exists for development and browser tests
 * against the development backend; the product stores tokens with expo-secure-store.
 */
export function createLocalStorageStorage(storage: Storage = window.localStorage): SecureStorage {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    deleteItem: async (key) => storage.removeItem(key),
  };
}
