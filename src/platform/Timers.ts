/** An armed timer, as handed back by `Timers.setTimeout`. */
export type TimerHandle = unknown;

/** Timers behind a seam, so tests can drive time themselves. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// Looked up on every call, so jest's fake timers replace these too.
export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
