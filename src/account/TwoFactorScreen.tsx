import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { ApiError } from '../api/ApiError';
import { sessionProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { BusyButton } from '../ui/BusyButton';
import { fillText } from '../ui/fillText';

import { accountTexts } from './accountTexts';
import { FormField } from './FormField';
import { FormHeading, FormPage } from './FormPage';
import { autofill } from './formRules';
import { useFormSubmit } from './useFormSubmit';

/** The line under the heading; a Google sign-in gives no e-mail. */
export function twoFactorPrompt(email: string): string {
  return email
    ? fillText(accountTexts.twoFactorPromptFor, { email })
    : accountTexts.twoFactorPrompt;
}

/** The home while a second factor is owed: an authenticator code or a recovery code. */
export function TwoFactorScreen({ email }: { email: string }) {
  const controller = useRootScope().read(sessionProvider);
  // The code field keeps the keyboard: a wrong code is typed again at once.
  const form = useFormSubmit({ dismissKeyboard: false });
  const [code, setCode] = useState('');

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
    if (form.isBusy()) return;
    const trimmed = code.trim();
    if (trimmed.length < 6) {
      form.setErrorText(accountTexts.codeTooShort);
      return;
    }
    await form.run(
      async () => {
        try {
          // On success the session is signed in and the root shows the learner's home instead.
          await controller.verifyTwoFactor(trimmed);
        } catch (error) {
          if (!(error instanceof ApiError && error.statusCode === 401)) throw error;
          // The challenge is over (expired or used up): back to the start, without a message.
          controller.cancelTwoFactor();
        }
      },
      // Every refusal, even one that names no field, shows under the code.
      (error) => error.fieldErrors.code ?? error.message,
    );
  };

  return (
    <FormPage
      title={accountTexts.twoFactorTitle}
      back={{ label: accountTexts.backToLogin, onPress: () => controller.cancelTwoFactor() }}
      // The screen's one error shows under the code field, never in a box.
      form={{ failures: form.failures, errorText: null }}
      testID="two-factor-screen"
    >
      {/* The code field takes the focus, and with it the keyboard, as the screen opens. */}
      <FormHeading
        takeFocus={false}
        icon="shield_outlined"
        title={accountTexts.enterYourCode}
        subtitle={twoFactorPrompt(email)}
      />
      <FormField
        accessibilityLabel={accountTexts.authenticationCode}
        placeholder="123456"
        value={code}
        onChangeText={setCode}
        maxLength={20}
        keyboardType="visible-password"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        {...autofill('oneTimeCode')}
        onDone={() => void submit()}
        inputStyle={styles.code}
        error={form.errorText}
        testID="two-factor-code"
      />
      <BusyButton
        label={accountTexts.verifyAndLogIn}
        busy={form.busy}
        onPress={() => void submit()}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 24, letterSpacing: 6, textAlign: 'center' },
});
