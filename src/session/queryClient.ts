import { QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';

import type { SessionState } from './SessionState';

/** The app's one QueryClient; each default says how the app's screens load remote data. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failed load shows its error and "Try again" at once; the user decides when to ask
        // again, and a request that ended the session must not be sent a second time.
        retry: false,
        // Nor when another view starts watching a failed load (the welcome's tabs mount a
        // frame apart): the error stays until the user asks ("Try again", a pull).
        retryOnMount: false,
        // A screen loads its data once per visit and again only when the user asks for it
        // (pull to refresh, "Try again"); nothing reloads behind the user's back.
        staleTime: Infinity,
        // Data goes as soon as no screen shows it, so the next visit loads afresh and nothing
        // of one user lingers for the next.
        gcTime: 0,
        // The same rule on the phone and in the browser build, which alone has focus events.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}

function signedInUserId(state: SessionState): number | null {
  return state.type === 'SignedIn' ? state.user.id : null;
}

/**
 * Remote data belongs to the user it was read for. When another user signs in, everything goes
 * and the screens that stay load again for them. On sign-out the running loads are cancelled
 * and the data no screen shows goes at once; the data of the home that is fading out goes with
 * it a moment later (gcTime 0). Dropping watched data there would make those screens load again
 * without a session, and that 401 would end the fresh sign-out with "Please log in again.".
 */
export function clearQueriesOfPreviousUser(
  queries: QueryClient,
  previous: SessionState,
  next: SessionState,
): void {
  const before = signedInUserId(previous);
  const after = signedInUserId(next);
  if (before === null || before === after) return;
  if (after !== null) {
    queries.clear();
    return;
  }
  void queries.cancelQueries();
  queries.removeQueries({ type: 'inactive' });
}

/**
 * A new session starts from nothing the last one left. The home that faded out at sign-out
 * let go of its data, but the cache drops data nobody watches only on its next tick (gcTime
 * 0); a sign-in before that tick would be shown the old answers instead of loading its own.
 * What a screen on show watches (the welcome page's public content) stays.
 */
export function clearQueriesLeftUnwatched(queries: QueryClient): void {
  queries.removeQueries({ type: 'inactive' });
}

/** A screen's query as its resource module makes it, for a load started before the screen. */
export type ScreenQuery = QueryObserverOptions<any, Error, any, any, any>;

/** Settles with the load under way for `options`' key, either way; at once when none runs. */
export function loadSettled(queries: QueryClient, options: ScreenQuery): Promise<void> {
  const running = queries
    .getQueryCache()
    .find({ queryKey: options.queryKey, exact: true })?.promise;
  return running ? running.then(noop, noop) : Promise.resolve();
}

function noop(): void {}

/**
 * Starts a screen's data now, while the screen itself is still on its way, and holds the answer
 * until the screen watches it: with gcTime 0 an answer nobody watches would go at once and the
 * screen would ask again. Gives the release, for when the session changes first.
 */
export function loadAheadOfScreen(queries: QueryClient, options: ScreenQuery): () => void {
  const ahead = new QueryObserver(queries, options);
  const query = ahead.getCurrentQuery();
  const cache = queries.getQueryCache();
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    stopLooking();
    stopHolding();
  };
  const stopLooking = cache.subscribe((event) => {
    if (event.type === 'observerAdded' && event.query === query && event.observer !== ahead) {
      release();
    }
  });
  const stopHolding = ahead.subscribe(() => undefined);
  return release;
}
