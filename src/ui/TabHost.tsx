import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// On the web, `visibility` takes a hidden tab out of clicks, focus and the accessibility tree
// while its scroll offset survives (`display: none` would drop it).
const hiddenOnWeb = { visibility: 'hidden' } as unknown as ViewStyle;

/**
 * Every tab stays built; only the selected one is shown. A hidden tab keeps its state, its
 * scroll position and its queries.
 */
export function TabHost({ index, scenes }: { index: number; scenes: readonly ReactNode[] }) {
  return (
    <View style={styles.host}>
      {scenes.map((scene, i) => {
        const shown = i === index;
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
