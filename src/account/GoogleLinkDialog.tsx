import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ApiError } from '../api/ApiError';
import { sessionProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { useAppTheme } from '../ui/theme';
import { useMounted } from '../ui/useMounted';

import { GOOGLE_UNAVAILABLE } from './accountTexts';
import { FormField } from './FormField';

export interface GoogleLinkDialogProps {
  /** The e-mail of the existing account that Google's account is to be connected to. */
  email: string;
  onClose: () => void;
}

/** Asks once for the existing account's password, to connect it to the Google account. */
export function GoogleLinkDialog({ email, onClose }: GoogleLinkDialogProps) {
  const controller = useRootScope().read(sessionProvider);
  const filled = useAppTheme().app.filledButton;
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const connect = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      await controller.linkGoogleAccount(password);
      if (mounted.current) onClose();
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      setErrorText(
        error instanceof ApiError
          ? (error.fieldErrors.password ?? error.message)
          : GOOGLE_UNAVAILABLE,
      );
    } finally {
      busyRef.current = false;
    }
  };

  return (
    <Portal>
      <Dialog visible dismissable={!busy} onDismiss={onClose} testID="google-link-dialog">
        <Dialog.Title accessibilityRole="header">Connect your Google account</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">
            {`You already have an KivoTarn account with ${email}. Enter its password once to connect Google.`}
          </Text>
          <FormField
            label="KivoTarn password"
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
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} disabled={busy} accessibilityLabel="Cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={() => void connect()}
            disabled={busy}
            buttonColor={filled.background}
            textColor={filled.text}
            labelStyle={filled.labelStyle}
            accessibilityLabel={busy ? 'Connecting…' : 'Connect'}
          >
            {busy ? 'Connecting…' : 'Connect'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
});
