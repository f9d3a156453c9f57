import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

type Layer<T> = { readonly key: string; readonly item: T; readonly opacity: Animated.Value };

/**
 * Shows `render(item)` under `keyOf(item)`. A new key fades the new child in over the old one
 * while the old one fades out; the same key updates the child in place, keeping its inner state.
 * `item` should be a stable value (a new one only when it really changed).
 */
export function CrossFade<T>({
  item,
  keyOf,
  render,
  durationMs = 250,
}: {
  item: T;
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  durationMs?: number;
}) {
  const key = keyOf(item);
  const [layers, setLayers] = useState<Layer<T>[]>(() => [
    { key, item, opacity: new Animated.Value(1) },
  ]);

  const top = layers[layers.length - 1];
  if (top && top.key === key && top.item !== item) {
    setLayers((current) => [...current.slice(0, -1), { ...top, item }]);
  } else if (top?.key !== key) {
    setLayers((current) => [
      ...current.filter((layer) => layer.key !== key),
      { key, item, opacity: new Animated.Value(0) },
    ]);
  }

  // Keyed by the layer keys only, so an in-place update does not restart a running fade.
  const layerKeys = layers.map((layer) => layer.key).join('\n');
  useEffect(() => {
    const incoming = layers[layers.length - 1];
    const outgoing = layers.slice(0, -1);
    if (!incoming || outgoing.length === 0) return;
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
    const gone = new Set(outgoing.map((layer) => layer.key));
    animation.start(({ finished }) => {
      if (finished) setLayers((current) => current.filter((layer) => !gone.has(layer.key)));
    });
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layerKeys, durationMs]);

  const visibleKey = layers[layers.length - 1]?.key;
  return (
    <View style={styles.fill}>
      {layers.map((layer) => {
        const shown = layer.key === visibleKey;
        return (
          <Animated.View
            key={layer.key}
            style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
            pointerEvents={shown ? 'auto' : 'none'}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!shown}
          >
            {render(layer.item)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
