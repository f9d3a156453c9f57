import type { SecureStorage } from '../SecureStorage';

export type StorageOperation = 'get' | 'set' | 'delete';

export interface StorageLogEntry {
  op: StorageOperation;
  key: string;
  value?: string;
}

type Watcher = (key: string | null, value: string | null) => void;

/**
 * In-memory secure storage for tests. It logs every operation in order, can be told to fail an
 * operation, and `restarted()` gives a new storage over the same data, as after an app restart.
 * `otherTab()` gives a second writer over the same data, as a second tab of the browser build:
 * each one's writes reach the other's watchers, never its own.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly log: StorageLogEntry[] = [];
  private readonly failures: { op: StorageOperation; key: string | null; error: Error }[] = [];
  private readonly watchers = new Set<Watcher>();

  constructor(
    readonly data: Map<string, string> = new Map(),
    private readonly tabs: FakeSecureStorage[] = [],
    /** The last work queued under each name, shared by the tabs, as Web Locks are. */
    private readonly locks = new Map<string, Promise<unknown>>(),
  ) {
    tabs.push(this);
  }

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

  otherTab(): FakeSecureStorage {
    return new FakeSecureStorage(this.data, this.tabs, this.locks);
  }

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.locks.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    this.locks.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  watchOtherWriters(changed: Watcher): () => void {
    this.watchers.add(changed);
    return () => this.watchers.delete(changed);
  }

  async getItem(key: string): Promise<string | null> {
    this.record({ op: 'get', key });
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.record({ op: 'set', key, value });
    this.data.set(key, value);
    this.tellOtherTabs(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.record({ op: 'delete', key });
    this.data.delete(key);
    this.tellOtherTabs(key, null);
  }

  private tellOtherTabs(key: string, value: string | null): void {
    for (const tab of this.tabs) {
      if (tab !== this) for (const watcher of tab.watchers) watcher(key, value);
    }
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
