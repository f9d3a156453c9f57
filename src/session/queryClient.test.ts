import { QueryObserver } from '@tanstack/react-query';

import { clearQueriesOfPreviousUser, createQueryClient, loadAheadOfScreen } from './queryClient';
import { type SessionState, SignedIn, SignedOut } from './SessionState';
import { UserProfile } from './UserProfile';

const signedIn = (id: number): SessionState =>
  SignedIn(UserProfile.fromJson({ id, name: `User ${id}`, email: `u${id}@example.com` }));

/** A cache holding one watched query (a screen on show) and one that nothing watches. */
function cacheWithData() {
  const queries = createQueryClient();
  queries.setQueryData(['watched'], 'shown');
  queries.setQueryData(['unwatched'], 'kept for nobody');
  const screen = new QueryObserver(queries, { queryKey: ['watched'], queryFn: () => 'again' });
  const stop = screen.subscribe(() => undefined);
  const has = (key: string) => queries.getQueryData([key]) !== undefined;
  return { queries, has, stop, screen };
}

describe('clearQueriesOfPreviousUser', () => {
  it('keeps everything while the same user stays signed in, or nobody was', () => {
    for (const [previous, next] of [
      [signedIn(1), signedIn(1)],
      [SignedOut(), signedIn(1)],
      [SignedOut(), SignedOut('notice')],
    ] as const) {
      const { queries, has, stop } = cacheWithData();
      clearQueriesOfPreviousUser(queries, previous, next);
      expect([has('watched'), has('unwatched')]).toEqual([true, true]);
      stop();
    }
  });

  it('another user: nothing of the first one is left', () => {
    const { queries, has, stop } = cacheWithData();
    clearQueriesOfPreviousUser(queries, signedIn(1), signedIn(2));
    expect([has('watched'), has('unwatched')]).toEqual([false, false]);
    stop();
  });

  it('sign-out: unwatched data goes, a running load lands nowhere, the fading screen loads nothing', async () => {
    const { queries, has, stop, screen } = cacheWithData();
    let answer: (value: string) => void = () => undefined;
    const running = queries.fetchQuery({
      queryKey: ['loading'],
      queryFn: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    const fetchesBefore = queries.isFetching();

    clearQueriesOfPreviousUser(queries, signedIn(1), SignedOut());
    answer('late');
    await running.catch(() => undefined);

    expect(fetchesBefore).toBe(1);
    expect([has('unwatched'), has('loading'), queries.isFetching()]).toEqual([false, false, 0]);
    // What a re-render of the fading screen does: it must not load again without a session.
    screen.setOptions({ queryKey: ['watched'], queryFn: () => 'again' });
    expect(queries.isFetching()).toBe(0);
    // The watched data goes when its screen does, not before (gcTime 0).
    expect(has('watched')).toBe(true);
    stop();
    jest.advanceTimersByTime(10);
    expect(has('watched')).toBe(false);
  });
});

describe('createQueryClient', () => {
  it('a failed load is not sent again when another screen starts watching it', async () => {
    const queries = createQueryClient();
    let sent = 0;
    const options = {
      queryKey: ['home'],
      queryFn: async (): Promise<string> => {
        sent += 1;
        throw new Error('no connection');
      },
    };
    const first = new QueryObserver(queries, options);
    const stopFirst = first.subscribe(() => undefined);
    await waitForIdle(queries);
    // A tab that mounts a frame later watches the same failed query.
    const stopSecond = new QueryObserver(queries, options).subscribe(() => undefined);
    await waitForIdle(queries);

    expect(sent).toBe(1);
    expect(first.getCurrentResult().status).toBe('error');
    stopFirst();
    stopSecond();
  });
});

async function waitForIdle(queries: ReturnType<typeof createQueryClient>): Promise<void> {
  while (queries.isFetching() > 0) await jest.advanceTimersByTimeAsync(0);
}

describe('loadAheadOfScreen', () => {
  function dashboard() {
    let sent = 0;
    const options = {
      queryKey: ['dashboard'],
      queryFn: async () => {
        sent += 1;
        return { xp: sent };
      },
    };
    return { options, sent: () => sent };
  }

  it('the answer waits for the screen that comes later, which asks nothing again', async () => {
    const queries = createQueryClient();
    const { options, sent } = dashboard();
    const release = loadAheadOfScreen(queries, options);
    expect(queries.isFetching()).toBe(1);
    await waitForIdle(queries);
    // Long enough for gcTime 0 to drop what nobody holds.
    await jest.advanceTimersByTimeAsync(100);

    const screen = new QueryObserver(queries, options);
    const stop = screen.subscribe(() => undefined);
    expect(screen.getCurrentResult().data).toEqual({ xp: 1 });
    await waitForIdle(queries);
    expect(sent()).toBe(1);

    // From then on the data is the screen's alone: it goes with the screen.
    stop();
    await jest.advanceTimersByTimeAsync(10);
    expect(queries.getQueryData(['dashboard'])).toBeUndefined();
    release();
  });

  it('released before any screen came: the data goes as unwatched data does', async () => {
    const queries = createQueryClient();
    const { options } = dashboard();
    const release = loadAheadOfScreen(queries, options);
    await waitForIdle(queries);
    release();
    await jest.advanceTimersByTimeAsync(10);
    expect(queries.getQueryData(['dashboard'])).toBeUndefined();
  });
});
