import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiError, MESSAGE_GENERIC } from '../api/ApiError';
import type { RootStackParamList } from '../app/navigation';
import { sessionProvider } from '../app/RootScope';
import { useRootScope } from '../app/RootScopeContext';
import { BrandLogo } from '../ui/BrandLogo';
import { BusyButton } from '../ui/BusyButton';
import { NoticeBox } from '../ui/NoticeBox';
import { useAppTheme } from '../ui/theme';
import { FormField, type FormFieldHandle } from './FormField';
import { FormFooter } from './FormFooter';
import { FormPage } from './FormPage';
import { autofill, boxTextFor, emailValidator } from './formRules';
import { GoogleButton } from './GoogleButton';
import { OrDivider } from './OrDivider';
import { passwordToggle } from './PasswordToggle';
import { useMounted } from './useMounted';

const FIELDS = ['email', 'password'] as const;
type Field = (typeof FIELDS)[number];

const checkEmail = emailValidator('Please enter your email address.');

/** Log in with e-mail and password, or with Google. Pushed over the welcome page. */
export function SignInScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const controller = useRootScope().read(sessionProvider);
  const mounted = useMounted();
  const passwordRef = useRef<FormFieldHandle>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [obscure, setObscure] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const [invalid, setInvalid] = useState<Partial<Record<Field, string>>>({});

  const submit = async () => {
    if (busyRef.current) return;
    const found: Partial<Record<Field, string>> = {};
    const emailProblem = checkEmail(email);
    if (emailProblem) found.email = emailProblem;
    if (password === '') found.password = 'Please enter your password.';
    setInvalid(found);
    if (Object.keys(found).length > 0) return;

    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    setFieldErrors({});
    try {
      // On success the session changes kind and the root closes this screen.
      await controller.signIn(email, password);
    } catch (error) {
      if (mounted.current) {
        if (error instanceof ApiError) {
          setFieldErrors(error.fieldErrors);
          setErrorText(boxTextFor(error, FIELDS));
        } else {
          // An answer the app could not read: the user still learns that the log-in failed.
          setErrorText(MESSAGE_GENERIC);
        }
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const errorOf = (field: Field) => invalid[field] ?? fieldErrors[field] ?? null;

  return (
    <FormPage testID="sign-in-screen">
      <BrandLogo size={52} />
      <View style={styles.heading}>
        <Text variant="headlineMedium" style={styles.centred} accessibilityRole="header">
          Welcome back
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.app.mutedText }]}>
          Log in to keep practising your English.
        </Text>
      </View>
      <GoogleButton label="Continue with Google" />
      <OrDivider />
      {errorText !== null ? <NoticeBox kind="error" message={errorText} /> : null}
      <FormField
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
        testID="sign-in-email"
      />
      <FormField
        ref={passwordRef}
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        {...autofill('password')}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        right={passwordToggle(obscure, () => setObscure((o) => !o))}
        error={errorOf('password')}
        testID="sign-in-password"
      />
      <Button
        mode="text"
        compact
        style={styles.forgot}
        onPress={() => navigation.navigate('ForgotPassword', { email: email.trim() })}
        accessibilityLabel="Forgot password?"
      >
        Forgot password?
      </Button>
      <BusyButton label="Log in" busy={busy} onPress={() => void submit()} />
      <FormFooter
        question="New to KivoTarn?"
        action="Create a free account"
        onPress={() => navigation.replace('Register')}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 6 },
  centred: { textAlign: 'center' },
  forgot: { alignSelf: 'flex-end', marginTop: -8 },
});
