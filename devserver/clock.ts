/**
 * Milliseconds since the epoch, as `Date.now` gives them. Every expiry, lifetime, rate-limit
 * window and time stamp of the backend is read from the one clock in its settings, so a test
 * can move time on instead of waiting for it.
 */
export type Clock = () => number;

// Looked up on every call, so the backend keeps following whatever `Date.now` is.
export const systemClock: Clock = () => Date.now();

/** Whole seconds since the epoch, as JWT claims and TOTP steps count them. */
export function epochSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}
