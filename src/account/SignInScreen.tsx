/*
 * Draws the log-in form and hands its e-mail and password to the session controller. The typed
 * values are state of this component, while the busy flag, the failure count and the error texts
 * belong to useFormSubmit, whose form object feeds both AccountForm and the two fields. The button
 * and the password field's Done run the same submit: the local checks come first, and the request
 * goes out only when both pass.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '../session/navigation';
import { sessionProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { TextButton } from '../ui/TextButton';

import { AccountForm } from './AccountForm';
import { accountTexts } from './accountTexts';
import { EmailField, type FormFieldHandle, PasswordField } from './FormField';
import { boxTextFor, emailValidator } from './formRules';
import { useFormSubmit } from './useFormSubmit';

/**
 * The keys this screen shows through errorOf. A refusal naming 'email' leaves the box empty, as
 * its text stands under that field; one naming only 'device_name' goes to the box, so this list
 * must match the fields below.
 */
const FIELDS = ['email', 'password'] as const;

const checkEmail = emailValidator(accountTexts.enterEmail);

/** Log in with e-mail and password, or with Google. Pushed over the welcome page. */
export function SignInScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const controller = useRootScope().read(sessionProvider);
  const form = useFormSubmit();
  const passwordRef = useRef<FormFieldHandle>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);

  // Back from a password reset: the form starts over for the address just reset, without
  // what it said about the old password or the old password itself.
  const reset = useRoute<RouteProp<RootStackParamList, 'SignIn'>>().params?.passwordReset;
  const [resetSeen, setResetSeen] = useState(reset);
  // The state is set while rendering, so React renders again at once. Recording the new value
  // first makes this condition false on that pass; without it the render would loop.
  if (reset !== resetSeen) {
    setResetSeen(reset);
    if (reset) {
      setEmail(reset.email);
      setPassword('');
      form.clearErrors();
    }
  }

  const submit = async () => {
    // isBusy reads a ref, so a second press stops here even before the busy button is drawn, and
    // the checks do not run again during a request.
    if (form.isBusy()) return;
    const valid = form.validate({
      email: checkEmail(email),
      password: password === '' ? accountTexts.enterPassword : null,
    });
    if (!valid) return;
    // On success the session changes kind and the root closes this screen.
    await form.run(
      () => controller.signIn(email, password),
      (error) => boxTextFor(error, FIELDS),
    );
  };

  return (
    <AccountForm
      form={form}
      intro={{
        large: true,
        title: accountTexts.welcomeBack,
        subtitle: accountTexts.signInSubtitle,
        googleLabel: accountTexts.continueWithGoogle,
      }}
      sendLabel={accountTexts.logIn}
      onSend={() => void submit()}
      footer={{
        question: accountTexts.newHere,
        action: accountTexts.createFreeAccount,
        // Register takes this screen's place in the stack, so going back from it does not return
        // here.
        onPress: () => navigation.replace('Register'),
      }}
      testID="sign-in-screen"
    >
      <EmailField
        value={email}
        onChangeText={setEmail}
        next={passwordRef}
        error={form.errorOf('email')}
        testID="sign-in-email"
      />
      <PasswordField
        ref={passwordRef}
        value={password}
        onChangeText={setPassword}
        obscure={obscure}
        onToggleObscure={() => setObscure((o) => !o)}
        onDone={() => void submit()}
        error={form.errorOf('password')}
        testID="sign-in-password"
      />
      <TextButton
        compact
        label={accountTexts.forgotPassword}
        style={styles.forgot}
        onPress={() => navigation.navigate('ForgotPassword', { email: email.trim() })}
      />
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: -8 },
});
