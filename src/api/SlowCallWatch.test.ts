import { deferred } from '../platform/testing/deferred';
import { flushPromises } from '../platform/testing/flushPromises';

import { SLOW_CALL_MS, SlowCallWatch } from './SlowCallWatch';

describe('SlowCallWatch', () => {
  it('is slow from the moment one call has waited too long until the last slow one settles', async () => {
    const watch = new SlowCallWatch();
    const changes: boolean[] = [];
    watch.subscribe(() => changes.push(watch.isSlow()));
    const first = deferred<string>();
    const second = deferred<string>();
    const firstCall = watch.watch(first.promise);
    jest.advanceTimersByTime(SLOW_CALL_MS / 2);
    const secondCall = watch.watch(second.promise).catch((error: unknown) => error);
    jest.advanceTimersByTime(SLOW_CALL_MS / 2 - 1);
    expect(watch.isSlow()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(watch.isSlow()).toBe(true);
    jest.advanceTimersByTime(SLOW_CALL_MS / 2);
    first.resolve('answer');
    await expect(firstCall).resolves.toBe('answer');
    // The second call is still waiting, and late too.
    expect(watch.isSlow()).toBe(true);
    const failure = new Error('timed out');
    second.reject(failure);
    await expect(secondCall).resolves.toBe(failure);
    expect(watch.isSlow()).toBe(false);
    // Told once as it became slow and once as it stopped, not once per call.
    expect(changes).toEqual([true, false]);
  });

  it('never counts a call that settles in time, answered or failed', async () => {
    const watch = new SlowCallWatch();
    const listener = jest.fn();
    watch.subscribe(listener);
    const answered = deferred<number>();
    const failed = deferred<number>();
    const calls = [watch.watch(answered.promise), watch.watch(failed.promise).catch(() => -1)];
    jest.advanceTimersByTime(SLOW_CALL_MS - 1);
    answered.resolve(1);
    failed.reject(new Error('refused'));
    await expect(Promise.all(calls)).resolves.toEqual([1, -1]);
    jest.advanceTimersByTime(SLOW_CALL_MS);
    await flushPromises();
    expect(watch.isSlow()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});
