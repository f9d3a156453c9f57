import { type ReactNode, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// On the web, `visibility` takes a hidden tab out of clicks, focus and the accessibility tree
// while its scroll offset survives (`display: none` would drop it).
const hiddenOnWeb = { visibility: 'hidden' } as unknown as ViewStyle;

/**
 * Only the selected tab is shown; a tab once built stays built while hidden, keeping its
 * state, its scroll position and its queries. With `buildOnFirstShow` a tab is built the first
 * time it is selected, in the same render, so it appears at once; until then it costs nothing.
 */
export function TabHost({
  index,
  scenes,
  buildOnFirstShow = false,
}: {
  index: number;
  scenes: readonly ReactNode[];
  buildOnFirstShow?: boolean;
}) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Setting state during render is allowed here: React renders again at once, before anything
  // is drawn, so the newly selected tab appears in the same frame.
  if (buildOnFirstShow && !built.has(index)) setBuilt(new Set(built).add(index));
  return (
    <View style={styles.host}>
      {scenes.map((scene, i) => {
        const shown = i === index;
        if (buildOnFirstShow && !shown && !built.has(i)) return null;
        return (
          <View
            key={i}
            testID={`tab-scene-${i}`}
            pointerEvents={shown ? 'auto' : 'none'}
            accessibilityElementsHidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!shown}
            style={[
              StyleSheet.absoluteFill,
              shown ? styles.shown : styles.hidden,
              !shown && Platform.OS === 'web' ? hiddenOnWeb : null,
            ]}
          >
            {scene}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});
