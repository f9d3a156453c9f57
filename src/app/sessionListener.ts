import { StackActions } from '@react-navigation/native';

import type { RootScope } from './RootScope';
import { sameKind, type SessionState } from './SessionState';

/** Reaction of the root to every session change. */
export function onSessionChange(
  scope: RootScope,
  previous: SessionState,
  next: SessionState,
): void {
  if (!sameKind(previous, next)) {
    // Screens pushed over the old home (sign-in, reset, web pages) belong to the old session.
    const nav = scope.rootNavigatorKey;
    if (nav.isReady() && nav.canGoBack()) nav.dispatch(StackActions.popToTop());
  }
}
