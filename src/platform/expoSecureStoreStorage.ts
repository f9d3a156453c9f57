import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './SecureStorage';

/** Android: Keystore-backed expo-secure-store with its default options. */
export function createExpoSecureStoreStorage(): SecureStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
