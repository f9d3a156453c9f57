/*
 * Drives the registration screen inside the whole app, with a fake HTTP layer giving the server's
 * answers. Each test opens the screen through one helper, fills the fields from a valid form with
 * a few changes, and submits with the enter key. The checks cover what is refused before sending,
 * the exact body sent, where an error appears and what takes the focus after it. The terms box
 * starts unticked, so a test that wants a request sent has to tick it first.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderApp } from '../root/testing/renderApp';
import { signedInAnswer } from '../session/testing/builders';
import { nativeViewOf } from '../ui/testing/nativeViews';
import { waitForAnimations } from '../ui/testing/waitForAnimations';

import { accountTexts } from './accountTexts';

/**
 * Jest moves the mock call below above the imports and lets its factory name only outer variables
 * that begin with "mock". The variable is read when the hook is called during a render, by which
 * time it has its value.
 */
const mockOpenLink = jest.fn(async () => undefined);
jest.mock('../web/useOpenLink', () => ({ useOpenLink: () => mockOpenLink }));

type Focusable = { focus: jest.Mock };
type Form = { name: string; email: string; password: string; confirmation: string };
/**
 * Valid as it stands; the spaces around the name and the e-mail are there so that the test of the
 * sent body can show them trimmed.
 */
const good: Form = {
  name: ' Ayesha Khan ',
  email: ' ayesha@example.com ',
  password: 'pass1234',
  confirmation: 'pass1234',
};

async function openRegister() {
  const app = await renderApp({ pushed: 'Register' });
  const { screen } = app;
  // A test names only the fields it changes, and the rest come from the valid form. Changing the
  // password alone would leave the confirmation different.
  const fill = (form: Partial<Form> = {}) => {
    const f = { ...good, ...form };
    fireEvent.changeText(screen.getByTestId('register-name'), f.name);
    fireEvent.changeText(screen.getByTestId('register-email'), f.email);
    fireEvent.changeText(screen.getByTestId('register-password'), f.password);
    fireEvent.changeText(screen.getByTestId('register-confirmation'), f.confirmation);
  };
  const tick = () => act(async () => fireEvent.press(screen.getByTestId('register-terms')));
  // Goes through the enter key of the last field. The async act lets the promises that the submit
  // starts settle before the test goes on.
  const submit = () =>
    act(async () => fireEvent(screen.getByTestId('register-confirmation'), 'submitEditing'));
  return { ...app, fill, tick, submit };
}

