import { type RefObject, useCallback } from 'react';
import useLibraryElementLayout from 'react-native-web/dist/modules/useElementLayout';

/**
 * React Native Web's `onLayout` hook, except that a view the browser does not draw reports
 * nothing. When a pushed screen covers another, the covered one gets `display: none`, and the
 * library then sends each of its listening views a size of zero; each would draw again for a
 * size nobody sees (on the dashboard: every gradient, the tile grids, the stats strip), and once
 * more when the screen comes back. On the phone a covered screen keeps its layout; so does this.
 * The library's own hook does the observing; this only filters what it reports.
 */

type LayoutEvent = { nativeEvent: { target?: Element } };
type LayoutHandler = (event: LayoutEvent) => void;

/** Whether the browser draws the node: nothing under `display: none` has a box. */
function isDrawn(node: Element | undefined): boolean {
  return node === undefined || node.getClientRects().length > 0;
}

export default function useElementLayout(
  ref: RefObject<Element | null>,
  onLayout: LayoutHandler | undefined,
): void {
  const whenDrawn = useCallback(
    (event: LayoutEvent) => {
      if (isDrawn(event.nativeEvent.target)) onLayout?.(event);
    },
    [onLayout],
  );
  // Without a listener the library must be told so, or it would keep observing the view.
  useLibraryElementLayout(ref, onLayout ? whenDrawn : undefined);
}
