import { provider } from '../../session/providers';
import { apiClientProvider, type RootScope, sessionProvider } from '../../session/RootScope';
import { isSignedIn } from '../../session/SessionState';

import { WarmUpPages } from './WarmUpPages';
import { WebSessionService } from './WebSessionService';

/** The warm-up's hidden web views, drawn by `WarmUpHost` at the root. */
export const warmUpPagesProvider = provider('warmUpPages', () => new WarmUpPages());

/** The web views' cookie session, kept in step with the app's own session. */
export const webSessionProvider = provider(
  'webSession',
  (scope: RootScope) =>
    new WebSessionService({
      webOrigin: scope.webOrigin,
      api: () => scope.read(apiClientProvider),
      isSignedIn: () => scope.read(sessionProvider).isSignedIn(),
      openHiddenPage: scope.read(warmUpPagesProvider).open,
      clearCookies: () => scope.platform.webView.clearCookies(),
    }),
);

/**
 * The web session's reactions to a session change. Wired once, where the scope is built and
 * before the session can change, after the session listener's own.
 */
export function listenToWebSession(scope: RootScope): void {
  scope.read(sessionProvider).addChangeListener((previous, next) => {
    // The web views get a signed-in cookie session as soon as the app has one...
    if (isSignedIn(next) && !isSignedIn(previous)) void scope.read(webSessionProvider).ensure();
    // ...and lose it when the user signs out (not when a second factor is abandoned).
    if (next.type === 'SignedOut' && isSignedIn(previous)) {
      void scope.read(webSessionProvider).reset();
    }
  });
}
