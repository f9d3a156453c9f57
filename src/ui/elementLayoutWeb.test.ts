import { renderHook } from '@testing-library/react-native';

import useElementLayout from './elementLayoutWeb';

// The library keeps each view's listener on its element and calls it from its resize observer;
// the test calls that listener as the observer would.
type ObservedNode = Element & { __reactLayoutHandler?: (event: unknown) => void };

function nodeWithBoxes(boxes: number): ObservedNode {
  return { getClientRects: () => Array.from({ length: boxes }) } as unknown as ObservedNode;
}

function layoutOf(target: Element) {
  const event = { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } };
  Object.defineProperty(event.nativeEvent, 'target', { enumerable: true, get: () => target });
  return event;
}

describe("the web views' layout hook", () => {
  it.each([
    ['a drawn view', 1, 1],
    ['a view under display: none', 0, 0],
  ])('passes on the layout of %s only if it is drawn', (_, boxes, calls) => {
    const node = nodeWithBoxes(boxes);
    const onLayout = jest.fn();
    renderHook(() => useElementLayout({ current: node }, onLayout));
    node.__reactLayoutHandler?.(layoutOf(node));
    expect(onLayout).toHaveBeenCalledTimes(calls);
  });

  it('leaves a view without a listener unobserved', () => {
    const node = nodeWithBoxes(1);
    renderHook(() => useElementLayout({ current: node }, undefined));
    expect(node.__reactLayoutHandler).toBeUndefined();
  });

  it('hands the latest listener the layout after a new one is passed', () => {
    const node = nodeWithBoxes(1);
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(
      ({ onLayout }: { onLayout: jest.Mock }) => useElementLayout({ current: node }, onLayout),
      { initialProps: { onLayout: first } },
    );
    rerender({ onLayout: second });
    node.__reactLayoutHandler?.(layoutOf(node));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
