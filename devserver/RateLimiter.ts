import type { Clock } from './clock';
import { HttpError } from './http';

/** Fixed-window counter per key (endpoint and caller address), kept in memory only. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Counts one attempt; gives the seconds to wait when the key is over its limit, else 0. */
  hit(key: string, now = this.clock()): number {
    if (this.windows.size > 10_000) this.sweep(now);
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      return 0;
    }
    window.count += 1;
    if (window.count <= this.limit) return 0;
    return Math.max(1, Math.ceil((window.start + this.windowMs - now) / 1000));
  }

  /** Counts one try of `name` by `caller`; over the limit it fails with 429 and the wait. */
  take(name: string, caller: string): void {
    const wait = this.hit(`${name}|${caller}`);
    if (wait > 0) {
      throw new HttpError(429, `Too many tries. Please wait ${wait} seconds and try again.`, {
        retry_after: wait,
      });
    }
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
