import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { stateProps } from '../ui/a11y';
import { Icon } from '../ui/Icon';

import { homeTexts } from './homeTexts';

const ICON_SIZE = 24;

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
    <Pressable
      // Never disabled: a disabled button in the browser drops the keyboard's focus to the page.
      // While busy it says so, and a press does nothing.
      onPress={() => {
        if (!busy) onPress();
      }}
      role="button"
      aria-label={homeTexts.refresh}
      {...stateProps({ busy })}
      // The browser has no hit slop: the button itself is a thumb's size.
      style={styles.target}
      testID="web-refresh"
    >
      {busy ? (
        <ActivityIndicator size={ICON_SIZE} color={color} aria-hidden testID="web-refresh-busy" />
      ) : (
        <Icon name="refresh" size={ICON_SIZE} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
