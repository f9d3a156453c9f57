/*
 * Checks two rules the account forms share: which addresses pass as an e-mail, and which text of a
 * refused request belongs in the box.
 */
import { ApiError } from '../api/ApiError';

import { boxTextFor, emailValidator } from './formRules';

describe('emailValidator', () => {
  // The text given here comes back for a failing address; null means it passed.
  const check = emailValidator('bad');
  // Outer spaces are allowed but inner ones are not, and the domain needs a dot with something
  // after it.
  it.each([
    ['a@b.c', true],
    ['  ayesha@example.com  ', true],
    ['first.last+tag@mail.example.pk', true],
    ['ayesha@example', false],
    ['ayesha@example.', false],
    ['ayesha example@x.com', false],
    ['ayesha@exa mple.com', false],
    ['@example.com', false],
    ['ayesha.example.com', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(check(text)).toBe(passes ? null : 'bad');
  });
});

describe('boxTextFor', () => {
  it.each([
    ['no field errors', new ApiError('Wrong password.', 401), 'Wrong password.'],
    ['an error under a field', new ApiError('Check it.', 422, { email: 'Taken.' }), null],
    [
      'only a field the screen lacks',
      new ApiError('The device name is too long.', 422, { device_name: 'Too long.' }),
      'The device name is too long.',
    ],
    [
      'only a field the screen lacks, no message',
      new ApiError('', 429, { device_name: 'Too long.' }),
      'Too long.',
    ],
    [
      'a shown field beside a missing one',
      new ApiError('Check it.', 422, { device_name: 'Too long.', email: 'Taken.' }),
      null,
    ],
  ])('%s', (_, error, text) => {
    // The screen is taken to have these two fields, so device_name has no place of its own.
    expect(boxTextFor(error, ['email', 'password'])).toBe(text);
  });
});
