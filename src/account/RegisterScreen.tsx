import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import type { ApiError } from '../api/ApiError';
import type { RootStackParamList } from '../session/navigation';
import { sessionProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { BusyButton } from '../ui/BusyButton';
import { bricolage } from '../ui/fonts';
import { useAppTheme } from '../ui/theme';
import { useOpenLink } from '../web/useOpenLink';

import { AccountFormIntro } from './AccountFormIntro';
import { accountTexts } from './accountTexts';
import { EmailField, FormField, type FormFieldHandle } from './FormField';
import { FormFooter } from './FormFooter';
import { FormPage } from './FormPage';
import { autofill, boxTextFor, checkName, emailValidator, newPasswordErrors } from './formRules';
import { NewPasswordFields } from './NewPasswordFields';
import { useFormSubmit } from './useFormSubmit';

const FIELDS = ['name', 'email', 'password', 'password_confirmation'] as const;

const checkEmail = emailValidator(accountTexts.enterValidEmail);

/** What the error box says after the server refused the form. */
function registerBoxText(error: ApiError): string | null {
  const named = Object.keys(error.fieldErrors);
  if (named.length === 0) return error.message;
  // The terms have no line of their own to show their error under.
  if (error.fieldErrors.terms !== undefined) return error.fieldErrors.terms;
  const shown = named.filter((key) => (FIELDS as readonly string[]).includes(key));
  if (shown.length === 0) return boxTextFor(error, FIELDS);
  return named.length >= 2 ? accountTexts.fixFields : null;
}

/** The agreement the account needs, with the two documents as links. */
function TermsLine({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  const theme = useAppTheme();
  const openLink = useOpenLink();
  const link = [styles.link, { color: theme.colors.primary }];
  return (
    <View style={styles.terms}>
      <Checkbox.Android
        status={accepted ? 'checked' : 'unchecked'}
        onPress={onToggle}
        accessibilityLabel={accountTexts.agreeToTerms}
        testID="register-terms"
      />
      <Pressable style={styles.termsText} onPress={onToggle}>
        <Text variant="bodyMedium">
          {accountTexts.agreeLead}
          <Text
            style={link}
            accessibilityRole="link"
            onPress={() => void openLink('/terms')}
            testID="register-terms-link"
          >
            {accountTexts.termsOfService}
          </Text>
          {accountTexts.agreeJoin}
          <Text
            style={link}
            accessibilityRole="link"
            onPress={() => void openLink('/privacy')}
            testID="register-privacy-link"
          >
            {accountTexts.privacyPolicy}
          </Text>
          {accountTexts.agreeEnd}
        </Text>
      </Pressable>
    </View>
  );
}

/** Create an account with e-mail and password, or with Google. Pushed over the welcome page. */
export function RegisterScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const controller = useRootScope().read(sessionProvider);
  const form = useFormSubmit();
  const emailRef = useRef<FormFieldHandle>(null);
  const passwordRef = useRef<FormFieldHandle>(null);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);

  const submit = async () => {
    if (form.isBusy()) return;
    const valid = form.validate({
      name: checkName(name),
      email: checkEmail(email),
      ...newPasswordErrors(password, confirmation),
    });
    if (!valid) return;
    if (!termsAccepted) {
      form.setErrorText(accountTexts.termsNeeded);
      return;
    }
    await form.run(
      () =>
        controller.register({
          name,
          email,
          password,
          passwordConfirmation: confirmation,
          termsAccepted,
        }),
      registerBoxText,
    );
  };

  return (
    <FormPage testID="register-screen">
      <AccountFormIntro
        title={accountTexts.registerTitle}
        googleLabel={accountTexts.signUpWithGoogle}
        errorText={form.errorText}
      />
      <FormField
        label={accountTexts.fullName}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        {...autofill('name')}
        next={emailRef}
        error={form.errorOf('name')}
        testID="register-name"
      />
      <EmailField
        ref={emailRef}
        value={email}
        onChangeText={setEmail}
        next={passwordRef}
        error={form.errorOf('email')}
        testID="register-email"
      />
      <NewPasswordFields
        ref={passwordRef}
        password={password}
        onChangePassword={setPassword}
        confirmation={confirmation}
        onChangeConfirmation={setConfirmation}
        confirmationLabel={accountTexts.confirmPassword}
        supportingText={accountTexts.passwordRule}
        passwordError={form.errorOf('password')}
        confirmationError={form.errorOf('password_confirmation')}
        onDone={() => void submit()}
        testIDPrefix="register"
      />
      <TermsLine accepted={termsAccepted} onToggle={() => setTermsAccepted((on) => !on)} />
      <BusyButton
        label={accountTexts.createAccount}
        busy={form.busy}
        onPress={() => void submit()}
      />
      <FormFooter
        question={accountTexts.haveAccount}
        action={accountTexts.logIn}
        onPress={() => navigation.replace('SignIn')}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  termsText: { flex: 1 },
  link: bricolage(700),
});
