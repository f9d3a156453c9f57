import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const KEY_LENGTH = 32;

/** Password hashes: "scrypt$N$salt$key", so that a later cost change still verifies old hashes. */
export type Passwords = {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string | null): Promise<boolean>;
  /** Stops the workers; pending calls fail. */
  close(): Promise<void>;
};

// Plain CommonJS, evaluated as the worker's source: it runs the same under tsx and under Jest.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt, n }) => {
  try {
    // maxmem must grow with N, or large costs fail with a memory limit error.
    const key = crypto.scryptSync(password, Buffer.from(salt), ${KEY_LENGTH},
      { N: n, r: 8, p: 1, maxmem: 256 * n * 8 + 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

type Job = {
  id: number;
  password: string;
  salt: Buffer;
  n: number;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
};

type Slot = { worker: Worker; job: Job | null };

/** A cost scrypt takes (a power of two above 1), or null. */
function usableCost(n: number | null): number | null {
  return n !== null && Number.isSafeInteger(n) && n > 1 && (n & (n - 1)) === 0 ? n : null;
}

/** Leaves cores for the event loop and the libuv pool. */
function defaultPoolSize(): number {
  return Math.max(1, Math.min(8, os.availableParallelism() - 2));
}

/**
 * scrypt on worker threads of its own. Node's own async scrypt runs on the libuv pool, which
 * also reads every static file: a burst of sign-ins there made files of the web build wait
 * seconds. Here a burst only queues sign-ins behind each other.
 *
 * `storedCost` gives the cost most stored hashes were made with (null when none is stored).
 */
export function createPasswords(
  cost: number,
  poolSize = defaultPoolSize(),
  storedCost: () => number | null = () => null,
): Passwords {
  const slots: Slot[] = [];
  const queue: Job[] = [];
  let nextId = 1;
  let closed = false;
  // A check without an account runs at the cost of the stored hashes, since a real hash is
  // checked at the cost it was made with: after a change of the cost setting, the setting's
  // cost would take visibly less or more time and tell unknown addresses from known ones.
  // Asked once and again after each new hash (which a caller is about to store), not on every
  // such check, so the look-up itself adds no time there.
  let dummyCost: number | null = null;
  const costOfStoredHashes = () => (dummyCost ??= usableCost(storedCost()) ?? cost);

  const finish = (slot: Slot, outcome: (job: Job) => void) => {
    const job = slot.job;
    slot.job = null;
    if (job) outcome(job);
    pump();
  };

  const spawn = (): Slot => {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // A waiting pool must not keep a stopping process alive.
    worker.unref();
    const slot: Slot = { worker, job: null };
    worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      finish(slot, (job) =>
        message.error === undefined
          ? job.resolve(Buffer.from(message.key!))
          : job.reject(new Error(message.error)),
      );
    });
    const lost = (error: Error) => {
      const index = slots.indexOf(slot);
      if (index >= 0) slots.splice(index, 1);
      finish(slot, (job) => job.reject(error));
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      if (slots.includes(slot)) lost(new Error(`the password worker stopped (${code})`));
    });
    slots.push(slot);
    return slot;
  };

  const pump = () => {
    while (queue.length > 0 && !closed) {
      const slot = slots.find((s) => s.job === null) ?? (slots.length < poolSize ? spawn() : null);
      if (!slot) return;
      const job = queue.shift()!;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, n: job.n });
    }
  };

  const scrypt = (password: string, salt: Buffer, n: number) =>
    new Promise<Buffer>((resolve, reject) => {
      if (closed) return reject(new Error('the password pool is closed'));
      queue.push({ id: nextId++, password, salt, n, resolve, reject });
      pump();
    });

  return {
    hash: async (password) => {
      const salt = crypto.randomBytes(16);
      const key = await scrypt(password, salt, cost);
      dummyCost = null;
      return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
    },
    verify: async (password, stored) => {
      const parts = stored?.split('$') ?? [];
      if (parts.length !== 4 || parts[0] !== 'scrypt') {
        // Same work as a real check, so a missing account cannot be told apart by timing.
        await scrypt(password, crypto.randomBytes(16), costOfStoredHashes());
        return false;
      }
      const key = await scrypt(password, Buffer.from(parts[2]!, 'base64url'), Number(parts[1]));
      const expected = Buffer.from(parts[3]!, 'base64url');
      return key.length === expected.length && crypto.timingSafeEqual(key, expected);
    },
    close: async () => {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error('the password pool is closed'));
      const stopping = slots.splice(0);
      for (const slot of stopping) slot.job?.reject(new Error('the password pool is closed'));
      await Promise.all(stopping.map((slot) => slot.worker.terminate()));
    },
  };
}
