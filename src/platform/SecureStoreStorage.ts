import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './SecureStorage';

/** Android: Keystore-backed expo-secure-store with its default options. */
export class SecureStoreStorage implements SecureStorage {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
