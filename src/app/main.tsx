import { registerRootComponent } from 'expo';
import { useState } from 'react';

import { createPlatformServices } from '../platform/createPlatformServices';
import { AppRoot } from './AppRoot';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { RootScope } from './RootScope';
import { RootScopeContext } from './RootScopeContext';
import { parseWebOrigin } from './webOrigin';

type Start = { scope: RootScope } | { configError: string };

function start(): Start {
  try {
    // Inlined at build time; checked once here so a bad build says what is wrong.
    const webOrigin = parseWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN);
    return { scope: new RootScope(createPlatformServices(), webOrigin) };
  } catch (error) {
    return { configError: error instanceof Error ? error.message : String(error) };
  }
}

function App() {
  const [started] = useState(start);
  if ('configError' in started) return <ConfigErrorScreen message={started.configError} />;
  return (
    <RootScopeContext.Provider value={started.scope}>
      <AppRoot />
    </RootScopeContext.Provider>
  );
}

/** Entry point: binds the UI and runs the root inside the app's one scope. Nothing else. */
export function main(): void {
  registerRootComponent(App);
}
