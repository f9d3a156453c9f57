import { Platform, type TextInputProps } from 'react-native';

import type { ApiError } from '../api/ApiError';

import { accountTexts } from './accountTexts';

/** The one e-mail check of the forms, applied to the trimmed text. */
export const EMAIL_PATTERN = /^\S+@\S+\.\S+$/;

export type Validator = (text: string) => string | null;

export const emailValidator =
  (message: string): Validator =>
  (text) =>
    EMAIL_PATTERN.test(text.trim()) ? null : message;

/** The name of a new account: two characters at least, spaces aside. */
export const checkName: Validator = (text) =>
  text.trim().length < 2 ? accountTexts.enterName : null;

/** The checks of a new password and its confirmation, under the names the service uses. */
export function newPasswordErrors(
  password: string,
  confirmation: string,
): { password?: string; password_confirmation?: string } {
  const found: { password?: string; password_confirmation?: string } = {};
  if (password.length < 8) found.password = accountTexts.passwordTooShort;
  if (confirmation !== password) found.password_confirmation = accountTexts.passwordsDiffer;
  return found;
}

type Hint = 'email' | 'password' | 'newPassword' | 'name' | 'oneTimeCode';

// Android's autofill names, the browser's autocomplete tokens, iOS's content types.
const hints: Record<Hint, [android: string, web: string, ios: TextInputProps['textContentType']]> =
  {
    email: ['email', 'email', 'emailAddress'],
    password: ['password', 'current-password', 'password'],
    newPassword: ['password-new', 'new-password', 'newPassword'],
    name: ['name', 'name', 'name'],
    oneTimeCode: ['sms-otp', 'one-time-code', 'oneTimeCode'],
  };

/** The platform's autofill props for a field of the given kind. */
export function autofill(hint: Hint): Pick<TextInputProps, 'autoComplete' | 'textContentType'> {
  const [android, web, ios] = hints[hint];
  return {
    autoComplete: (Platform.OS === 'web' ? web : android) as TextInputProps['autoComplete'],
    textContentType: ios,
  };
}

/**
 * The text for a form's error box after a failed call: the message when the server named no
 * field, or when none of the fields it named is on this screen ("device_name", for example),
 * so that a refusal never goes unexplained. Null when the field errors show under their fields.
 */
export function boxTextFor(error: ApiError, fieldsOnScreen: readonly string[]): string | null {
  const named = Object.keys(error.fieldErrors);
  if (named.length === 0) return error.message;
  if (named.some((key) => fieldsOnScreen.includes(key))) return null;
  return error.message || (error.fieldErrors[named[0]!] ?? null);
}
