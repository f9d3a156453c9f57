import type { Ref } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { stateProps } from './a11y';
import { useAppTheme } from './theme';
import { MIN_TOUCH } from './touchTarget';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The tighter sides of a button in a row of text. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  ref?: Ref<View>;
}

/**
 * Material's text button as Paper draws it, but 48 high for the thumb (the margins give the
 * extra 8 back, so it stands where Paper's 40 would) and with a label that wraps between words
 * when the text is large instead of being cut.
 */
export function TextButton({
  label,
  onPress,
  disabled,
  compact,
  style,
  labelStyle,
  testID,
  ref,
}: TextButtonProps) {
  const theme = useAppTheme();
  const colour = disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...stateProps({ disabled: !!disabled })}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: 'rgba(127, 127, 127, 0.16)' }}
      style={({ pressed }) => [
        styles.button,
        compact ? styles.compact : null,
        pressed ? styles.pressed : null,
        style,
      ]}
      testID={testID}
    >
      <Text
        variant="labelLarge"
        style={[styles.label, compact ? styles.compactLabel : null, labelStyle, { color: colour }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: MIN_TOUCH,
    marginVertical: -(MIN_TOUCH - 40) / 2,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  compact: { minWidth: 0 },
  pressed: { opacity: 0.7 },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 12 },
  compactLabel: { marginHorizontal: 8 },
});
