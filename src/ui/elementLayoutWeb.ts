import { type RefObject, useLayoutEffect } from 'react';
import { UIManager } from 'react-native';

/**
 * React Native Web's `onLayout` (its modules/useElementLayout, 0.21.4), with one change: a view
 * that is not rendered at all reports nothing. A screen covered by a pushed one gets
 * `display: none`; the library would then send every view under it that listens a layout of
 * zero size, each in a timer of its own, and each listener would draw again for a size nobody
 * sees (on the dashboard: every gradient, the tile grids, the stats strip), and once more when
 * the screen comes back. On the phone a covered screen keeps its layout; so does this.
 */

type LayoutEvent = {
  nativeEvent: {
    layout: { x: number; y: number; width: number; height: number; left: number; top: number };
    target?: Element;
  };
  timeStamp: number;
};
type LayoutHandler = (event: LayoutEvent) => void;
type ObservedNode = Element & { __reactLayoutHandler?: LayoutHandler };
type MeasureOnWeb = (
  node: Element,
  callback: (
    x: number,
    y: number,
    width: number,
    height: number,
    left: number,
    top: number,
  ) => void,
) => void;

const HANDLER = '__reactLayoutHandler';
let resizeObserver: ResizeObserver | null = null;

/** Whether the browser draws the node: nothing under `display: none` has a box. */
function isRendered(node: Element): boolean {
  return node.getClientRects().length > 0;
}

function getResizeObserver(): ResizeObserver | null {
  if (typeof window === 'undefined' || typeof window.ResizeObserver === 'undefined') return null;
  resizeObserver ??= new window.ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as ObservedNode;
      const onLayout = node[HANDLER];
      if (typeof onLayout !== 'function' || !isRendered(node)) continue;
      // The entry has no offsets relative to the parent; measure as the library does.
      (UIManager.measure as unknown as MeasureOnWeb)(node, (x, y, width, height, left, top) => {
        const event: LayoutEvent = {
          nativeEvent: { layout: { x, y, width, height, left, top } },
          timeStamp: Date.now(),
        };
        Object.defineProperty(event.nativeEvent, 'target', {
          enumerable: true,
          get: () => entry.target,
        });
        onLayout(event);
      });
    }
  });
  return resizeObserver;
}

export default function useElementLayout(
  ref: RefObject<ObservedNode | null>,
  onLayout: LayoutHandler | undefined,
): void {
  const observer = getResizeObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[HANDLER] = onLayout;
  }, [ref, onLayout]);

  // Observing is its own effect, so that a new `onLayout` does not observe again.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null && observer != null) {
      if (typeof node[HANDLER] === 'function') observer.observe(node);
      else observer.unobserve(node);
    }
    return () => {
      if (node != null && observer != null) observer.unobserve(node);
    };
  }, [ref, observer]);
}
