import { systemClock, type Clock } from '../clock';

/** The time a test backend reads: the wall clock's, plus whatever the test has moved it on. */
export type TestClock = {
  now: Clock;
  /** Moves the time on at once, as if `ms` had passed: lifetimes run out without a wait. */
  advance: (ms: number) => void;
};

export function createTestClock(base: Clock = systemClock): TestClock {
  let ahead = 0;
  return {
    now: () => base() + ahead,
    advance: (ms) => {
      // Time that went back would let spent tokens and codes live again: no test means that.
      if (!Number.isFinite(ms) || ms < 0) {
        throw new RangeError(`A test clock only moves forward (asked to move ${ms} ms).`);
      }
      ahead += ms;
    },
  };
}
