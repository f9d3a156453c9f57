import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../ui/theme';

export type WelcomeButtonKind =
  'filled' | 'outlined' | 'text' | 'filledOnColour' | 'outlinedOnColour';

export interface WelcomeButtonProps {
  label: string;
  onPress: () => void;
  kind: WelcomeButtonKind;
}

/**
 * The theme's full-width buttons, plus the two variants drawn on the brand gradient, where a
 * blue button would vanish into the blue behind it.
 */
export function WelcomeButton({ label, onPress, kind }: WelcomeButtonProps) {
  const theme = useAppTheme();
  const { filledButton, outlinedButton } = theme.app;
  const looks = {
    filled: { background: filledButton.background, text: filledButton.text, border: undefined },
    outlined: {
      background: 'transparent',
      text: theme.colors.primary,
      border: theme.colors.outline,
    },
    text: { background: 'transparent', text: theme.colors.primary, border: undefined },
    filledOnColour: { background: '#FFFFFF', text: '#1D4ED8', border: undefined },
    outlinedOnColour: {
      background: 'transparent',
      text: '#FFFFFF',
      border: 'rgba(255, 255, 255, 0.7)',
    },
  } as const;
  const look = looks[kind];
  const minHeight =
    kind === 'text' ? 44 : Math.max(filledButton.minHeight, outlinedButton.minHeight);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(127, 127, 127, 0.2)' }}
      style={({ pressed }) => [
        styles.button,
        {
          minHeight,
          borderRadius: filledButton.radius,
          backgroundColor: look.background,
          borderWidth: look.border ? 1 : 0,
          borderColor: look.border,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[filledButton.labelStyle, { color: look.text }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    overflow: 'hidden',
  },
});
