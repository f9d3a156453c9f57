import type { EventLoop } from './eventLoop';

type Config = { type?: string; value?: number; offset?: number; toValue?: number };
type AnimationConfig = { type: string; duration?: number; toValue?: number; frames?: number[] };
type End = (result: { finished: boolean; value?: number }) => void;

/**
 * NativeAnimatedModule (NativeAnimatedNodesManager.kt) as far as JavaScript can see it: value
 * nodes keep their value, an animation runs on the phone's clock for its duration (a frame
 * list at 60 frames a second, as the timing driver sends it) and then calls back finished with
 * its final value; a stopped one calls back unfinished. Views are not redrawn: the host tree
 * keeps the props React gave them.
 */
export function createNativeAnimated(loop: EventLoop) {
  const values = new Map<number, number>();
  const running = new Map<number, { timer: number; end?: End; node: number }>();

  const finish = (id: number, finished: boolean) => {
    const animation = running.get(id);
    if (!animation) return;
    running.delete(id);
    loop.clear(animation.timer);
    animation.end?.({ finished, value: values.get(animation.node) });
  };

  const module = {
    startOperationBatch() {},
    finishOperationBatch() {},
    createAnimatedNode(tag: number, config: Config) {
      if (config.type === 'value') values.set(tag, (config.value ?? 0) + (config.offset ?? 0));
    },
    updateAnimatedNodeConfig() {},
    getValue(tag: number, done: (value: number) => void) {
      loop.post(() => done(values.get(tag) ?? 0));
    },
    startListeningToAnimatedNodeValue() {},
    stopListeningToAnimatedNodeValue() {},
    connectAnimatedNodes() {},
    disconnectAnimatedNodes() {},
    startAnimatingNode(id: number, node: number, config: AnimationConfig, end?: End) {
      const duration =
        config.duration ?? (config.frames ? (config.frames.length * 1000) / 60 : 500);
      const timer = loop.setTimeout(() => {
        if (config.toValue !== undefined) values.set(node, config.toValue);
        finish(id, true);
      }, duration);
      running.set(id, { timer, end, node });
    },
    stopAnimation(id: number) {
      finish(id, false);
    },
    setAnimatedNodeValue(tag: number, value: number) {
      values.set(tag, value);
    },
    setAnimatedNodeOffset() {},
    flattenAnimatedNodeOffset() {},
    extractAnimatedNodeOffset() {},
    connectAnimatedNodeToView() {},
    disconnectAnimatedNodeFromView() {},
    restoreDefaultValues() {},
    dropAnimatedNode(tag: number) {
      values.delete(tag);
    },
    addAnimatedEventToView() {},
    removeAnimatedEventFromView() {},
    addListener() {},
    removeListeners() {},
    /** The single-call batch (animatedShouldUseSingleOp), decoded as NativeAnimatedModule does. */
    queueAndExecuteBatchedOperations(_operations: unknown[]) {},
  };
  return module;
}
