import { memo, type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

/** `id` is the layer's React key: one per appearance, so a key that comes back is a new tree. */
type Layer<T> = {
  readonly id: number;
  readonly key: string;
  readonly item: T;
  readonly opacity: Animated.Value;
  /** Replaced by an instant switch: not drawn, and taken down once the new child is shown. */
  readonly leaving?: boolean;
};

/**
 * Shows `render(item)` under `keyOf(item)`. A new key fades the new child in over the old one
 * while the old one fades out; the same key updates the child in place, keeping its inner state.
 * When a key comes back while its old layer is still fading out, it gets a new child: the old
 * layer and its state belong to what the user left.
 * `item` should be a stable value (a new one only when it really changed). With `instant`, a new
 * key replaces what is shown at once, with no fade: under a screen that covers it nobody would
 * see the fade, and the old child would be laid out again only to fade out unseen. The old child
 * is unmounted a frame later.
 */
export function CrossFade<T>({
  item,
  keyOf,
  render,
  durationMs = 250,
  instant = false,
}: {
  item: T;
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  durationMs?: number;
  instant?: boolean;
}) {
  const key = keyOf(item);
  const [layers, setLayers] = useState<Layer<T>[]>(() => [
    { id: 0, key, item, opacity: new Animated.Value(1) },
  ]);

  const top = layers[layers.length - 1];
  if (top && top.key === key && top.item !== item) {
    setLayers((current) => [...current.slice(0, -1), { ...top, item }]);
  } else if (top?.key !== key) {
    setLayers((current) => [
      ...current
        .filter((layer) => layer.key !== key)
        .map((layer) => (instant ? { ...layer, leaving: true } : layer)),
      {
        // Above every id still shown, so React never takes it for a layer it has.
        id: Math.max(...current.map((layer) => layer.id)) + 1,
        key,
        item,
        opacity: new Animated.Value(instant ? 1 : 0),
      },
    ]);
  }

  // Keyed by the layers only, so an in-place update does not restart a running fade.
  const layerIds = layers.map((layer) => layer.id).join(' ');
  useEffect(() => {
    const incoming = layers[layers.length - 1];
    const outgoing = layers.slice(0, -1);
    if (!incoming || outgoing.length === 0) return;
    if (outgoing.every((layer) => layer.leaving)) {
      // After the new child's first frame, so that the frame does not wait for the old one's
      // unmounting.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(
          () => setLayers((current) => current.filter((layer) => !layer.leaving)),
          0,
        );
      });
      return () => {
        cancelAnimationFrame(frame);
        if (timer !== undefined) clearTimeout(timer);
      };
    }
    const fade = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    const animation = Animated.parallel([
      fade(incoming.opacity, 1),
      ...outgoing.map((layer) => fade(layer.opacity, 0)),
    ]);
    const gone = new Set(outgoing.map((layer) => layer.id));
    animation.start(({ finished }) => {
      if (finished) setLayers((current) => current.filter((layer) => !gone.has(layer.id)));
    });
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layerIds, durationMs]);

  const visibleId = layers[layers.length - 1]?.id;
  return (
    <View style={styles.fill}>
      {layers.map((layer) => {
        const shown = layer.id === visibleId;
        return (
          <Animated.View
            key={layer.id}
            style={[
              StyleSheet.absoluteFill,
              { opacity: layer.opacity },
              layer.leaving ? styles.gone : null,
            ]}
            pointerEvents={shown ? 'auto' : 'none'}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!shown}
          >
            <LayerContent item={layer.item} render={render as (item: unknown) => ReactNode} />
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * One layer's child, drawn again only when its own item changes: a new home fading in must not
 * redraw the whole of the one fading out.
 */
const LayerContent = memo(function LayerContent({
  item,
  render,
}: {
  item: unknown;
  render: (item: unknown) => ReactNode;
}) {
  return render(item);
});

const styles = StyleSheet.create({ fill: { flex: 1 }, gone: { display: 'none' } });
