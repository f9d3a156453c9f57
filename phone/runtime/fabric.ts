import type { EventLoop } from './eventLoop';

/**
 * A shadow node as Fabric keeps it: immutable once committed; React clones it to change props
 * or children. `props` holds the merged props the native view was given.
 */
export type HostNode = {
  tag: number;
  viewName: string;
  rootTag: number;
  props: Record<string, unknown>;
  children: HostNode[];
  instanceHandle: unknown;
};

type Dispatch = (instanceHandle: unknown, type: string, event: object) => void;

// A mid-size phone (Pixel 7: 412 × 915 dp at density 2.625).
export const SCREEN = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

// What the renderer's diffs mean: a null resets a prop to its default.
function merge(props: Record<string, unknown>, payload: Record<string, unknown> | null) {
  const next = { ...props };
  for (const [key, value] of Object.entries(payload ?? {})) {
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}

/**
 * The Fabric UI manager (`nativeFabricUIManager`, UIManagerBinding.cpp): the commit calls build
 * the host tree of each surface, events go back through the handler React registers, and each
 * is delivered as its own task as the phone's event beat does.
 */
export function createFabric(
  loop: EventLoop,
  fail: (message: string) => void,
  /** Called after each commit of a surface's tree (a bench counts up to the first text). */
  onCommit?: (rootTag: number) => void,
) {
  const roots = new Map<number, HostNode[]>();
  let dispatch: Dispatch | null = null;
  const commands: { tag: number; viewName: string; command: string; args: unknown[] }[] = [];
  let commits = 0;
  let created = 0;

  const clone = (node: HostNode, changes: Partial<HostNode>): HostNode => ({ ...node, ...changes });

  const manager = {
    createNode(
      tag: number,
      viewName: string,
      rootTag: number,
      props: Record<string, unknown>,
      instanceHandle: unknown,
    ): HostNode {
      created += 1;
      return { tag, viewName, rootTag, props: merge({}, props), children: [], instanceHandle };
    },
    cloneNode: (node: HostNode) => clone(node, {}),
    cloneNodeWithNewChildren: (node: HostNode) => clone(node, { children: [] }),
    cloneNodeWithNewProps: (node: HostNode, payload: Record<string, unknown>) =>
      clone(node, { props: merge(node.props, payload) }),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, payload: Record<string, unknown>) =>
      clone(node, { children: [], props: merge(node.props, payload) }),
    createChildSet: (): HostNode[] => [],
    appendChild(parent: HostNode, child: HostNode) {
      parent.children.push(child);
    },
    appendChildToSet(set: HostNode[], child: HostNode) {
      set.push(child);
    },
    completeRoot(rootTag: number, children: HostNode[]) {
      roots.set(rootTag, children);
      commits += 1;
      for (const node of walk(children)) {
        if (node.props.onLayout) sendLayout(node);
        if (!mounted.has(node.tag)) {
          mounted.add(node.tag);
          onMount.get(node.viewName)?.(node);
        }
      }
      onCommit?.(rootTag);
    },
    registerEventHandler(handler: Dispatch) {
      dispatch = handler;
    },
    // The priorities React asks for (ReactPrimitives' DiscreteEventPriority and the rest).
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => currentPriority,
    dispatchCommand(node: HostNode, command: string, args: unknown[]) {
      commands.push({ tag: node.tag, viewName: node.viewName, command, args });
    },
    sendAccessibilityEvent() {},
    setIsJSResponder() {},
    measure(node: HostNode, callback: (...frame: number[]) => void) {
      const { width, height } = frameOf(node);
      loop.post(() => callback(0, 0, width, height, 0, 0));
    },
    measureInWindow(node: HostNode, callback: (...frame: number[]) => void) {
      const { width, height } = frameOf(node);
      loop.post(() => callback(0, 0, width, height));
    },
    measureLayout(
      node: HostNode,
      _relativeTo: HostNode,
      _onFail: () => void,
      onSuccess: (...f: number[]) => void,
    ) {
      const { width, height } = frameOf(node);
      loop.post(() => onSuccess(0, 0, width, height));
    },
    getBoundingClientRect(node: HostNode) {
      const { width, height } = frameOf(node);
      return [0, 0, width, height];
    },
    setNativeProps(node: HostNode, props: Record<string, unknown>) {
      node.props = merge(node.props, props);
    },
    // The DOM-like traversal of the public instances (ReactNativeElement).
    getParentNode(node: HostNode) {
      return parentOf(node)?.instanceHandle ?? null;
    },
    getChildNodes(node: HostNode) {
      return latest(node)?.children.map((child) => child.instanceHandle) ?? [];
    },
    isConnected(node: HostNode) {
      return latest(node) !== undefined;
    },
  };

  let currentPriority = 32;
  // What a native view does once it is on screen, by view name (a safe-area provider sends
  // its insets, for one).
  const mounted = new Set<number>();
  const onMount = new Map<string, (node: HostNode) => void>();
  const sentLayouts = new Map<number, string>();

  // Layout here is no Yoga: a view is as wide as the screen unless its style gives a number,
  // which is enough for the views that wait for their first layout before they draw.
  function frameOf(node: HostNode) {
    // The renderer hands the style's entries over as props of their own.
    const style = { ...flatStyle(node.props.style), ...node.props };
    const width = typeof style.width === 'number' ? style.width : SCREEN.width;
    const height = typeof style.height === 'number' ? style.height : SCREEN.height;
    return { width, height };
  }

  function sendLayout(node: HostNode) {
    const { width, height } = frameOf(node);
    const key = `${width}x${height}`;
    if (sentLayouts.get(node.tag) === key) return;
    sentLayouts.set(node.tag, key);
    event(node, 'topLayout', { layout: { x: 0, y: 0, width, height } });
  }

  function* walk(nodes: HostNode[]): Generator<HostNode> {
    for (const node of nodes) {
      yield node;
      yield* walk(node.children);
    }
  }

  const all = () => [...roots.values()].flatMap((children) => [...walk(children)]);
  const latest = (node: HostNode) => all().find((candidate) => candidate.tag === node.tag);
  const parentOf = (node: HostNode) =>
    all().find((candidate) => candidate.children.some((child) => child.tag === node.tag));

  /** Delivers a native event to a view, as its own task, at the given priority. */
  function event(node: HostNode, type: string, payload: object, priority = 32) {
    loop.post(() => {
      if (!dispatch) {
        fail(`An event (${type}) came before React registered its event handler.`);
        return;
      }
      currentPriority = priority;
      try {
        dispatch(node.instanceHandle, type, { target: node.tag, ...payload });
      } finally {
        currentPriority = 32;
      }
    });
  }

  // NativeDOM.cpp: the DOM-like reads of React Native's element API.
  const rootNodes = new Map<number, HostNode>();
  const dom = {
    linkRootNode(rootTag: number, instanceHandle: unknown) {
      const root: HostNode = {
        tag: rootTag,
        viewName: 'RootView',
        rootTag,
        props: {},
        children: [],
        instanceHandle,
      };
      rootNodes.set(rootTag, root);
      return root;
    },
    getParentNode: (node: HostNode) => {
      const parent = parentOf(node);
      if (parent) return parent.instanceHandle;
      const root = rootNodes.get(node.rootTag);
      return roots.get(node.rootTag)?.some((child) => child.tag === node.tag)
        ? root?.instanceHandle
        : null;
    },
    getChildNodes: (node: HostNode) =>
      (rootNodes.get(node.tag) === node
        ? (roots.get(node.tag) ?? [])
        : (latest(node)?.children ?? [])
      ).map((child) => child.instanceHandle),
    isConnected: (node: HostNode) => rootNodes.get(node.tag) === node || latest(node) !== undefined,
    compareDocumentPosition: () => 0,
    getBoundingClientRect: (node: HostNode) => manager.getBoundingClientRect(node),
    getTextContent: (node: HostNode) => textOf(latest(node) ?? node),
    getTagName: (node: HostNode) => node.viewName,
    getOffset: () => [null, 0, 0],
    getScrollPosition: () => [0, 0],
    getScrollSize: (node: HostNode) => [frameOf(node).width, frameOf(node).height],
    getInnerSize: (node: HostNode) => [frameOf(node).width, frameOf(node).height],
    getBorderWidth: () => [0, 0, 0, 0],
    hasPointerCapture: () => false,
    setPointerCapture: () => {},
    releasePointerCapture: () => {},
    getElementById: () => null,
    measure: (node: HostNode, callback: (...frame: number[]) => void) =>
      manager.measure(node, callback),
    measureInWindow: (node: HostNode, callback: (...frame: number[]) => void) =>
      manager.measureInWindow(node, callback),
    measureLayout: (
      node: HostNode,
      relativeTo: HostNode,
      onFail: () => void,
      onSuccess: (...frame: number[]) => void,
    ) => manager.measureLayout(node, relativeTo, onFail, onSuccess),
    setNativeProps: (node: HostNode, props: Record<string, unknown>) =>
      manager.setNativeProps(node, props),
  };

  return {
    manager,
    dom,
    /** The committed host views of every surface, depth first. */
    nodes: all,
    root: (rootTag: number) => roots.get(rootTag) ?? [],
    parentOf,
    event,
    onMount(viewName: string, run: (node: HostNode) => void) {
      onMount.set(viewName, run);
    },
    commands,
    get commits() {
      return commits;
    },
    /** Host views created so far (createNode calls; clones are not counted). */
    get created() {
      return created;
    },
  };
}

/** The text a view shows: its raw text and that of every view inside it. */
export function textOf(node: HostNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

export function flatStyle(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatStyle));
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}
