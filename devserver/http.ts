import { isPlausibleEmail, normaliseEmail } from './users';

/** A failure a handler means to answer with; the error handler turns it into a JSON body. */
export class HttpError extends Error {
  readonly status: number;
  readonly extra: Record<string, unknown>;

  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

export type FieldErrors = Record<string, string[]>;

export function validationError(errors: FieldErrors, message?: string): HttpError {
  const first = Object.values(errors)[0]?.[0];
  return new HttpError(422, message ?? first ?? 'Please check the form and try again.', { errors });
}

/** A 422 about one field; the message is the field's text unless another is given. */
export function fieldError(field: string, text: string, message = text): HttpError {
  return validationError({ [field]: [text] }, message);
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(422, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/**
 * Characters that show nothing, or that change how the text around them shows, outside the few
 * that real names need: controls (NUL, line breaks), private-use characters, the line and
 * paragraph separators, format characters (the byte order mark, direction overrides and
 * isolates, invisible operators, the Mongolian vowel separator), the characters a renderer is
 * told to ignore (Hangul fillers, tag characters, soft hyphens, combining grapheme joiners),
 * noncharacters such as U+FFFF, and U+FFFC, which stands in for an object a text does not hold.
 *
 * Kept, each in its own group so a match can tell it apart: the tags of an emoji flag such as
 * Scotland's (a black flag, its tags, a cancel tag), a variation selector right after the
 * character it picks the form of (the emoji form of ❤️), the zero-width joiner and non-joiner
 * that Urdu, Hindi and emoji sequences need, and the direction marks of mixed Urdu and Latin.
 */
const HIDDEN_OR_KEPT = new RegExp(
  [
    String.raw`(\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F})`,
    String.raw`((?<=[^\s\p{Variation_Selector}])\p{Variation_Selector})`,
    String.raw`([\u200C-\u200F\u061C])`,
    String.raw`[\p{Cc}\p{Co}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\p{Noncharacter_Code_Point}\uFFFC]`,
  ].join('|'),
  'gu',
);

/** `text` without the characters that show nothing (see `HIDDEN_OR_KEPT`). */
export function withoutHiddenCharacters(text: string): string {
  return text.replace(HIDDEN_OR_KEPT, (match, flag, selector, mark) =>
    flag || selector || mark ? match : '',
  );
}

function hasHiddenCharacters(text: string): boolean {
  for (const [, flag, selector, mark] of text.matchAll(HIDDEN_OR_KEPT)) {
    if (!flag && !selector && !mark) return true;
  }
  return false;
}

// A letter that shows: the Hangul fillers are letters by their category but draw nothing.
const VISIBLE_LETTER = /[^\P{L}\p{Default_Ignorable_Code_Point}]/u;

// Burmese and Tibetan stack up to about five marks on a letter; more only piles accents that
// draw over the lines above and below.
const TOO_MANY_MARKS = /\p{M}{9,}/u;

/** What is wrong with a person's name, trimmed, as the text shown under the field; null if nothing. */
export function personNameProblem(name: string): string | null {
  if (name === '') return 'Please enter your name.';
  if (!VISIBLE_LETTER.test(name)) return 'Please enter your name in letters.';
  if (!name.isWellFormed() || hasHiddenCharacters(name))
    return 'Please enter your name without invisible or control characters.';
  if (TOO_MANY_MARKS.test(name))
    return 'Please enter your name without so many marks on one letter.';
  return null;
}

/** Collects field errors so a form hears about every wrong field at once. */
export class Fields {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: Record<string, unknown>) {}

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  has(field: string): boolean {
    return (this.errors[field]?.length ?? 0) > 0;
  }

  /** A text value; absent gives "", anything that is not a text is a field error. */
  text(field: string, label: string, maxLength = 500): string {
    const value = this.body[field];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') {
      this.add(field, `The ${label} must be text.`);
      return '';
    }
    if (value.length > maxLength) {
      this.add(field, `The ${label} may not be longer than ${maxLength} characters.`);
      return '';
    }
    return value;
  }

  required(field: string, value: string, text: string): string {
    if (value.trim() === '' && !this.has(field)) this.add(field, text);
    return value;
  }

  email(field: string, value: string): string {
    const email = normaliseEmail(value);
    if (this.has(field)) return email;
    if (email === '') this.add(field, 'Please enter your email address.');
    else if (!isPlausibleEmail(email)) this.add(field, 'Please enter a valid email address.');
    return email;
  }

  /** A person's name as they typed it, trimmed; refused when no person's name looks like it. */
  personName(field: string, value: string): string {
    const name = value.trim();
    if (this.has(field)) return name;
    const problem = personNameProblem(name);
    if (problem !== null) this.add(field, problem);
    return name;
  }

  /**
   * The new password and its confirmation, under the names every form sends them; gives the
   * password. The rule is the service's: at least 8 characters, with letters and numbers.
   */
  newPassword(): string {
    const password = this.text('password', 'password', 1000);
    if (!this.has('password')) {
      if (password.length < 8) this.add('password', 'Use at least 8 characters.');
      else if (!/[A-Za-z]/.test(password) || !/\d/.test(password))
        this.add('password', 'Use letters and numbers in your password.');
    }
    const confirmation = this.text('password_confirmation', 'password confirmation', 1000);
    if (!this.has('password_confirmation') && confirmation !== password)
      this.add('password_confirmation', 'The passwords do not match.');
    return password;
  }

  check(message?: string): void {
    if (Object.keys(this.errors).length > 0) throw validationError(this.errors, message);
  }
}

/** A site path the handoff may land on: one leading slash, no scheme-relative or backslash tricks. */
export function isSitePath(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 2048) return false;
  if (!value.startsWith('/') || value.startsWith('//')) return false;
  // Browsers read "\" as "/", so "/\evil.example" would leave the site; control characters have no place here.
  if (/[\\\u0000-\u001f\u007f]/.test(value)) return false;
  // Half a surrogate pair has no UTF-8 form, so it could not be sent on in a redirect.
  return value.isWellFormed();
}

/**
 * A site path as a Location header: what is not printable ASCII is percent-encoded as UTF-8,
 * the way a browser sends the path, so Urdu and Hindi paths arrive unchanged. Escapes already
 * in the path stay as they are.
 */
export function locationOf(sitePath: string): string {
  return sitePath.replace(/[^\u0021-\u007e]/gu, (char) => encodeURIComponent(char));
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
