import { ActivityIndicator, Platform, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { stateProps } from '../ui/a11y';
import { Icon } from '../ui/Icon';

import { homeTexts } from './homeTexts';

/**
 * Browsers have no pull gesture on a scrolling list, so the web build offers the same refresh
 * as a button; on the phone the list is pulled down instead. While the refresh runs, the button
 * spins and says it is busy, since a slow network would otherwise show nothing happening.
 */
export function WebRefreshButton({
  onPress,
  busy = false,
  color = '#FFFFFF',
}: {
  onPress: () => void;
  busy?: boolean;
  color?: string;
}) {
  if (Platform.OS !== 'web') return null;
  return (
    <IconButton
      icon={({ size }) =>
        busy ? (
          <ActivityIndicator size={size} color={color} aria-hidden testID="web-refresh-busy" />
        ) : (
          <Icon name="refresh" size={size} color={color} />
        )
      }
      onPress={onPress}
      disabled={busy}
      {...stateProps({ busy })}
      accessibilityLabel={homeTexts.refresh}
      // The browser has no hit slop: the button itself is a thumb's size.
      style={styles.target}
      testID="web-refresh"
    />
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24, margin: 0 },
});
