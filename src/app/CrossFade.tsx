import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

type Layer = { readonly key: string; readonly opacity: Animated.Value };

/**
 * Shows `children` under `childKey`. A new key fades the new child in over the old one while the
 * old one fades out; the same key updates the child in place, keeping its inner state.
 */
export function CrossFade({
  childKey,
  children,
  durationMs = 250,
}: {
  childKey: string;
  children: ReactNode;
  durationMs?: number;
}) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: childKey, opacity: new Animated.Value(1) },
  ]);
  // The last element given for each key, so a fading-out home keeps showing what it showed.
  const lastChildren = useRef(new Map<string, ReactNode>());
  lastChildren.current.set(childKey, children);

  const top = layers[layers.length - 1];
  if (top?.key !== childKey) {
    setLayers((current) => [
      ...current.filter((layer) => layer.key !== childKey),
      { key: childKey, opacity: new Animated.Value(0) },
    ]);
  }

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
    animation.start(({ finished }) => {
      if (!finished) return;
      for (const layer of outgoing) lastChildren.current.delete(layer.key);
      setLayers((current) => current.filter((layer) => !outgoing.includes(layer)));
    });
    return () => animation.stop();
  }, [layers, durationMs]);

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
            {layer.key === childKey ? children : lastChildren.current.get(layer.key)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