describe('RegisterScreen', () => {
  afterEach(() => waitForAnimations());
  // Each case breaks one rule only. " A " is three characters but one after trimming, "pass123"
  // has seven, and it is given twice so that the two lines still agree; "pass1235" differs from
  // "pass1234" in its last digit.
  it.each([
    [{ email: '' }, accountTexts.enterValidEmail],
    [{ email: 'ayesha@example' }, accountTexts.enterValidEmail],
    [{ name: ' A ' }, accountTexts.enterName],
    [{ password: 'pass123', confirmation: 'pass123' }, accountTexts.passwordTooShort],
    [{ confirmation: 'pass1235' }, accountTexts.passwordsDiffer],
  ])('refuses %j locally with "%s"', async (form, message) => {
    const app = await openRegister();
    app.fill(form);
    await app.tick();
    await app.submit();
    expect(app.screen.getByText(message)).toBeOnTheScreen();
    // Only the auth requests are counted, so anything else the app fetches does not disturb the
    // check.
    expect(app.http.requests.filter((r) => r.path.startsWith('auth/'))).toHaveLength(0);
  });

  // The accepted side of both limits: two letters pass where one was refused, and eight characters
  // where seven were.
  it('takes a two-letter name and an eight-character password', async () => {
    const app = await openRegister();
    app.http.answer('POST auth/register', { status: 200, json: signedInAnswer() });
    app.fill({ name: 'Al', password: '12345678', confirmation: '12345678' });
    await app.tick();
    await app.submit();
    expect(app.requestsTo('auth/register')).toHaveLength(1);
  });

  it('tells screen readers whether the terms box is ticked, in a target of 48', async () => {
    const app = await openRegister();
    // A function, so that the box is looked up afresh after the tick.
    const box = () => app.screen.getByRole('checkbox', { name: accountTexts.agreeToTerms });
    expect(box()).not.toBeChecked();
    expect(box()).toHaveStyle({ width: 48, height: 48 });
    await app.tick();
    expect(box()).toBeChecked();
    expect(app.screen.getByTestId('register-terms-link')).toHaveStyle({ minHeight: 48 });
  });

  it('asks for the terms before sending anything', async () => {
    const app = await openRegister();
    app.fill();
    await app.submit();
    expect(app.screen.getByText(accountTexts.termsNeeded)).toBeOnTheScreen();
    expect(app.http.requests.filter((r) => r.path.startsWith('auth/'))).toHaveLength(0);
  });

  it('sends the trimmed name and e-mail with the terms accepted, and closes when signed in', async () => {
    const app = await openRegister();
    app.http.answer('POST auth/register', { status: 200, json: signedInAnswer() });
    app.fill();
    await app.tick();
    await app.submit();
    // The whole body is compared, so an extra field fails the test too. The accepted terms travel
    // as the string "1", not as a boolean.
    expect(app.bodyOf('auth/register')).toEqual({
      name: 'Ayesha Khan',
      email: 'ayesha@example.com',
      password: 'pass1234',
      password_confirmation: 'pass1234',
      terms: '1',
      device_name: 'Google Pixel 7',
    });
    await waitFor(() => expect(app.routeNames()).toEqual(['Home']));
    expect(app.session.getSnapshot().type).toBe('SignedIn');
  });

  // The columns are the case's name, the server's errors by field, the texts expected on the
  // screen, and the text of the box, where null means that there is no box.
  it.each([
    [
      'two fields: both under them and a box',
      { email: ['That email is taken.'], password: ['Use letters and numbers.'] },
      ['That email is taken.', 'Use letters and numbers.'],
      accountTexts.fixFields,
    ],
    [
      'one field: under it, no box',
      { email: ['That email is taken.'] },
      ['That email is taken.'],
      null,
    ],
    [
      'the terms: in the box',
      { terms: ['You must accept the terms.'] },
      [],
      'You must accept the terms.',
    ],
    [
      'a field the screen lacks: the message in the box',
      { device_name: ['Too long.'] },
      [],
      'Refused.',
    ],
  ])('server field errors, %s', async (_, errors, underFields, box) => {
    const app = await openRegister();
    // The general message is the same in each case, so the box showing "Refused." in the last one
    // proves that it fell back to that message.
    app.http.answer('POST auth/register', { status: 422, json: { message: 'Refused.', errors } });
    app.fill();
    await app.tick();
    await app.submit();
    for (const text of underFields) expect(app.screen.getByText(text)).toBeOnTheScreen();
    const notice = app.screen.queryByTestId('notice-error');
    if (box === null) expect(notice).toBeNull();
    else expect(notice).toHaveProp('accessibilityLabel', box);
  });

  // The columns are the form's changes, the server's errors (null when nothing should reach the
  // server) and the field to be focused, where null stands for the box. In the first case both
  // name and e-mail are wrong, and the name comes first.
  it.each([
    ['a local refusal: the first field in error', { name: 'A', email: '' }, null, 'register-name'],
    [
      'a server refusal with one field: that field',
      {},
      { email: ['That email is taken.'] },
      'register-email',
    ],
    ['a refusal in the box: the box', {}, { terms: ['You must accept the terms.'] }, null],
  ])('after %s takes the focus', async (_, form, errors, fieldId) => {
    const readerFocus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    const app = await openRegister();
    if (errors) {
      app.http.answer('POST auth/register', { status: 422, json: { message: 'No.', errors } });
    }
    app.fill(form);
    await app.tick();
    // The stand-ins of the native fields share one focus mock; its calls record the field.
    const focusCalls = (nativeViewOf(app.screen.getByTestId('register-name')) as Focusable).focus;
    // Both mocks are emptied just before the submit, so that focus moved while the screen opened
    // or was filled does not count.
    focusCalls.mockClear();
    readerFocus.mockClear();
    await app.submit();
    if (fieldId) {
      // The field itself takes the focus: it comes into view and is read with its error.
      const field = nativeViewOf(app.screen.getByTestId(fieldId));
      // The contexts hold the "this" of each call, which tells the fields apart although they
      // share the mock. A list of one also rules out a second focus call.
      expect(focusCalls.mock.contexts).toEqual([field]);
      expect(readerFocus).not.toHaveBeenCalled();
    } else {
      const box = nativeViewOf(app.screen.getByTestId('notice-error'));
      expect(readerFocus.mock.calls).toEqual([[box, 'focus']]);
      expect(focusCalls).not.toHaveBeenCalled();
    }
    readerFocus.mockRestore();
  });

  it('opens the terms and the privacy policy as site pages', async () => {
    const app = await openRegister();
    await act(async () => fireEvent.press(app.screen.getByTestId('register-terms-link')));
    await act(async () => fireEvent.press(app.screen.getByTestId('register-privacy-link')));
    // Compares the full list of calls, so the order of the two presses matters and no other test
    // here may press these links.
    expect(mockOpenLink.mock.calls).toEqual([['/terms'], ['/privacy']]);
  });
});
