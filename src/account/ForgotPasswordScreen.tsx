import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import type { RootStackParamList } from '../session/navigation';
import { accountServiceProvider, snackbarProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { BusyButton } from '../ui/BusyButton';
import { fillText } from '../ui/fillText';
import { NoticeBox } from '../ui/NoticeBox';
import { useCountdown } from '../ui/useCountdown';

import { accountTexts } from './accountTexts';
import { CodeStep, EmailStep } from './ForgotPasswordSteps';
import { FormNotice } from './FormNotice';
import { FormHeading, FormPage } from './FormPage';
import { boxTextFor, emailValidator, newPasswordErrors } from './formRules';
import { NewPasswordFields } from './NewPasswordFields';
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

function subtitleOf(step: Step, email: string): string {
  if (step === 'email') return accountTexts.forgotSubtitle;
  if (step === 'code') return fillText(accountTexts.codeSubtitle, { email: email.trim() });
  return accountTexts.newPasswordSubtitle;
}

/** The three steps' texts, their sending and where each leads. */
function usePasswordReset(initialEmail: string) {
  const navigation = useNavigation();
  const scope = useRootScope();
  const account = scope.read(accountServiceProvider);
  const form = useFormSubmit();
  const { mounted } = form;
  const countdown = useCountdown();

  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [step, setStep] = useState<Step>('email');
  const [infoText, setInfoText] = useState<string | null>(null);

  // Whatever goes wrong, the step stays, with a message rather than none.
  const run = (action: () => Promise<void>, fields: readonly string[]) =>
    form.run(action, (error) => boxTextFor(error, fields));

  const requestCode = () =>
    run(async () => {
      const answer = await account.requestPasswordReset(email);
      if (!mounted.current) return;
      form.clearProblems();
      setStep('code');
      setInfoText(
        fillText(accountTexts.checkInbox, { sent: answer.message ?? accountTexts.codeSent }),
      );
      countdown.start(answer.resendAfter ?? DEFAULT_RESEND_SECONDS);
    }, fieldsOf[step]);

  const checkCode = () =>
    run(async () => {
      await account.verifyResetCode(email, code);
      if (!mounted.current) return;
      form.clearProblems();
      setStep('password');
      setInfoText(accountTexts.codeVerified);
    }, fieldsOf.code);

  const savePassword = () => {
    // Looked up first: the message outlives this screen.
    const snackbar = scope.read(snackbarProvider);
    return run(async () => {
      const answer = await account.resetPassword(email, code, password, confirmation);
      if (!mounted.current) return;
      snackbar.show(answer.message ?? accountTexts.passwordReset, { durationMs: 4000 });
      // The sign-in form below starts over from the new password, for this address.
      const routes = navigation.getState()?.routes ?? [];
      const below = routes[routes.length - 2];
      if (below?.name === 'SignIn') {
        navigation.dispatch({
          ...CommonActions.setParams({ passwordReset: { email: email.trim() } }),
          source: below.key,
        });
      }
      navigation.goBack();
    }, fieldsOf.password);
  };

  const submit = () => {
    if (form.isBusy()) return;
    if (step === 'email') {
      if (form.validate({ email: checkEmail(email) })) void requestCode();
    } else if (step === 'code') {
      const problem = code.length !== 6 ? accountTexts.enterResetCode : null;
      if (form.validate({ code: problem })) void checkCode();
    } else if (form.validate(newPasswordErrors(password, confirmation))) {
      void savePassword();
    }
  };

  return {
    form,
    countdown,
    step,
    infoText,
    requestCode,
    submit,
    fields: {
      email,
      setEmail,
      code,
      setCode,
      password,
      setPassword,
      confirmation,
      setConfirmation,
    },
  };
}

/** A new password by a 6-digit code sent by e-mail: ask for the code, prove it, set the password. */
export function ForgotPasswordScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'ForgotPassword'>>();
  const { form, countdown, step, infoText, requestCode, submit, fields } = usePasswordReset(
    route.params?.email ?? '',
  );
  const { email, setEmail, code, setCode, password, setPassword, confirmation, setConfirmation } =
    fields;

  return (
    <FormPage form={form} testID="forgot-password-screen">
      <FormHeading icon="lock_reset" title={copy[step].title} subtitle={subtitleOf(step, email)} />
      {form.errorText !== null ? (
        <FormNotice message={form.errorText} />
      ) : infoText !== null && step !== 'email' ? (
        <NoticeBox kind="information" message={infoText} />
      ) : null}
      {step === 'email' ? (
        <EmailStep email={email} onChangeEmail={setEmail} form={form} onDone={submit} />
      ) : step === 'code' ? (
        <CodeStep
          code={code}
          onChangeCode={setCode}
          secondsLeft={countdown.secondsLeft}
          onResend={() => void requestCode()}
          form={form}
          onDone={submit}
        />
      ) : (
        <NewPasswordFields
          password={password}
          onChangePassword={setPassword}
          confirmation={confirmation}
          onChangeConfirmation={setConfirmation}
          passwordLabel={accountTexts.newPassword}
          confirmationLabel={accountTexts.confirmNewPassword}
          // A code refused on this step shows here: its own field is gone.
          passwordError={form.errorOf('password') ?? form.fieldErrors.code ?? null}
          confirmationError={form.errorOf('password_confirmation')}
          onDone={submit}
          testIDPrefix="reset"
        />
      )}
      <BusyButton label={copy[step].button} busy={form.busy} onPress={submit} />
    </FormPage>
  );
}
