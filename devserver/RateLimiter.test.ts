import { RateLimiter } from './RateLimiter';

const WINDOW_MS = 60_000;

/** A limiter on a clock of the test's own: time moves only when the test says so. */
function limiterAt(start = 0, limit = 5) {
  let now = start;
  const limiter = new RateLimiter(limit, WINDOW_MS, () => now);
  return {
    limiter,
    moveTo: (ms: number) => {
      now = ms;
    },
  };
}

/**
 * How many map entries `run` steps through, by every kind of Map iteration: the work a call
 * does that grows with the number of callers, counted instead of timed.
 */
function mapEntriesVisited(run: () => void): number {
  const iteratorProto = Object.getPrototypeOf(new Map().entries()) as {
    next: (this: Iterator<unknown>) => IteratorResult<unknown>;
  };
  const next = iteratorProto.next;
  let visited = 0;
  iteratorProto.next = function countedNext(this: Iterator<unknown>) {
    const step = next.call(this);
    if (!step.done) visited += 1;
    return step;
  };
  try {
    run();
  } finally {
    iteratorProto.next = next;
  }
  return visited;
}

describe('rate limiter', () => {
  it('does the same small work per call with 20,000 callers in the window as with a few', () => {
    const { limiter, moveTo } = limiterAt();
    for (let i = 0; i < 20_000; i += 1) {
      moveTo(i);
      limiter.hit(`login|10.0.${i >> 8}.${i & 255}`);
    }
    moveTo(30_000);
    const visited = mapEntriesVisited(() => {
      for (let i = 0; i < 100; i += 1) {
        limiter.hit(`login|192.0.2.${i}`);
        limiter.hit('login|10.1.0.7');
      }
    });
    // Each call looks at the oldest window at most, which is still running.
    expect(visited).toBeLessThanOrEqual(200);
    expect(limiter.size).toBe(20_101);
  });

  it('forgets each caller once its window is over, however few callers there are', () => {
    const { limiter, moveTo } = limiterAt();
    for (let i = 0; i < 50; i += 1) limiter.hit(`login|10.0.0.${i}`);
    moveTo(30_000);
    limiter.hit('login|10.0.1.1');
    moveTo(WINDOW_MS);
    limiter.hit('login|10.0.1.2');
    // The first fifty are over; the window begun half a minute ago still counts.
    expect(limiter.size).toBe(2);
    moveTo(WINDOW_MS + 30_000);
    limiter.hit('login|10.0.1.2');
    expect(limiter.size).toBe(1);
  });

  it('still counts a caller whose window began before others, and afresh once it is over', () => {
    const { limiter, moveTo } = limiterAt(0, 2);
    const key = 'login|10.0.0.1';
    expect([limiter.hit(key), limiter.hit(key), limiter.hit(key)]).toEqual([0, 0, 60]);
    moveTo(45_000);
    limiter.hit('login|10.0.0.2');
    expect(limiter.hit(key)).toBe(15);
    moveTo(WINDOW_MS);
    expect(limiter.hit(key)).toBe(0);
    // The renewed window sits behind the other one, which ends first and goes first.
    moveTo(45_000 + WINDOW_MS);
    limiter.hit('login|10.0.0.3');
    expect(limiter.size).toBe(2);
    expect([limiter.hit(key), limiter.hit(key)]).toEqual([0, 15]);
  });
});
