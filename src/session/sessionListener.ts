import { clearQueriesOfPreviousUser } from './queryClient';
import type { RootScope } from './RootScope';
import { queryClientProvider, sessionProvider, webSessionProvider } from './RootScope';
import { isSignedIn, type SessionState } from './SessionState';

/**
 * The root's reactions to a session change, in order; called for every change, never for the
 * initial state. Closing the pushed screens is the navigator's own business (see AppRoot).
 */
function onSessionChange(scope: RootScope, previous: SessionState, next: SessionState): void {
  clearQueriesOfPreviousUser(scope.read(queryClientProvider), previous, next);
  // The web views get a signed-in cookie session as soon as the app has one...
  if (isSignedIn(next) && !isSignedIn(previous)) void scope.read(webSessionProvider).ensure();
  // ...and lose it when the user signs out (not when a second factor is abandoned).
  if (next.type === 'SignedOut' && isSignedIn(previous)) {
    void scope.read(webSessionProvider).reset();
  }
}

/** Wires the reactions once, where the scope is built and before the session can change. */
export function listenToSession(scope: RootScope): void {
  scope
    .read(sessionProvider)
    .addChangeListener((previous, next) => onSessionChange(scope, previous, next));
}
