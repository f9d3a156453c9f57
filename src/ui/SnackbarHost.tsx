import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackbarMessenger } from './SnackbarMessenger';

/** Draws the messenger's current message; mounted once, above every screen. */
export function SnackbarHost({ messenger }: { messenger: SnackbarMessenger }) {
  const message = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot);
  return (
    <Snackbar
      // A new key restarts the timer when one message replaces another.
      key={message?.id ?? 0}
      visible={message !== null}
      duration={message?.durationMs ?? 4000}
      onDismiss={() => message && messenger.dismiss(message.id)}
      action={
        message?.action && {
          label: message.action.label,
          onPress: message.action.onPress,
          accessibilityLabel: message.action.label,
        }
      }
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
