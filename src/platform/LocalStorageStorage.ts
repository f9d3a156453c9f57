import type { SecureStorage } from './SecureStorage';

/**
 * Browser build: window.localStorage. It is not encrypted and any script of the origin can read
 * it, which is acceptable only because the web build exists for development and browser tests
 * against the development backend; the product stores tokens with SecureStoreStorage.
 */
export class LocalStorageStorage implements SecureStorage {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
