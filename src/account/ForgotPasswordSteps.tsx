import { StyleSheet, View } from 'react-native';

import { fillText } from '../ui/fillText';
import { TextButton } from '../ui/TextButton';

import { accountTexts } from './accountTexts';
import { EmailField, FormField } from './FormField';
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
        // A code is no sentence: no capitals, no corrections, no spelling marks.
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        {...autofill('oneTimeCode')}
        onDone={onDone}
        inputStyle={styles.code}
        error={form.errorOf('code')}
        testID="reset-code"
      />
      <TextButton
        label={resendLabel}
        onPress={onResend}
        disabled={!canResend}
        testID="reset-resend"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 28, letterSpacing: 12, textAlign: 'center' },
});
