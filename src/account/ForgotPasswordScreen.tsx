import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiError, MESSAGE_GENERIC } from '../api/ApiError';
import type { RootStackParamList } from '../app/navigation';
import { accountServiceProvider, snackbarProvider } from '../app/RootScope';
import { useRootScope } from '../app/RootScopeContext';
import { BusyButton } from '../ui/BusyButton';
import { Icon } from '../ui/Icon';
import { NoticeBox } from '../ui/NoticeBox';
import { useAppTheme } from '../ui/theme';
import { FormField, type FormFieldHandle } from './FormField';
import { FormPage } from './FormPage';
import { autofill, boxTextFor, emailValidator } from './formRules';
import { passwordToggle } from './PasswordToggle';
import { useMounted } from './useMounted';

type Step = 'email' | 'code' | 'password';

const copy: Record<Step, { title: string; button: string }> = {
  email: { title: 'Forgot your password?', button: 'Send code' },
  code: { title: 'Enter the code', button: 'Verify code' },
  password: { title: 'Choose a new password', button: 'Save new password' },
};

// The fields of each step that can show a server's field error; a code error that comes back
// on the last step shows under the new password.
const fieldsOf: Record<Step, readonly string[]> = {
  email: ['email'],
  code: ['code'],
  password: ['password', 'password_confirmation', 'code'],
};

const DEFAULT_RESEND_SECONDS = 50;
const checkEmail = emailValidator('Please enter your email address.');

/** A new password by a 6-digit code sent by e-mail: ask for the code, prove it, set the password. */
export function ForgotPasswordScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'ForgotPassword'>>();
  const scope = useRootScope();
  const account = scope.read(accountServiceProvider);
  const mounted = useMounted();
  const confirmationRef = useRef<FormFieldHandle>(null);

  const [email, setEmail] = useState(route.params?.email ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [step, setStep] = useState<Step>('email');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [obscure, setObscure] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [infoText, setInfoText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const [invalid, setInvalid] = useState<Record<string, string>>({});
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsRef = useRef(0);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stopTimer, [stopTimer]);

  const startCountdown = (seconds: number) => {
    stopTimer();
    secondsRef.current = seconds;
    setSecondsLeft(seconds);
    timer.current = setInterval(() => {
      if (!mounted.current || secondsRef.current <= 1) {
        stopTimer();
        secondsRef.current = 0;
        if (mounted.current) setSecondsLeft(0);
        return;
      }
      secondsRef.current -= 1;
      setSecondsLeft(secondsRef.current);
    }, 1000);
  };

  const run = async (action: () => Promise<void>, fields: readonly string[]) => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    setFieldErrors({});
    try {
      await action();
    } catch (error) {
      if (mounted.current) {
        if (error instanceof ApiError) {
          setFieldErrors(error.fieldErrors);
          setErrorText(boxTextFor(error, fields));
        } else {
          // Not the server's refusal: the step stays, with a message rather than none.
          setErrorText(MESSAGE_GENERIC);
        }
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const requestCode = () =>
    run(async () => {
      const answer = await account.requestPasswordReset(email);
      if (!mounted.current) return;
      setInvalid({});
      setStep('code');
      setInfoText(
        `${answer.message ?? 'We emailed you a 6-digit code.'} Check your inbox (and spam folder).`,
      );
      startCountdown(answer.resendAfter ?? DEFAULT_RESEND_SECONDS);
    }, fieldsOf[step]);

  const checkCode = () =>
    run(async () => {
      await account.verifyResetCode(email, code);
      if (!mounted.current) return;
      setInvalid({});
      setStep('password');
      setInfoText('Code verified. Now choose a new password.');
    }, fieldsOf.code);

  const savePassword = () => {
    // Looked up first: the message outlives this screen.
    const snackbar = scope.read(snackbarProvider);
    return run(async () => {
      const answer = await account.resetPassword(email, code, password, confirmation);
      if (!mounted.current) return;
      snackbar.show(answer.message ?? 'Your password has been reset. Please log in.', {
        durationMs: 4000,
      });
      navigation.goBack();
    }, fieldsOf.password);
  };

  const submit = () => {
    if (busyRef.current) return;
    const found: Record<string, string> = {};
    if (step === 'email') {
      const problem = checkEmail(email);
      if (problem) found.email = problem;
    } else if (step === 'code') {
      if (code.length !== 6) found.code = 'Enter the 6-digit code from your email.';
    } else {
      if (password.length < 8) found.password = 'Use at least 8 characters.';
      if (confirmation !== password) found.password_confirmation = 'The passwords do not match.';
    }
    setInvalid(found);
    if (Object.keys(found).length > 0) return;
    void (step === 'email' ? requestCode() : step === 'code' ? checkCode() : savePassword());
  };

  const errorOf = (field: string) => invalid[field] ?? fieldErrors[field] ?? null;
  const subtitle =
    step === 'email'
      ? 'Enter your account email and we will send you a 6-digit code.'
      : step === 'code'
        ? `We sent it to ${email.trim()}. It expires in 10 minutes.`
        : 'Use at least 8 characters, with letters and numbers.';
  const canResend = secondsLeft <= 0 && !busy;

  return (
    <FormPage testID="forgot-password-screen">
      <Icon name="lock_reset" size={48} color={theme.colors.primary} style={styles.icon} />
      <View style={styles.heading}>
        <Text variant="headlineSmall" style={styles.centred} accessibilityRole="header">
          {copy[step].title}
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.app.mutedText }]}>
          {subtitle}
        </Text>
      </View>
      {errorText !== null ? (
        <NoticeBox kind="error" message={errorText} />
      ) : infoText !== null && step !== 'email' ? (
        <NoticeBox kind="information" message={infoText} />
      ) : null}
      {step === 'email' ? (
        <FormField
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          {...autofill('email')}
          returnKeyType="done"
          onSubmitEditing={submit}
          error={errorOf('email')}
          testID="reset-email"
        />
      ) : step === 'code' ? (
        <View>
          <FormField
            accessibilityLabel="6-digit code"
            placeholder="······"
            value={code}
            onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
            maxLength={6}
            keyboardType="number-pad"
            {...autofill('oneTimeCode')}
            returnKeyType="done"
            onSubmitEditing={submit}
            inputStyle={styles.code}
            error={errorOf('code')}
            testID="reset-code"
          />
          <Button
            mode="text"
            onPress={() => void requestCode()}
            disabled={!canResend}
            accessibilityLabel={
              secondsLeft >= 1 ? `Send a new code in ${secondsLeft}s` : 'Send a new code'
            }
            testID="reset-resend"
          >
            {secondsLeft >= 1 ? `Send a new code in ${secondsLeft}s` : 'Send a new code'}
          </Button>
        </View>
      ) : (
        <>
          <FormField
            label="New password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoCorrect={false}
            {...autofill('newPassword')}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmationRef.current?.focus()}
            right={passwordToggle(obscure, () => setObscure((o) => !o))}
            error={invalid.password ?? fieldErrors.password ?? fieldErrors.code ?? null}
            testID="reset-password"
          />
          <FormField
            ref={confirmationRef}
            label="Confirm new password"
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoCorrect={false}
            {...autofill('newPassword')}
            returnKeyType="done"
            onSubmitEditing={submit}
            error={errorOf('password_confirmation')}
            testID="reset-confirmation"
          />
        </>
      )}
      <BusyButton label={copy[step].button} busy={busy} onPress={submit} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center' },
  heading: { gap: 6 },
  centred: { textAlign: 'center' },
  code: { fontSize: 28, letterSpacing: 12, textAlign: 'center' },
});
