import { createContext, type Ref, useContext } from 'react';
import type { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppButton } from './AppButton';
import { useTextRoom } from './textFit';
import { useAppTheme } from './theme';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
}

/** Given by a page that keeps its form's submit button in view: the button's view goes there. */
export const SubmitButtonRef = createContext<Ref<View> | undefined>(undefined);

/** The form's filled submit button; while busy it shows a ring and ignores presses. */
export function BusyButton({ label, busy, onPress }: BusyButtonProps) {
  const theme = useAppTheme();
  const ref = useContext(SubmitButtonRef);
  const filled = theme.app.filledButton;
  // When there is little room for text the button's side padding shrinks, so that a label such
  // as "Verify and log in" stays on one line instead of leaving a word on a second one.
  const narrow = useTextRoom().narrow;
  return (
    <AppButton
      ref={ref}
      label={label}
      onPress={onPress}
      busy={busy}
      look={{
        background: busy ? theme.colors.surfaceDisabled : filled.background,
        text: filled.text,
        minHeight: filled.minHeight,
        radius: filled.radius,
        labelStyle: filled.labelStyle,
        paddingHorizontal: narrow ? 8 : 24,
        ripple: 'rgba(255, 255, 255, 0.24)',
      }}
      replacement={
        busy ? (
          <ActivityIndicator size={20} color="#FFFFFF" testID="busy-button-progress" />
        ) : undefined
      }
      testID="busy-button"
    />
  );
}
