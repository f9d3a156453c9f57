import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiError } from '../api/ApiError';
import { sessionProvider, snackbarProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { AppButton } from '../ui/AppButton';
import { useAppTheme } from '../ui/theme';
import { useMounted } from '../ui/useMounted';

import { accountTexts } from './accountTexts';
import { GoogleLinkDialog } from './GoogleLinkDialog';
import { GoogleMark } from './GoogleMark';

const SNACK_MS = 4000;

/**
 * Starts a Google sign-in. When the service asks for the existing account's password, the link
 * dialog opens and the button stays busy until it closes. It draws no ring meanwhile: the wait
 * is on the learner, for as long as they like, and a ring turning all that time behind the
 * dialog costs a cheap phone its battery for nothing (the dialog shows its own work).
 */
export function GoogleButton({ label }: { label: string }) {
  const scope = useRootScope();
  const theme = useAppTheme();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [linkEmail, setLinkEmail] = useState<string | null>(null);
  const closeDialog = useRef<(() => void) | null>(null);
  const buttonRef = useRef<View>(null);

  // If the screen closes while a press is still waiting for the link dialog, that wait is
  // ended here, so the press does not hang for ever.
  useEffect(() => () => closeDialog.current?.(), []);

  const press = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const snackbar = scope.read(snackbarProvider);
    try {
      const email = await scope.read(sessionProvider).startGoogleSignIn();
      if (email !== null && mounted.current) {
        await new Promise<void>((resolve) => {
          closeDialog.current = resolve;
          setLinkEmail(email);
        });
      }
    } catch (error) {
      snackbar.show(error instanceof ApiError ? error.message : accountTexts.googleUnavailable, {
        durationMs: SNACK_MS,
      });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onDialogClosed = () => {
    setLinkEmail(null);
    const resolve = closeDialog.current;
    closeDialog.current = null;
    resolve?.();
  };

  return (
    <>
      <AppButton
        ref={buttonRef}
        label={label}
        onPress={() => void press()}
        busy={busy}
        look={{
          ...googleLook,
          minHeight: theme.app.outlinedButton.minHeight,
          radius: theme.app.outlinedButton.radius,
          labelStyle: theme.app.outlinedButton.labelStyle,
        }}
        leading={
          busy && linkEmail === null ? (
            // The button itself announces that it is busy; the spinner only draws it.
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <ActivityIndicator size={18} color="#1D5EF1" testID="google-button-progress" />
            </View>
          ) : (
            <GoogleMark size={18} />
          )
        }
        testID="google-button"
      />
      {linkEmail !== null ? (
        <GoogleLinkDialog email={linkEmail} onClose={onDialogClosed} opener={buttonRef} />
      ) : null}
    </>
  );
}

// Google's own look: white with dark text in either theme.
const googleLook = {
  background: '#FFFFFF',
  text: '#1F1F1F',
  border: '#DADCE0',
  paddingHorizontal: 24,
  ripple: 'rgba(15, 23, 42, 0.08)',
} as const;
