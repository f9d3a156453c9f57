/*
 * Turns a button kind into the colours and sizes that `AppButton` draws with. Three kinds take
 * their colours from the theme; the two on-colour kinds use fixed ones, the same in light and
 * dark.
 */
import { AppButton } from '../ui/AppButton';
import { useAppTheme } from '../ui/theme';
import { MIN_TOUCH } from '../ui/touchTarget';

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
  // A kind added to `WelcomeButtonKind` needs its entry here too, or `look` would be undefined and
  // the button would lose its colours.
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
  // The text kind needs just the touch minimum; the others share the largest of three heights, so
  // a filled and an outlined button stacked together match.
  return (
    <AppButton
      label={label}
      onPress={onPress}
      look={{
        ...look,
        minHeight:
          kind === 'text'
            ? MIN_TOUCH
            : Math.max(MIN_TOUCH, filledButton.minHeight, outlinedButton.minHeight),
        radius: filledButton.radius,
        labelStyle: filledButton.labelStyle,
        paddingHorizontal: 20,
        ripple: 'rgba(127, 127, 127, 0.2)',
        pressedOpacity: 0.85,
      }}
    />
  );
}
