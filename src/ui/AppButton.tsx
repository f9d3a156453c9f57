import type { ReactNode, Ref } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { stateProps } from './a11y';

/** How one kind of app button looks; each family of buttons builds its own. */
export interface ButtonLook {
  background: string;
  text: string;
  /** A 1-wide outline in this colour; none without it. */
  border?: string;
  minHeight: number;
  radius: number;
  labelStyle: StyleProp<TextStyle>;
  paddingHorizontal: number;
  ripple: string;
  /** The opacity while pressed, where the ripple alone would not show on the colour behind. */
  pressedOpacity?: number;
}

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  look: ButtonLook;
  /** Given, the button announces whether it is busy, and ignores presses while it is. */
  busy?: boolean;
  /** Drawn in a row before the label (a brand mark, or a ring while busy). */
  leading?: ReactNode;
  /** Drawn instead of the label (a ring while busy); the label still names the button. */
  replacement?: ReactNode;
  testID?: string;
  ref?: Ref<View>;
}

/**
 * The app's full-width button: one label, centred, named for screen readers. The label keeps to
 * one line as long as it fits and wraps between words when the text is large.
 */
export function AppButton({
  label,
  onPress,
  look,
  busy,
  leading,
  replacement,
  testID,
  ref,
}: AppButtonProps) {
  const text = <Text style={[look.labelStyle, styles.label, { color: look.text }]}>{label}</Text>;
  const content =
    replacement ??
    (leading !== undefined ? (
      <View style={styles.row}>
        {leading}
        {text}
      </View>
    ) : (
      text
    ));
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(busy === undefined ? {} : stateProps({ disabled: busy, busy }))}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      android_ripple={{ color: look.ripple }}
      style={({ pressed }) => [
        styles.button,
        {
          minHeight: look.minHeight,
          borderRadius: look.radius,
          paddingHorizontal: look.paddingHorizontal,
          backgroundColor: look.background,
          borderWidth: look.border ? 1 : 0,
          borderColor: look.border,
          opacity: pressed && look.pressedOpacity !== undefined ? look.pressedOpacity : 1,
        },
      ]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    // Room above and below a label that has wrapped.
    paddingVertical: 8,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  label: { textAlign: 'center', flexShrink: 1 },
});
