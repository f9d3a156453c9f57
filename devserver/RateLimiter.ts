import type { Clock } from './clock';
import { HttpError, isLoopback } from './http';

type Window = { start: number; count: number };

/** Fixed-window counter per key (endpoint and caller address), kept in memory only. */
export class RateLimiter {
  // Kept in the order the windows began, oldest first: the windows that are over are always at
  // the front, so each call drops them without looking at the live ones behind.
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** How many keys have a window that is not over yet (or that no call has dropped yet). */
  get size(): number {
    return this.windows.size;
  }

  /** Counts one attempt; gives the seconds to wait when the key is over its limit, else 0. */
  hit(key: string, now = this.clock()): number {
    this.dropEnded(now);
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      // Deleted first, so the new window goes to the back of the order.
      this.windows.delete(key);
      this.windows.set(key, { start: now, count: 1 });
      return 0;
    }
    window.count += 1;
    if (window.count <= this.limit) return 0;
    return Math.max(1, Math.ceil((window.start + this.windowMs - now) / 1000));
  }

  /**
   * Counts one try of `name` by the caller at `address`; over the limit it fails with 429 and
   * the wait. Every loopback address is this machine, so they count as one caller: counted
   * apart, one program here could send from each address of 127/8 and from ::1 and get the
   * full number of tries at every one.
   */
  take(name: string, address: string): void {
    const caller = isLoopback(address) ? 'this machine' : address;
    const wait = this.hit(`${name}|${caller}`);
    if (wait > 0) {
      throw new HttpError(429, `Too many tries. Please wait ${wait} seconds and try again.`, {
        retry_after: wait,
      });
    }
  }

  // Every window is dropped once, so the cost per call stays flat however many keys there are.
  private dropEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start < this.windowMs) return;
      this.windows.delete(key);
    }
  }
}
