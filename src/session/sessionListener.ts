import type { ApiCaller } from '../api/contract';

import {
  clearQueriesLeftUnwatched,
  clearQueriesOfPreviousUser,
  loadAheadOfScreen,
  loadSettled,
  type ScreenQuery,
} from './queryClient';
import type { RootScope } from './RootScope';
import { apiClientProvider, queryClientProvider, sessionProvider } from './RootScope';
import { isSignedIn, type SessionState } from './SessionState';

export interface SessionListenerOptions {
  /**
   * The data the signed-in home shows first, loaded as soon as a session begins rather than
   * once the home's screens are loaded and drawn.
   */
  signedInData?: readonly ((api: ApiCaller) => ScreenQuery)[];
}

/**
 * Drawing the signed-in home once. Left alone, a sign-in would show the home empty, with its
 * loading rings, and draw it again a moment later when the dashboard answers. So the home's
 * first data is started before the home is built: after a sign-in by the opener that
 * `listenToSession` adds (the controller runs it once the tokens are stored and waits for it,
 * OPENING_WAIT_MS at most, before it shows the session), and for a session restored at start
 * at its change to SignedIn. No screen watches that data yet, and the query client drops
 * unwatched data at once (gcTime 0), so each load is held until the home's screen watches it.
 * `opening` holds the loads of a sign-in not shown yet, which may still fail or be refused;
 * they become `held` when it shows, and go on any other change. `held` goes when the user
 * signs out, so no data is kept alive for a session that has ended.
 */
interface LoadsAhead {
  /** Those of the session on show. */
  held: (() => void)[];
  /** Those started for a sign-in whose session is not on show yet. */
  opening: (() => void)[];
}

function startSignedInData(
  scope: RootScope,
  options: SessionListenerOptions,
): { releases: (() => void)[]; settled: Promise<void>[] } {
  const queries = scope.read(queryClientProvider);
  clearQueriesLeftUnwatched(queries);
  const api = scope.read(apiClientProvider);
  const screenQueries = (options.signedInData ?? []).map((data) => data(api));
  return {
    releases: screenQueries.map((query) => loadAheadOfScreen(queries, query)),
    settled: screenQueries.map((query) => loadSettled(queries, query)),
  };
}

/**
 * The root's reactions to a session change, in order; called for every change, never for the
 * initial state. Closing the pushed screens is the navigator's own business (see AppRoot), and
 * the web views' cookie session follows in web/webSession (listenToWebSession).
 */
function onSessionChange(
  scope: RootScope,
  options: SessionListenerOptions,
  loads: LoadsAhead,
  previous: SessionState,
  next: SessionState,
): void {
  const queries = scope.read(queryClientProvider);
  clearQueriesOfPreviousUser(queries, previous, next);
  if (isSignedIn(next) !== isSignedIn(previous)) {
    for (const release of loads.held.splice(0)) release();
  }
  // A sign-in started the home's data as it opened; a stored session starts it now, first of
  // all, so that it is on its way while the home is built.
  if (isSignedIn(next) && !isSignedIn(previous)) {
    const opened = loads.opening.splice(0);
    loads.held.push(...(opened.length > 0 ? opened : startSignedInData(scope, options).releases));
  } else {
    for (const release of loads.opening.splice(0)) release();
  }
}

/** Wires the reactions once, where the scope is built and before the session can change. */
export function listenToSession(scope: RootScope, options: SessionListenerOptions = {}): void {
  const loads: LoadsAhead = { held: [], opening: [] };
  const controller = scope.read(sessionProvider);
  controller.addChangeListener((previous, next) =>
    onSessionChange(scope, options, loads, previous, next),
  );
  if ((options.signedInData ?? []).length === 0) return;
  // The signed-in home is built once its first data has arrived, so it is drawn only once,
  // already with that data.
  controller.addOpener(() => {
    const { releases, settled } = startSignedInData(scope, options);
    for (const release of loads.opening.splice(0, Infinity, ...releases)) release();
    return Promise.all(settled);
  });
}
