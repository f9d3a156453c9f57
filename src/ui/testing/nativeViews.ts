/** An element of the test render, as far as these checks read it. */
interface Element {
  type: unknown;
  props: Record<string, unknown>;
  parent: Element | null;
  instance: unknown;
  findAll(match: (node: Element) => boolean): Element[];
}

/**
 * What a ref to a host element holds in the Android render: the instance of React Native's
 * stand-in for that view, which sits right above the element the queries return. Anything else
 * a ref could hold (a component's own handle) is not a native view, and TalkBack cannot use it.
 */
export function nativeViewOf(element: Element): unknown {
  const instance = element.parent?.instance;
  if (!instance) throw new Error(`no native view above the ${String(element.type)} element`);
  return instance;
}

const stateKeys = [
  'aria-checked',
  'aria-expanded',
  'aria-selected',
  'aria-disabled',
  'aria-busy',
  'accessibilityState',
];

/** What a view tells the screen reader that only a native view of its own can carry. */
function carries(props: Record<string, unknown>): string | null {
  if (props['aria-live'] !== undefined || props.accessibilityLiveRegion !== undefined) {
    return 'a live region';
  }
  if (props.role !== undefined || props.accessibilityRole !== undefined) return 'a role';
  if (stateKeys.some((key) => props[key] !== undefined)) return 'a state';
  return null;
}

/**
 * The host views of the render that carry a live region, a role or a state and could still be
 * flattened away. Android's renderer drops a plain view (no background, not accessible, no
 * `collapsable={false}`, ...) from the native tree, and with it what the view told TalkBack.
 */
export function flattenableViews(root: Element): string[] {
  return root
    .findAll((node) => node.type === 'View')
    .flatMap((view) => {
      const props = view.props;
      const what = carries(props);
      if (!what || props.collapsable === false || props.accessible === true) return [];
      const name = props.testID ?? props.accessibilityLabel ?? props['aria-label'] ?? '(unnamed)';
      return [
        `${String(name)} carries ${what} (${String(props.role ?? props.accessibilityRole ?? '')})`,
      ];
    });
}

/**
 * The texts and fields of the render that stop growing before the learner's font scale: a cap
 * of `maxFontSizeMultiplier` below it, or font scaling turned off.
 */
export function textsHeldBelow(root: Element, fontScale: number): string[] {
  return root
    .findAll((node) => node.type === 'Text' || node.type === 'TextInput')
    .flatMap((text) => {
      const props = text.props;
      const cap = props.maxFontSizeMultiplier;
      const held =
        props.allowFontScaling === false ||
        (typeof cap === 'number' && cap >= 1 && cap < fontScale);
      if (!held) return [];
      const what = props.testID ?? props.accessibilityLabel ?? props.placeholder ?? props.children;
      return [`${String(text.type)} ${JSON.stringify(what)} held at ${String(cap ?? 1)}×`];
    });
}
