import { Pressable, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from './theme';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
}

/** The form's filled submit button; while busy it shows a ring and ignores presses. */
export function BusyButton({ label, busy, onPress }: BusyButtonProps) {
  const theme = useAppTheme();
  const filled = theme.app.filledButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
      style={[
        styles.button,
        {
          minHeight: filled.minHeight,
          borderRadius: filled.radius,
          backgroundColor: busy ? theme.colors.surfaceDisabled : filled.background,
        },
      ]}
      testID="busy-button"
    >
      {busy ? (
        <ActivityIndicator size={20} color="#FFFFFF" testID="busy-button-progress" />
      ) : (
        <Text style={[filled.labelStyle, { color: filled.text }]} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    overflow: 'hidden',
  },
});
