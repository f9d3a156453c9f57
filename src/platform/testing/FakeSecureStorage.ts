import type { SecureStorage } from '../SecureStorage';

export type StorageOperation = 'get' | 'set' | 'delete';

export interface StorageLogEntry {
  op: StorageOperation;
  key: string;
  value?: string;
}

/**
 * In-memory secure storage for tests. It logs every operation in order, can be told to fail an
 * operation, and `restarted()` gives a new storage over the same data, as after an app restart.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly log: StorageLogEntry[] = [];
  private readonly failures: { op: StorageOperation; key: string | null; error: Error }[] = [];

  constructor(readonly data: Map<string, string> = new Map()) {}

  /** The next `op` (on `key`, or on any key) rejects with `error`; later ones succeed again. */
  failNext(
    op: StorageOperation,
    key: string | null = null,
    error = new Error(`storage ${op} failed`),
  ): void {
    this.failures.push({ op, key, error });
  }

  restarted(): FakeSecureStorage {
    return new FakeSecureStorage(this.data);
  }

  async getItem(key: string): Promise<string | null> {
    this.record({ op: 'get', key });
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.record({ op: 'set', key, value });
    this.data.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.record({ op: 'delete', key });
    this.data.delete(key);
  }

  private record(entry: StorageLogEntry): void {
    this.log.push(entry);
    const i = this.failures.findIndex(
      (f) => f.op === entry.op && (f.key === null || f.key === entry.key),
    );
    if (i >= 0) {
      const [failure] = this.failures.splice(i, 1);
      throw failure!.error;
    }
  }
}
