import { createLocalStorageStorage } from './localStorageStorage';

/** The part of window.localStorage the adapter uses, over a map. */
function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  } as Storage;
}

/** What the browser dispatches on the window of every other tab of the origin. */
function storageEvent(storageArea: Storage, key: string | null, newValue: string | null): Event {
  return Object.assign(new Event('storage'), { storageArea, key, newValue });
}

it("passes on the other tabs' changes of its own storage, in order, until told to stop", () => {
  const local = memoryStorage();
  const events = new EventTarget();
  const seen: [string | null, string | null][] = [];
  const stop = createLocalStorageStorage(local, events).watchOtherWriters!((key, value) =>
    seen.push([key, value]),
  );

  events.dispatchEvent(storageEvent(local, 'kt_refresh_token', 'ref-2'));
  events.dispatchEvent(storageEvent(memoryStorage(), 'kt_refresh_token', 'session storage'));
  events.dispatchEvent(storageEvent(local, 'kt_access_token', null));
  events.dispatchEvent(storageEvent(local, null, null));
  stop();
  events.dispatchEvent(storageEvent(local, 'kt_refresh_token', 'after stop'));

  expect(seen).toEqual([
    ['kt_refresh_token', 'ref-2'],
    ['kt_access_token', null],
    [null, null],
  ]);
});
