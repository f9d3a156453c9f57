import { Platform } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Icon } from '../ui/Icon';

import { homeTexts } from './homeTexts';

/**
 * Browsers have no pull gesture on a scrolling list, so the web build offers the same refresh
 * as a button; on the phone the list is pulled down instead.
 */
export function WebRefreshButton({
  onPress,
  disabled,
  color = '#FFFFFF',
}: {
  onPress: () => void;
  disabled?: boolean;
  color?: string;
}) {
  if (Platform.OS !== 'web') return null;
  return (
    <IconButton
      icon={({ size }) => <Icon name="refresh" size={size} color={color} />}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={homeTexts.refresh}
      testID="web-refresh"
    />
  );
}
