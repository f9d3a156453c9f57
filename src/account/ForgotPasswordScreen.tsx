import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '../session/navigation';
import { accountServiceProvider, snackbarProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { BusyButton } from '../ui/BusyButton';
import { fillText } from '../ui/fillText';
import { NoticeBox } from '../ui/NoticeBox';

import { accountTexts } from './accountTexts';
import { EmailField, FormField, type FormFieldHandle, PasswordField } from './FormField';
import { FormHeading, FormPage } from './FormPage';
import { autofill, boxTextFor, emailValidator, newPasswordErrors } from './formRules';
import { useFormSubmit } from './useFormSubmit';

type Step = 'email' | 'code' | 'password';

const copy: Record<Step, { title: string; button: string }> = {
  email: { title: accountTexts.forgotTitle, button: accountTexts.sendCode },
  code: { title: accountTexts.codeTitle, button: accountTexts.verifyCode },
  password: { title: accountTexts.newPasswordTitle, button: accountTexts.saveNewPassword },
};

// The fields of each step that can show a server's field error; a code error that comes back
// on the last step shows under the new password.
const fieldsOf: Record<Step, readonly string[]> = {
  email: ['email'],
  code: ['code'],
  password: ['password', 'password_confirmation', 'code'],
};

const DEFAULT_RESEND_SECONDS = 50;
const checkEmail = emailValidator(accountTexts.enterEmail);

/** A new password by a 6-digit code sent by e-mail: ask for the code, prove it, set the password. */
export function ForgotPasswordScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'ForgotPassword'>>();
  const scope = useRootScope();
  const account = scope.read(accountServiceProvider);
  const form = useFormSubmit();
  const { mounted, errorText, fieldErrors, busy } = form;
  const confirmationRef = useRef<FormFieldHandle>(null);

  const [email, setEmail] = useState(route.params?.email ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [step, setStep] = useState<Step>('email');
  const [obscure, setObscure] = useState(true);
  const [infoText, setInfoText] = useState<string | null>(null);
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

  // Whatever goes wrong, the step stays, with a message rather than none.
  const run = (action: () => Promise<void>, fields: readonly string[]) =>
    form.run(action, (error) => boxTextFor(error, fields));

  const requestCode = () =>
    run(async () => {
      const answer = await account.requestPasswordReset(email);
      if (!mounted.current) return;
      setInvalid({});
      setStep('code');
      setInfoText(
        fillText(accountTexts.checkInbox, { sent: answer.message ?? accountTexts.codeSent }),
      );
      startCountdown(answer.resendAfter ?? DEFAULT_RESEND_SECONDS);
    }, fieldsOf[step]);

  const checkCode = () =>
    run(async () => {
      await account.verifyResetCode(email, code);
      if (!mounted.current) return;
      setInvalid({});
      setStep('password');
      setInfoText(accountTexts.codeVerified);
    }, fieldsOf.code);

  const savePassword = () => {
    // Looked up first: the message outlives this screen.
    const snackbar = scope.read(snackbarProvider);
    return run(async () => {
      const answer = await account.resetPassword(email, code, password, confirmation);
      if (!mounted.current) return;
      snackbar.show(answer.message ?? accountTexts.passwordReset, {
        durationMs: 4000,
      });
      navigation.goBack();
    }, fieldsOf.password);
  };

  const submit = () => {
    if (form.isBusy()) return;
    const found: Record<string, string> = {};
    if (step === 'email') {
      const problem = checkEmail(email);
      if (problem) found.email = problem;
    } else if (step === 'code') {
      if (code.length !== 6) found.code = accountTexts.enterResetCode;
    } else {
      Object.assign(found, newPasswordErrors(password, confirmation));
    }
    setInvalid(found);
    if (Object.keys(found).length > 0) return;
    void (step === 'email' ? requestCode() : step === 'code' ? checkCode() : savePassword());
  };

  const errorOf = (field: string) => invalid[field] ?? fieldErrors[field] ?? null;
  const subtitle =
    step === 'email'
      ? accountTexts.forgotSubtitle
      : step === 'code'
        ? fillText(accountTexts.codeSubtitle, { email: email.trim() })
        : accountTexts.newPasswordSubtitle;
  const canResend = secondsLeft <= 0 && !busy;
  const resendLabel =
    secondsLeft >= 1
      ? fillText(accountTexts.sendNewCodeIn, { seconds: secondsLeft })
      : accountTexts.sendNewCode;

  return (
    <FormPage testID="forgot-password-screen">
      <FormHeading icon="lock_reset" title={copy[step].title} subtitle={subtitle} />
      {errorText !== null ? (
        <NoticeBox kind="error" message={errorText} />
      ) : infoText !== null && step !== 'email' ? (
        <NoticeBox kind="information" message={infoText} />
      ) : null}
      {step === 'email' ? (
        <EmailField
          value={email}
          onChangeText={setEmail}
          onDone={submit}
          error={errorOf('email')}
          testID="reset-email"
        />
      ) : step === 'code' ? (
        <View>
          <FormField
            accessibilityLabel={accountTexts.sixDigitCode}
            placeholder="······"
            value={code}
            onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
            maxLength={6}
            keyboardType="number-pad"
            {...autofill('oneTimeCode')}
            onDone={submit}
            inputStyle={styles.code}
            error={errorOf('code')}
            testID="reset-code"
          />
          <Button
            mode="text"
            onPress={() => void requestCode()}
            disabled={!canResend}
            accessibilityLabel={resendLabel}
            testID="reset-resend"
          >
            {resendLabel}
          </Button>
        </View>
      ) : (
        <>
          <PasswordField
            label={accountTexts.newPassword}
            value={password}
            onChangeText={setPassword}
            obscure={obscure}
            onToggleObscure={() => setObscure((o) => !o)}
            hint="newPassword"
            next={confirmationRef}
            error={invalid.password ?? fieldErrors.password ?? fieldErrors.code ?? null}
            testID="reset-password"
          />
          <PasswordField
            ref={confirmationRef}
            label={accountTexts.confirmNewPassword}
            value={confirmation}
            onChangeText={setConfirmation}
            obscure={obscure}
            hint="newPassword"
            onDone={submit}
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
  code: { fontSize: 28, letterSpacing: 12, textAlign: 'center' },
});
