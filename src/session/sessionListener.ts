import type { ApiCaller } from '../api/contract';

import { clearQueriesOfPreviousUser, loadAheadOfScreen, type ScreenQuery } from './queryClient';
import type { RootScope } from './RootScope';
import {
  apiClientProvider,
  queryClientProvider,
  sessionProvider,
  webSessionProvider,
} from './RootScope';
import { isSignedIn, type SessionState } from './SessionState';

export interface SessionListenerOptions {
  /**
   * The data the signed-in home shows first, loaded as soon as a session begins rather than
   * once the home's screens are loaded and drawn.
   */
  signedInData?: readonly ((api: ApiCaller) => ScreenQuery)[];
}

/**
 * The root's reactions to a session change, in order; called for every change, never for the
 * initial state. Closing the pushed screens is the navigator's own business (see AppRoot).
 */
function onSessionChange(
  scope: RootScope,
  options: SessionListenerOptions,
  loadsAhead: (() => void)[],
  previous: SessionState,
  next: SessionState,
): void {
  const queries = scope.read(queryClientProvider);
  clearQueriesOfPreviousUser(queries, previous, next);
  if (isSignedIn(next) !== isSignedIn(previous)) {
    for (const release of loadsAhead.splice(0)) release();
  }
  // First of all, so the home's data is on its way while the home is built.
  if (isSignedIn(next) && !isSignedIn(previous)) {
    const api = scope.read(apiClientProvider);
    for (const data of options.signedInData ?? []) {
      loadsAhead.push(loadAheadOfScreen(queries, data(api)));
    }
  }
  // The web views get a signed-in cookie session as soon as the app has one...
  if (isSignedIn(next) && !isSignedIn(previous)) void scope.read(webSessionProvider).ensure();
  // ...and lose it when the user signs out (not when a second factor is abandoned).
  if (next.type === 'SignedOut' && isSignedIn(previous)) {
    void scope.read(webSessionProvider).reset();
  }
}

/** Wires the reactions once, where the scope is built and before the session can change. */
export function listenToSession(scope: RootScope, options: SessionListenerOptions = {}): void {
  const loadsAhead: (() => void)[] = [];
  scope
    .read(sessionProvider)
    .addChangeListener((previous, next) =>
      onSessionChange(scope, options, loadsAhead, previous, next),
    );
}
