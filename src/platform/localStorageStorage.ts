import type { SecureStorage } from './SecureStorage';

/**
 * Browser build: window.localStorage. It is not encrypted and any script of the origin can read
 * it, which is acceptable only because the web build exists for development and browser tests
 * against the development backend; the product stores tokens with expo-secure-store.
 * The browser fires "storage" on `events` in every other tab of the origin that shares it.
 */
export function createLocalStorageStorage(
  storage: Storage = window.localStorage,
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = window,
  locks: Pick<LockManager, 'request'> | undefined = globalThis.navigator?.locks,
): SecureStorage {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    deleteItem: async (key) => storage.removeItem(key),
    watchOtherWriters(changed) {
      const listener = (event: Event) => {
        const { storageArea, key, newValue } = event as StorageEvent;
        if (storageArea === storage) changed(key, newValue);
      };
      events.addEventListener('storage', listener);
      return () => events.removeEventListener('storage', listener);
    },
    // Web Locks are shared by every tab of the origin (secure contexts only; loopback is one).
    exclusive: <T>(name: string, work: () => Promise<T>) =>
      locks ? (locks.request(name, work) as Promise<T>) : work(),
  };
}
