import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import type { ApiError } from '../api/ApiError';
import type { RootStackParamList } from '../session/navigation';
import { sessionProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { BrandLogo } from '../ui/BrandLogo';
import { BusyButton } from '../ui/BusyButton';
import { bricolage } from '../ui/fonts';
import { NoticeBox } from '../ui/NoticeBox';
import { useAppTheme } from '../ui/theme';
import { useOpenLink } from '../web/useOpenLink';

import { accountTexts } from './accountTexts';
import { EmailField, FormField, type FormFieldHandle, PasswordField } from './FormField';
import { FormFooter } from './FormFooter';
import { FormHeading, FormPage } from './FormPage';
import { autofill, boxTextFor, emailValidator, newPasswordErrors } from './formRules';
import { GoogleButton } from './GoogleButton';
import { OrDivider } from './OrDivider';
import { useFormSubmit } from './useFormSubmit';

const FIELDS = ['name', 'email', 'password', 'password_confirmation'] as const;
type Field = (typeof FIELDS)[number];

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

/** Create an account with e-mail and password, or with Google. Pushed over the welcome page. */
export function RegisterScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const controller = useRootScope().read(sessionProvider);
  const openLink = useOpenLink();
  const form = useFormSubmit();
  const emailRef = useRef<FormFieldHandle>(null);
  const passwordRef = useRef<FormFieldHandle>(null);
  const confirmationRef = useRef<FormFieldHandle>(null);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [invalid, setInvalid] = useState<Partial<Record<Field, string>>>({});

  const submit = async () => {
    if (form.isBusy()) return;
    const found: Partial<Record<Field, string>> = {};
    if (name.trim().length < 2) found.name = accountTexts.enterName;
    const emailProblem = checkEmail(email);
    if (emailProblem) found.email = emailProblem;
    Object.assign(found, newPasswordErrors(password, confirmation));
    setInvalid(found);
    if (Object.keys(found).length > 0) return;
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

  const errorOf = (field: Field) => invalid[field] ?? form.fieldErrors[field] ?? null;
  const link = [styles.link, { color: theme.colors.primary }];

  return (
    <FormPage testID="register-screen">
      <BrandLogo size={52} />
      <FormHeading title={accountTexts.registerTitle} />
      <GoogleButton label={accountTexts.signUpWithGoogle} />
      <OrDivider />
      {form.errorText !== null ? <NoticeBox kind="error" message={form.errorText} /> : null}
      <FormField
        label={accountTexts.fullName}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        {...autofill('name')}
        next={emailRef}
        error={errorOf('name')}
        testID="register-name"
      />
      <EmailField
        ref={emailRef}
        value={email}
        onChangeText={setEmail}
        next={passwordRef}
        error={errorOf('email')}
        testID="register-email"
      />
      <PasswordField
        ref={passwordRef}
        value={password}
        onChangeText={setPassword}
        obscure={obscure}
        onToggleObscure={() => setObscure((o) => !o)}
        hint="newPassword"
        next={confirmationRef}
        supportingText={accountTexts.passwordRule}
        error={errorOf('password')}
        testID="register-password"
      />
      <PasswordField
        ref={confirmationRef}
        label={accountTexts.confirmPassword}
        value={confirmation}
        onChangeText={setConfirmation}
        obscure={obscure}
        hint="newPassword"
        onDone={() => void submit()}
        error={errorOf('password_confirmation')}
        testID="register-confirmation"
      />
      <View style={styles.terms}>
        <Checkbox.Android
          status={termsAccepted ? 'checked' : 'unchecked'}
          onPress={() => setTermsAccepted((on) => !on)}
          accessibilityLabel={accountTexts.agreeToTerms}
          testID="register-terms"
        />
        <Pressable style={styles.termsText} onPress={() => setTermsAccepted((on) => !on)}>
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
