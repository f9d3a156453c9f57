import { registerRootComponent } from 'expo';

import { dashboardProvider } from '../home/dashboardProvider';
import { createPlatformServices } from '../platform/createPlatformServices';
import { RootScope, sessionProvider } from '../session/RootScope';
import { RootScopeContext } from '../session/RootScopeContext';
import { listenToSession } from '../session/sessionListener';
import { parseWebOrigin } from '../session/webOrigin';
import { listenToWebSession } from '../web/webSession/webSessionProvider';

import { AppRoot } from './AppRoot';
import { ConfigErrorScreen } from './ConfigErrorScreen';

type Start = { scope: RootScope } | { configError: string };

function start(): Start {
  let scope: RootScope;
  try {
    // Inlined at build time; checked once here so a bad build says what is wrong.
    const webOrigin = parseWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN);
    scope = new RootScope(createPlatformServices(), webOrigin);
  } catch (error) {
    return { configError: error instanceof Error ? error.message : String(error) };
  }
  listenToSession(scope, { signedInData: [dashboardProvider] });
  listenToWebSession(scope);
  // The stored session is checked once, as the app starts; the start-up screen shows meanwhile.
  void scope.read(sessionProvider).restore();
  return { scope };
}

/** Entry point: builds the app's one scope, starts the session check and binds the UI. */
export function main(): void {
  const started = start();
  registerRootComponent(function App() {
    if ('configError' in started) return <ConfigErrorScreen message={started.configError} />;
    return (
      <RootScopeContext.Provider value={started.scope}>
        <AppRoot />
      </RootScopeContext.Provider>
    );
  });
}
