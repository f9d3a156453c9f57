import { useRef, useState } from 'react';

import type { ApiError } from '../api/ApiError';
import { sessionProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';

import { accountTexts } from './accountTexts';
import type { FormFieldHandle } from './FormField';
import { boxTextFor, checkName, emailValidator, newPasswordErrors } from './formRules';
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
 * The registration form's state and its sending: the fields as typed, the terms, the checks
 * made before anything is sent, and the request. The screen only draws it.
 */
export function useRegisterForm() {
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

  return {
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
    toggleTerms: () => setTermsAccepted((on) => !on),
    submit: () => void submit(),
  };
}
