import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fillText } from '../ui/fillText';

import { accountTexts } from './accountTexts';
import { EmailField, FormField, type FormFieldHandle, PasswordField } from './FormField';
import { autofill } from './formRules';
import type { useFormSubmit } from './useFormSubmit';

type Form = ReturnType<typeof useFormSubmit>;

interface StepProps {
  form: Form;
  onDone: () => void;
}

export function EmailStep({
  email,
  onChangeEmail,
  form,
  onDone,
}: StepProps & { email: string; onChangeEmail: (text: string) => void }) {
  return (
    <EmailField
      value={email}
      onChangeText={onChangeEmail}
      onDone={onDone}
      error={form.errorOf('email')}
      testID="reset-email"
    />
  );
}

export function CodeStep({
  code,
  onChangeCode,
  secondsLeft,
  onResend,
  form,
  onDone,
}: StepProps & {
  code: string;
  onChangeCode: (digits: string) => void;
  secondsLeft: number;
  onResend: () => void;
}) {
  const canResend = secondsLeft <= 0 && !form.busy;
  const resendLabel =
    secondsLeft >= 1
      ? fillText(accountTexts.sendNewCodeIn, { seconds: secondsLeft })
      : accountTexts.sendNewCode;
  return (
    <View>
      <FormField
        accessibilityLabel={accountTexts.sixDigitCode}
        placeholder="······"
        value={code}
        onChangeText={(text) => onChangeCode(text.replace(/\D/g, '').slice(0, 6))}
        maxLength={6}
        keyboardType="number-pad"
        {...autofill('oneTimeCode')}
        onDone={onDone}
        inputStyle={styles.code}
        error={form.errorOf('code')}
        testID="reset-code"
      />
      <Button
        mode="text"
        onPress={onResend}
        disabled={!canResend}
        accessibilityLabel={resendLabel}
        testID="reset-resend"
      >
        {resendLabel}
      </Button>
    </View>
  );
}

export function NewPasswordStep({
  password,
  onChangePassword,
  confirmation,
  onChangeConfirmation,
  form,
  onDone,
}: StepProps & {
  password: string;
  onChangePassword: (text: string) => void;
  confirmation: string;
  onChangeConfirmation: (text: string) => void;
}) {
  const [obscure, setObscure] = useState(true);
  const confirmationRef = useRef<FormFieldHandle>(null);
  return (
    <>
      <PasswordField
        label={accountTexts.newPassword}
        value={password}
        onChangeText={onChangePassword}
        obscure={obscure}
        onToggleObscure={() => setObscure((o) => !o)}
        hint="newPassword"
        next={confirmationRef}
        // A code refused on this step shows here: its own field is gone.
        error={form.errorOf('password') ?? form.fieldErrors.code ?? null}
        testID="reset-password"
      />
      <PasswordField
        ref={confirmationRef}
        label={accountTexts.confirmNewPassword}
        value={confirmation}
        onChangeText={onChangeConfirmation}
        obscure={obscure}
        hint="newPassword"
        onDone={onDone}
        error={form.errorOf('password_confirmation')}
        testID="reset-confirmation"
      />
    </>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 28, letterSpacing: 12, textAlign: 'center' },
});
