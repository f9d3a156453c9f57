/*
 * Hands the one root scope to React components and re-renders them when its session state changes.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import { type RootScope, sessionProvider } from './RootScope';
import type { SessionState } from './SessionState';

export const RootScopeContext = createContext<RootScope | null>(null);

export function useRootScope(): RootScope {
  const scope = useContext(RootScopeContext);
  if (!scope) throw new Error('useRootScope outside of the root scope');
  return scope;
}

export function useSessionState(): SessionState {
  const controller = useRootScope().read(sessionProvider);
  // Both members are arrow-function fields, so they work unbound and keep their identity between
  // renders.
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
