import * as fc from 'fast-check';

import { ApiError, type FailureKind } from './ApiError';
import { apiTexts } from './apiTexts';

const {
  busy: BUSY,
  generic: GENERIC,
  noConnection: OFFLINE,
  notAvailable: NOT_AVAILABLE,
  timeout: TIMEOUT,
  tooMany: TOO_MANY,
} = apiTexts;

/**
 * Report of a request that did get an answer. With a non-null response the mapping looks at status
 * and body and no longer at `kind`.
 */
const answer = (status: number | null, body: unknown) => ({
  kind: 'badResponse' as const,
  response: { status, body },
});

describe('ApiError.fromFailure', () => {
  // The two timeout kinds share one text; the other kinds here fall through to the connection
  // text, a cancelled request and a bad certificate included.
  it.each<[FailureKind, string]>([
    ['connectTimeout', TIMEOUT],
    ['receiveTimeout', TIMEOUT],
    ['connectionError', OFFLINE],
    ['cancel', OFFLINE],
    ['badCertificate', OFFLINE],
  ])('no answer, %s', (kind, message) => {
    expect(ApiError.fromFailure({ kind, response: null })).toMatchObject({
      message,
      statusCode: null,
      fieldErrors: {},
    });
  });

  // Rows with an unusable body show the default for the status: 502 with the number 12 as message
  // keeps the busy text, and a null status counts as below 500. An empty message is ignored at 500
  // but wins at 429, where the result is ''.
  it.each<[string, number | null, unknown, string]>([
    ['404 without a body', 404, '', NOT_AVAILABLE],
    ['405', 405, null, NOT_AVAILABLE],
    ['404 with a server message', 404, { message: 'No such page.' }, 'No such page.'],
    ['400', 400, {}, GENERIC],
    ['401 that could not be repaired', 401, { reason: 'token_expired' }, GENERIC],
    ['an answer without a status', null, {}, GENERIC],
    ['500 with an empty message', 500, { message: '' }, BUSY],
    ['503 with an HTML page', 503, '<html>down</html>', BUSY],
    ['502 with a message that is not a text', 502, { message: 12 }, BUSY],
    ['a JSON array body', 400, [{ message: 'x' }], GENERIC],
    ['429 without a body', 429, '', TOO_MANY],
    ['429 with a message', 429, { message: 'Wait 5 minutes.' }, 'Wait 5 minutes.'],
    ['429 with an empty message', 429, { message: '' }, ''],
    ['429 with a non-text message', 429, { message: 5 }, TOO_MANY],
  ])('%s', (_, status, body, message) => {
    expect(ApiError.fromFailure(answer(status, body))).toMatchObject({
      message,
      statusCode: status,
    });
  });

  // A plain text is taken as it is and a list gives its first element as text, so [123456] becomes
  // '123456'. An empty list has no first element, and a number, an object or null is neither text
  // nor list, so those fields get no entry.
  it('takes the first text of each field and leaves out what has none', () => {
    const error = ApiError.fromFailure(
      answer(422, {
        message: 'The given data was invalid.',
        errors: {
          email: ['The email has already been taken.', 'The email is too long.'],
          password: 'Too short.',
          code: [123456],
          terms: [],
          name: 7,
          device_name: { a: 1 },
          other: null,
        },
      }),
    );
    expect(error.message).toBe('The given data was invalid.');
    expect(error.statusCode).toBe(422);
    expect(error.fieldErrors).toEqual({
      email: 'The email has already been taken.',
      password: 'Too short.',
      code: '123456',
    });
    // toEqual ignores key order and undefined values, so the key list is compared too: it pins the
    // order of the answer and shows that skipped fields have no key.
    expect(Object.keys(error.fieldErrors)).toEqual(['email', 'password', 'code']);
  });

  // The 429 rule replaces the message alone; the field errors were collected before it runs.
  it('keeps the field errors of a 429', () => {
    expect(ApiError.fromFailure(answer(429, { errors: { email: ['Slow down.'] } }))).toMatchObject({
      message: TOO_MANY,
      fieldErrors: { email: 'Slow down.' },
    });
  });

  it('keeps a field named like a built-in property as an ordinary entry', () => {
    // JSON.parse makes "__proto__" an own property. In an object literal the same key would set
    // the prototype, and the field would not be listed among the entries.
    const body = JSON.parse('{"errors":{"__proto__":["odd"],"constructor":"x"}}');
    const error = ApiError.fromFailure(answer(422, body));
    expect(Object.keys(error.fieldErrors)).toEqual(['__proto__', 'constructor']);
    expect(error.fieldErrors.constructor).toBe('x');
  });

  it('never throws and always gives a text, whatever the body', () => {
    // Arbitrary values rarely have the right keys, so the record with `message` and `errors`
    // steers some runs into the deeper branches; with no required keys, either one may be missing.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.string(),
      fc.anything(),
      fc.record(
        { message: fc.anything(), errors: fc.dictionary(fc.string(), fc.anything()) },
        { requiredKeys: [] },
      ),
    );
    const status = fc.oneof(fc.constant(null), fc.integer({ min: 100, max: 599 }));
    fc.assert(
      fc.property(status, body, (s, b) => {
        const error = ApiError.fromFailure(answer(s, b));
        expect(error).toBeInstanceOf(ApiError);
        expect(typeof error.message).toBe('string');
        // 429 is exempt because an empty server message is passed on there: { message: '' } gives
        // ''.
        if (s !== 429) expect(error.message).not.toBe('');
        expect(error.statusCode).toBe(s);
        for (const value of Object.values(error.fieldErrors)) expect(typeof value).toBe('string');
      }),
    );
  });
});
