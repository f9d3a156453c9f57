/*
 * Collects the password of an existing account and passes it to the session controller, which does
 * the linking. The Connect button and the enter key both run the same function, and a ref keeps a
 * second run from starting while one is under way. Success closes the dialog through the caller; a
 * failure leaves it open with the typed password kept and the reason under the field. While a
 * request runs, neither Cancel nor a dismissal can close it.
 */
import { type RefObject, useRef, useState } from 'react';
import type { View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError } from '../api/ApiError';
import { sessionProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { AppDialog, DialogButton } from '../ui/AppDialog';
import { fillText } from '../ui/fillText';
import { useAppTheme } from '../ui/theme';
import { useMounted } from '../ui/useMounted';

import { accountTexts } from './accountTexts';
import { FormField, type FormFieldHandle } from './FormField';

export interface GoogleLinkDialogProps {
  /** The e-mail of the existing account that Google's account is to be connected to. */
  email: string;
  /**
   * Runs after a successful link as well as after Cancel or a dismissal, so the caller cannot tell
   * from it which one happened.
   */
  onClose: () => void;
  /** The button that opened the dialog, where the screen reader goes back to. */
  opener?: RefObject<View | null>;
}

/** Asks once for the existing account's password, to connect it to the Google account. */
export function GoogleLinkDialog({ email, onClose, opener }: GoogleLinkDialogProps) {
  const controller = useRootScope().read(sessionProvider);
  const filled = useAppTheme().app.filledButton;
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The state only changes with the next render, and the enter key is not disabled by it, so this
  // ref is what stops a second submit at once.
  const busyRef = useRef(false);
  const field = useRef<FormFieldHandle>(null);

  const connect = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      // The password goes out as typed: it is neither trimmed nor checked for being empty.
      await controller.linkGoogleAccount(password);
      if (mounted.current) onClose();
    } catch (error) {
      // The finally block still runs after this return.
      if (!mounted.current) return;
      // Only a failure frees the buttons; after success they stay disabled until the caller
      // removes the dialog.
      setBusy(false);
      // The error for the password field wins over the general message of the same ApiError; any
      // other kind of error gets the fixed text.
      setErrorText(
        error instanceof ApiError
          ? (error.fieldErrors.password ?? error.message)
          : accountTexts.googleUnavailable,
      );
      // The Connect button lost the focus while it was disabled; the field with the error,
      // where the password is typed again, takes it.
      field.current?.focus();
    } finally {
      busyRef.current = false;
    }
  };

  return (
    <AppDialog
      visible
      title={accountTexts.linkTitle}
      dismissable={!busy}
      onDismiss={onClose}
      returnFocusTo={opener}
      testID="google-link-dialog"
      actions={
        <>
          <DialogButton onPress={onClose} disabled={busy} accessibilityLabel={accountTexts.cancel}>
            {accountTexts.cancel}
          </DialogButton>
          <DialogButton
            mode="contained"
            onPress={() => void connect()}
            disabled={busy}
            buttonColor={filled.background}
            textColor={filled.text}
            labelStyle={filled.labelStyle}
            accessibilityLabel={busy ? accountTexts.connecting : accountTexts.connect}
          >
            {busy ? accountTexts.connecting : accountTexts.connect}
          </DialogButton>
        </>
      }
    >
      <Text variant="bodyMedium">{fillText(accountTexts.linkText, { email })}</Text>
      <FormField
        ref={field}
        label={accountTexts.linkPassword}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        returnKeyType="done"
        onSubmitEditing={() => void connect()}
        error={errorText}
        testID="google-link-password"
      />
    </AppDialog>
  );
}
