import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import { ApiError, MESSAGE_GENERIC } from '../api/ApiError';
import type { RootStackParamList } from '../app/navigation';
import { sessionProvider } from '../app/RootScope';
import { useRootScope } from '../app/RootScopeContext';
import { BrandLogo } from '../ui/BrandLogo';
import { BusyButton } from '../ui/BusyButton';
import { bricolage } from '../ui/fonts';
import { NoticeBox } from '../ui/NoticeBox';
import { useAppTheme } from '../ui/theme';
import { useOpenLink } from '../web/useOpenLink';
import { FormField, type FormFieldHandle } from './FormField';
import { FormFooter } from './FormFooter';
import { FormPage } from './FormPage';
import { autofill, boxTextFor, emailValidator } from './formRules';
import { GoogleButton } from './GoogleButton';
import { OrDivider } from './OrDivider';
import { passwordToggle } from './PasswordToggle';
import { useMounted } from './useMounted';

const FIELDS = ['name', 'email', 'password', 'password_confirmation'] as const;
type Field = (typeof FIELDS)[number];

export const TERMS_NEEDED = 'Please accept the Terms of Service and Privacy Policy.';
export const FIX_FIELDS = 'Please fix the highlighted fields.';

const checkEmail = emailValidator('Please enter a valid email address.');

/** What the error box says after the server refused the form. */
function registerBoxText(error: ApiError): string | null {
  const named = Object.keys(error.fieldErrors);
  if (named.length === 0) return error.message;
  // The terms have no line of their own to show their error under.
  if (error.fieldErrors.terms !== undefined) return error.fieldErrors.terms;
  const shown = named.filter((key) => (FIELDS as readonly string[]).includes(key));
  if (shown.length === 0) return boxTextFor(error, FIELDS);
  return named.length >= 2 ? FIX_FIELDS : null;
}

/** Create an account with e-mail and password, or with Google. Pushed over the welcome page. */
export function RegisterScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const controller = useRootScope().read(sessionProvider);
  const openLink = useOpenLink();
  const mounted = useMounted();
  const emailRef = useRef<FormFieldHandle>(null);
  const passwordRef = useRef<FormFieldHandle>(null);
  const confirmationRef = useRef<FormFieldHandle>(null);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const [invalid, setInvalid] = useState<Partial<Record<Field, string>>>({});

  const submit = async () => {
    if (busyRef.current) return;
    const found: Partial<Record<Field, string>> = {};
    if (name.trim().length < 2) found.name = 'Please enter your name.';
    const emailProblem = checkEmail(email);
    if (emailProblem) found.email = emailProblem;
    if (password.length < 8) found.password = 'Use at least 8 characters.';
    if (confirmation !== password) found.password_confirmation = 'The passwords do not match.';
    setInvalid(found);
    if (Object.keys(found).length > 0) return;
    if (!termsAccepted) {
      setErrorText(TERMS_NEEDED);
      return;
    }

    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    setFieldErrors({});
    try {
      await controller.register({
        name,
        email,
        password,
        passwordConfirmation: confirmation,
        termsAccepted,
      });
    } catch (error) {
      if (mounted.current) {
        if (error instanceof ApiError) {
          setFieldErrors(error.fieldErrors);
          setErrorText(registerBoxText(error));
        } else {
          // An answer the app could not read: the user still learns that nothing was created.
          setErrorText(MESSAGE_GENERIC);
        }
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const errorOf = (field: Field) => invalid[field] ?? fieldErrors[field] ?? null;
  const link = [styles.link, { color: theme.colors.primary }];

  return (
    <FormPage testID="register-screen">
      <BrandLogo size={52} />
      <Text variant="headlineSmall" style={styles.centred} accessibilityRole="header">
        Create your free account
      </Text>
      <GoogleButton label="Sign up with Google" />
      <OrDivider />
      {errorText !== null ? <NoticeBox kind="error" message={errorText} /> : null}
      <FormField
        label="Full name"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        {...autofill('name')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
        error={errorOf('name')}
        testID="register-name"
      />
      <FormField
        ref={emailRef}
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        {...autofill('email')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        error={errorOf('email')}
        testID="register-email"
      />
      <FormField
        ref={passwordRef}
        label="Password"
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
        supportingText="At least 8 characters, with letters and numbers."
        error={errorOf('password')}
        testID="register-password"
      />
      <FormField
        ref={confirmationRef}
        label="Confirm password"
        value={confirmation}
        onChangeText={setConfirmation}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        {...autofill('newPassword')}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        error={errorOf('password_confirmation')}
        testID="register-confirmation"
      />
      <View style={styles.terms}>
        <Checkbox.Android
          status={termsAccepted ? 'checked' : 'unchecked'}
          onPress={() => setTermsAccepted((on) => !on)}
          accessibilityLabel="I agree to the Terms of Service and Privacy Policy"
          testID="register-terms"
        />
        <Pressable style={styles.termsText} onPress={() => setTermsAccepted((on) => !on)}>
          <Text variant="bodyMedium">
            {'I agree to the '}
            <Text
              style={link}
              accessibilityRole="link"
              onPress={() => void openLink('/terms')}
              testID="register-terms-link"
            >
              Terms of Service
            </Text>
            {' and '}
            <Text
              style={link}
              accessibilityRole="link"
              onPress={() => void openLink('/privacy')}
              testID="register-privacy-link"
            >
              Privacy Policy
            </Text>
            .
          </Text>
        </Pressable>
      </View>
      <BusyButton label="Create account" busy={busy} onPress={() => void submit()} />
      <FormFooter
        question="Already have an account?"
        action="Log in"
        onPress={() => navigation.replace('SignIn')}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  termsText: { flex: 1 },
  link: bricolage(700),
});
