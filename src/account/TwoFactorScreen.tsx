import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError, MESSAGE_GENERIC } from '../api/ApiError';
import { sessionProvider } from '../app/RootScope';
import { useRootScope } from '../app/RootScopeContext';
import { BusyButton } from '../ui/BusyButton';
import { Icon } from '../ui/Icon';
import { useAppTheme } from '../ui/theme';
import { FormField } from './FormField';
import { FormPage } from './FormPage';
import { autofill } from './formRules';
import { useMounted } from './useMounted';

export const CODE_TOO_SHORT =
  'Enter the 6-digit code from your authenticator app, or a recovery code.';

/** The line under the heading; a Google sign-in gives no e-mail. */
export function twoFactorPrompt(email: string): string {
  return email
    ? `Open your authenticator app and type the code for ${email}.`
    : 'Open your authenticator app and type the 6-digit code.';
}

/** The home while a second factor is owed: an authenticator code or a recovery code. */
export function TwoFactorScreen({ email }: { email: string }) {
  const theme = useAppTheme();
  const controller = useRootScope().read(sessionProvider);
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  // This is a home, so the system back key would leave the app: it goes back to the login instead.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        controller.cancelTwoFactor();
        return true;
      });
      return () => subscription.remove();
    }, [controller]),
  );

  const submit = async () => {
    if (busyRef.current) return;
    const trimmed = code.trim();
    if (trimmed.length < 6) {
      setErrorText(CODE_TOO_SHORT);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      // On success the session is signed in and the root shows the learner's home instead.
      await controller.verifyTwoFactor(trimmed);
    } catch (error) {
      if (error instanceof ApiError && error.statusCode === 401) {
        // The challenge is over (expired or used up): back to the start, without a message.
        controller.cancelTwoFactor();
      } else if (mounted.current) {
        // An answer the app could not read still ends in a message under the code.
        setErrorText(
          error instanceof ApiError ? (error.fieldErrors.code ?? error.message) : MESSAGE_GENERIC,
        );
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <FormPage
      title="Two-factor security"
      back={{ label: 'Back to login', onPress: () => controller.cancelTwoFactor() }}
      testID="two-factor-screen"
    >
      <Icon name="shield_outlined" size={48} color={theme.colors.primary} style={styles.icon} />
      <View style={styles.heading}>
        <Text variant="headlineSmall" style={styles.centred} accessibilityRole="header">
          Enter your code
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.app.mutedText }]}>
          {twoFactorPrompt(email)}
        </Text>
      </View>
      <FormField
        accessibilityLabel="Authentication code"
        placeholder="123456"
        value={code}
        onChangeText={setCode}
        maxLength={20}
        keyboardType="visible-password"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        {...autofill('oneTimeCode')}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        inputStyle={styles.code}
        error={errorText}
        testID="two-factor-code"
      />
      <BusyButton label="Verify and log in" busy={busy} onPress={() => void submit()} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center' },
  heading: { gap: 6 },
  centred: { textAlign: 'center' },
  code: { fontSize: 24, letterSpacing: 6, textAlign: 'center' },
});
