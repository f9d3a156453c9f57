import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { snackbarProvider } from './RootScope';
import { useRootScope } from './RootScopeContext';

/**
 * While its screen is on top, snack bars appear above that screen's tab bar (as Material 3
 * places them), so the tabs stay usable. A page pushed above has no tab bar, so there they sit
 * at the bottom edge. It draws nothing, and is a component of its own so that a push or a pop
 * redraws only it, not the screen with its tabs.
 */
export function SnackbarsAboveBar({ barHeight }: { barHeight: number }) {
  const onTop = useIsFocused();
  const snackbar = useRootScope().read(snackbarProvider);
  useEffect(
    () => (onTop && barHeight > 0 ? snackbar.keepAbove(barHeight) : undefined),
    [onTop, barHeight, snackbar],
  );
  return null;
}
