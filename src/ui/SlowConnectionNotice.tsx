import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorativeProps } from './a11y';
import type { SnackbarMessenger } from './SnackbarMessenger';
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
 * Says, at the foot of whatever screen is up, that the connection is slow and the app is still
 * trying, while any call waits too long for its answer. Mounted once, above every screen. Like
 * a snack bar, it sits above a tab bar. While a snack bar shows, the notice hides: the snack
 * bar's message is newer, and the two would cover each other. The region stays mounted even
 * when empty, so that a screen reader announces the text when it appears. Touches pass through
 * it, since it has nothing to press.
 */
export function SlowConnectionNotice({
  calls,
  messenger,
}: {
  calls: SlowCallSource;
  messenger: SnackbarMessenger;
}) {
  const slow = useSyncExternalStore(calls.subscribe, calls.isSlow);
  const snack = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot);
  const bar = useSyncExternalStore(messenger.subscribe, messenger.getBottomBar);
  const theme = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      pointerEvents="none"
      // A live region without a background could be flattened away on Android, and with it
      // the announcement: keep it a native view.
      collapsable={false}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      {...statusRole}
      style={[styles.layer, { bottom: Math.max(bar, bottom) + 8 }]}
      testID="slow-connection-region"
    >
      {slow && snack === null ? (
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
