import { useState, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SnackbarMessenger } from './SnackbarMessenger';

/** Draws the messenger's current message; mounted once, above every screen. */
export function SnackbarHost({ messenger }: { messenger: SnackbarMessenger }) {
  const message = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot);
  const bar = useSyncExternalStore(messenger.subscribe, messenger.getBottomBar);
  // Paper pads its wrapper by the bottom inset, which the bar's height already holds.
  const { bottom } = useSafeAreaInsets();
  // Paper's bar starts a hiding animation as it mounts, even with nothing to hide: it is built
  // with the first message, not while the app starts, and stays for the hiding ones after.
  const [needed, setNeeded] = useState(false);
  if (message !== null && !needed) setNeeded(true);
  if (!needed && message === null) return null;
  return (
    <Snackbar
      // A new key restarts the timer when one message replaces another.
      key={message?.id ?? 0}
      visible={message !== null}
      duration={message?.durationMs ?? 4000}
      onDismiss={() => message && messenger.dismiss(message.id)}
      wrapperStyle={{ bottom: Math.max(0, bar - bottom) }}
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
