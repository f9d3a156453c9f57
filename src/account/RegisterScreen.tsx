/*
 * Lays out the registration form; the values, the checks and the sending come from the
 * useRegisterForm hook. AccountForm gets the form object and the submit function, while each field
 * gets its value, its setter and its error by name. The same submit runs from the send button and
 * from the enter key on the confirmation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../session/navigation';

import { AccountForm } from './AccountForm';
import { accountTexts } from './accountTexts';
import { EmailField, FormField } from './FormField';
import { autofill } from './formRules';
import { NewPasswordFields } from './NewPasswordFields';
import { TermsLine } from './TermsLine';
import { useRegisterForm } from './useRegisterForm';

/** Create an account with e-mail and password, or with Google. Pushed over the welcome page. */
export function RegisterScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The two refs chain the fields for the enter key: name to e-mail, then e-mail to the first
  // password line. From there NewPasswordFields goes on to the confirmation by itself.
  const {
    form,
    emailRef,
    passwordRef,
    name,
    setName,
    email,
    setEmail,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    termsAccepted,
    toggleTerms,
    submit,
  } = useRegisterForm();

  // The names given to errorOf are the keys of the server's field errors, hence
  // "password_confirmation" with an underscore. The terms line takes no error of its own.
  return (
    <AccountForm
      form={form}
      intro={{ title: accountTexts.registerTitle, googleLabel: accountTexts.signUpWithGoogle }}
      sendLabel={accountTexts.createAccount}
      onSend={submit}
      footer={{
        question: accountTexts.haveAccount,
        action: accountTexts.logIn,
        // Replaces this screen instead of pushing over it: Home, Register becomes Home, SignIn, so
        // switching back and forth does not pile up screens.
        onPress: () => navigation.replace('SignIn'),
      }}
      testID="register-screen"
    >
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
        onDone={submit}
        testIDPrefix="register"
      />
      <TermsLine accepted={termsAccepted} onToggle={toggleTerms} />
    </AccountForm>
  );
}
