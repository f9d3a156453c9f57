/** The platform's secure key-value storage: texts under text keys (keys match [\w.-]+). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Tells of every change another writer makes, in order: the key and its new value (null when
   * deleted; a null key when everything was deleted). The other writer is another tab of the
   * browser build; on the phone the app is the only writer and the storage has no such hook.
   * Gives the function that stops the calls.
   */
  watchOtherWriters?(changed: (key: string | null, value: string | null) => void): () => void;
  /**
   * Runs `work` while no other writer runs work under the same `name`, so two tabs of the
   * browser build never both spend one refresh token. Absent where the app is the only writer.
   */
  exclusive?<T>(name: string, work: () => Promise<T>): Promise<T>;
}
