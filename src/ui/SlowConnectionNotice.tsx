import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorativeProps } from './a11y';
import { useAppTheme } from './theme';
import { uiTexts } from './uiTexts';

/** What the notice watches: whether any call is waiting too long, and word when that changes. */
export interface SlowCallSource {
  isSlow(): boolean;
  subscribe(listener: () => void): () => void;
}

// A status region announces what comes into it politely, without taking the reader's place.
const statusRole = Platform.OS === 'web' ? ({ role: 'status' } as object) : {};

/**
 * Says, at the top of whatever screen is up, that the connection is slow and the app is still
 * trying, while any call waits too long for its answer. Mounted once, above every screen. The
 * region itself stays mounted, empty, so a screen reader announces the text when it comes.
 * Touches pass through it: it has nothing to press, and the control under it stays usable.
 */
export function SlowConnectionNotice({ calls }: { calls: SlowCallSource }) {
  const slow = useSyncExternalStore(calls.subscribe, calls.isSlow);
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      {...statusRole}
      style={[styles.layer, { top: top + 8 }]}
      testID="slow-connection-region"
    >
      {slow ? (
        <View
          style={[styles.notice, { backgroundColor: theme.colors.inverseSurface }]}
          testID="slow-connection"
        >
          <ActivityIndicator
            size={18}
            color={theme.colors.inversePrimary}
            style={styles.spinner}
            {...decorativeProps}
          />
          <Text
            variant="bodyMedium"
            style={[styles.text, { color: theme.colors.inverseOnSurface }]}
          >
            {uiTexts.slowConnection}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  spinner: { marginRight: 10 },
  // Shrinks and wraps rather than running off the screen when the text is large.
  text: { flexShrink: 1 },
});
