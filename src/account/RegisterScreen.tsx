import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ApiError } from '../api/ApiError';
import type { RootStackParamList } from '../session/navigation';
import { sessionProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { spaceToggles, stateProps } from '../ui/a11y';
import { BusyButton } from '../ui/BusyButton';
import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { useTextRoom } from '../ui/textFit';
import { useAppTheme } from '../ui/theme';
import { MIN_TOUCH } from '../ui/touchTarget';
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

/**
 * The agreement the account needs, with the two documents as links. The box and the links are
 * drawn at their own size inside touch targets of 48; the sentence wraps between its parts.
 */
function TermsLine({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  const theme = useAppTheme();
  const openLink = useOpenLink();
  const link = [styles.link, { color: theme.colors.primary }];
  const narrow = useTextRoom().narrow;
  const box = (
    <Pressable
      role="checkbox"
      accessibilityLabel={accountTexts.agreeToTerms}
      {...stateProps({ checked: accepted })}
      onPress={onToggle}
      {...spaceToggles(onToggle)}
      android_ripple={{ color: 'rgba(127, 127, 127, 0.2)', borderless: true, radius: 24 }}
      style={styles.box}
      testID="register-terms"
    >
      {/* Paper's Android check box, drawn: Paper's own would be a control in a control. */}
      <Icon
        name={accepted ? 'check_box' : 'check_box_outline_blank'}
        size={24}
        color={accepted ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
  const sentence = (
    <>
      <Text variant="bodyMedium" onPress={onToggle} accessible={false} style={styles.part}>
        {accountTexts.agreeLead.trim()}
      </Text>
      <Pressable
        role="link"
        onPress={() => void openLink('/terms')}
        style={styles.linkTarget}
        testID="register-terms-link"
      >
        <Text variant="bodyMedium" style={link}>
          {accountTexts.termsOfService}
        </Text>
      </Pressable>
      <Text variant="bodyMedium" onPress={onToggle} accessible={false} style={styles.part}>
        {accountTexts.agreeJoin.trim()}
      </Text>
      <Pressable
        role="link"
        accessibilityLabel={accountTexts.privacyPolicy}
        onPress={() => void openLink('/privacy')}
        style={styles.linkTarget}
        testID="register-privacy-link"
      >
        <Text variant="bodyMedium">
          <Text style={link}>{accountTexts.privacyPolicy}</Text>
          {accountTexts.agreeEnd}
        </Text>
      </Pressable>
    </>
  );
  // With little room for text the box and the sentence's parts share one wrapping row: the
  // sentence runs on under the box in about three lines, instead of a column of five beside it.
  return narrow ? (
    <View style={[styles.terms, styles.wrapped]}>
      {box}
      {sentence}
    </View>
  ) : (
    <View style={styles.terms}>
      {box}
      <View style={styles.termsText}>{sentence}</View>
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
    <FormPage form={form} testID="register-screen">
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
  terms: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  wrapped: { flexWrap: 'wrap', alignItems: 'center', columnGap: 4, rowGap: 0 },
  box: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  termsText: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
  },
  part: { paddingVertical: 14 },
  linkTarget: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  link: bricolage(700),
});
