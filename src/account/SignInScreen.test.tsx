/*
 * Drives the sign-in screen inside the whole app, with a fake HTTP layer giving the server's
 * answers. The tests type into the fields, submit by button or enter key, and then look at the
 * requests sent, the texts shown and the stack of routes. They also follow the ways out of the
 * screen: signed in, a second factor, registration, and a password reset that comes back here. An
 * answer is set up before the step that sends its request.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { deferred } from '../platform/testing/deferred';
import type { FakeAnswer } from '../platform/testing/FakeTransport';
import { renderApp } from '../root/testing/renderApp';
import { signedInAnswer } from '../session/testing/builders';
import { fillText } from '../ui/fillText';
import { waitForAnimations } from '../ui/testing/waitForAnimations';
import { uiTexts } from '../ui/uiTexts';

import { accountTexts } from './accountTexts';
import { twoFactorPrompt } from './TwoFactorScreen';

async function openSignIn() {
  const app = await renderApp({ pushed: 'SignIn' });
  const { screen } = app;
  // Sets both fields each time, so an empty string clears whatever was there before.
  const type = (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
    fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
  };
  // Uses the enter key on the password, while some tests press the button instead, so both ways
  // are covered.
  const submit = () =>
    act(async () => fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing'));
  return { ...app, type, submit };
}

describe('SignInScreen', () => {
  afterEach(() => waitForAnimations());
  it('checks the fields on submit and sends nothing while they are wrong', async () => {
    const app = await openSignIn();
    // No error may show before the first submit.
    expect(app.screen.queryByText(accountTexts.enterEmail)).toBeNull();
    await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.logIn)));
    expect(app.screen.getByText(accountTexts.enterEmail)).toBeOnTheScreen();
    expect(app.screen.getByText(accountTexts.enterPassword)).toBeOnTheScreen();
    // The address has no dot after the @ and still counts as wrong, while any password that is not
    // empty passes here, even one of two letters.
    app.type('ayesha@example', 'pw');
    await app.submit();
    expect(app.screen.getByText(accountTexts.enterEmail)).toBeOnTheScreen();
    expect(app.screen.queryByText(accountTexts.enterPassword)).toBeNull();
    expect(app.http.requests.filter((r) => r.path.startsWith('auth/'))).toHaveLength(0);
  });

  it('ties each error to its field: TalkBack reads the error with the field', async () => {
    const app = await openSignIn();
    // A function, because the label has to be read again after the submit.
    const email = () => app.screen.getByTestId('sign-in-email');
    expect(email().props.accessibilityLabel).toBe(accountTexts.email);
    await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.logIn)));
    expect(email().props.accessibilityLabel).toBe(
      fillText(uiTexts.fieldWithError, {
        label: accountTexts.email,
        error: accountTexts.enterEmail,
      }),
    );
    // The error line sits in a live region, so that it is announced when it appears.
    let region = app.screen.getByTestId('sign-in-email-error').parent;
    // Climbs from the error to the nearest ancestor that sets aria-live. If there is none, the
    // loop ends at null and the check below fails.
    while (region && region.props['aria-live'] === undefined) region = region.parent;
    expect(region?.props['aria-live']).toBe('polite');
  });

  it('moves the screen reader to the heading when it opens', async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    const app = await openSignIn();
    const heading = app.screen.getByRole('heading', { name: accountTexts.welcomeBack });
    // The test renderer measures nothing, so the layout event that the focus move waits for is
    // sent by hand.
    fireEvent(heading, 'layout', { nativeEvent: { layout: {} } });
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    focus.mockRestore();
  });

  it('signs in with the trimmed e-mail and the password as typed, and closes', async () => {
    const app = await openSignIn();
    app.http.answer('POST auth/login', { status: 200, json: signedInAnswer() });
    // Spaces may belong to a password, so they must reach the server, whereas those around the
    // e-mail must not.
    app.type('  ayesha@example.com ', ' pass word ');
    await app.submit();
    expect(app.bodyOf('auth/login')).toEqual({
      email: 'ayesha@example.com',
      password: ' pass word ',
      device_name: 'Google Pixel 7',
    });
    expect(app.session.getSnapshot().type).toBe('SignedIn');
    // The session is already signed in by now, but the route may change a little later, so this
    // check waits.
    await waitFor(() => expect(app.routeNames()).toEqual(['Home']));
  });

  it('shows a refusal in the box and keeps what was typed', async () => {
    const app = await openSignIn();
    app.http.answer('POST auth/login', {
      status: 401,
      json: { message: 'These details do not match our records.' },
    });
    app.type('ayesha@example.com', 'wrong-pass');
    await app.submit();
    expect(app.screen.getByText('These details do not match our records.')).toBeOnTheScreen();
    expect(app.screen.getByTestId('sign-in-email').props.value).toBe('ayesha@example.com');
    expect(app.screen.getByTestId('sign-in-password').props.value).toBe('wrong-pass');
    expect(app.routeNames()).toEqual(['Home', 'SignIn']);
  });

  // The last column says whether the error box is expected. An error for a field that the screen
  // has goes under that field and the general message is not boxed; otherwise the general message
  // is shown in the box.
  it.each([
    [
      'under its field, without a box',
      { message: 'Check the form.', errors: { email: ['No account has this address.'] } },
      'No account has this address.',
      false,
    ],
    [
      'in the box when the screen has no field for it',
      {
        message: 'The device name may not be longer than 100 characters.',
        errors: { device_name: ['Too long.'] },
      },
      'The device name may not be longer than 100 characters.',
      true,
    ],
  ])('a field error shows %s', async (_, body, text, boxed) => {
    const app = await openSignIn();
    app.http.answer('POST auth/login', { status: 422, json: body });
    app.type('ayesha@example.com', 'pw');
    await app.submit();
    expect(app.screen.getByText(text)).toBeOnTheScreen();
    expect(app.screen.queryByTestId('notice-error') !== null).toBe(boxed);
  });

  // Three kinds of leftover error: a general refusal, a field error from the server and a local
  // check. A null answer means that nothing is sent, since the empty password stops the submit.
  it.each([
    [
      'a refusal in the box',
      { status: 429, json: { message: 'Too many tries. Please wait 40 seconds and try again.' } },
      'wrong-pass',
      'Too many tries. Please wait 40 seconds and try again.',
    ],
    [
      'a field error',
      { status: 422, json: { message: 'Check.', errors: { password: ['That is not it.'] } } },
      'wrong-pass',
      'That is not it.',
    ],
    ['a check before sending', null, '', accountTexts.enterPassword],
  ])(
    'after a password reset starts afresh, without %s or the old password',
    async (_, answer, typedPassword, staleText) => {
      const app = await openSignIn();
      app.type('ayesha@example.com', typedPassword);
      if (answer) app.http.answer('POST auth/login', answer);
      await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.logIn)));
      // Makes sure that the old error was really on the screen; without this, its absence at the
      // end would prove nothing.
      expect(app.screen.getByText(staleText)).toBeOnTheScreen();

      // The reset is for another address than the one typed here; that is the one to log in.
      await act(async () =>
        fireEvent.press(app.screen.getByLabelText(accountTexts.forgotPassword)),
      );
      // The reset makes three requests, one for each step, and all their answers are set up before
      // the first press.
      app.http.answer('POST auth/forgot-password', { status: 200, json: {} });
      app.http.answer('POST auth/reset-code', { status: 200, json: {} });
      app.http.answer('POST auth/reset-password', { status: 200, json: {} });
      fireEvent.changeText(app.screen.getByTestId('reset-email'), ' ayesha.khan@example.com ');
      await act(async () => fireEvent.press(app.screen.getByText(accountTexts.sendCode)));
      fireEvent.changeText(app.screen.getByTestId('reset-code'), '654321');
      await act(async () => fireEvent.press(app.screen.getByText(accountTexts.verifyCode)));
      fireEvent.changeText(app.screen.getByTestId('reset-password'), 'newpass12');
      fireEvent.changeText(app.screen.getByTestId('reset-confirmation'), 'newpass12');
      await act(async () =>
        fireEvent(app.screen.getByTestId('reset-confirmation'), 'submitEditing'),
      );
      // The reset has left the stack, with the sign-in screen on top of Home again.
      await waitFor(() => expect(app.routeNames()).toEqual(['Home', 'SignIn']));

      expect(await app.screen.findByText(accountTexts.passwordReset)).toBeOnTheScreen();
      expect(app.screen.queryByText(staleText)).toBeNull();
      expect(app.screen.queryByTestId('notice-error')).toBeNull();
      expect(app.screen.getByTestId('sign-in-password').props.value).toBe('');
      // The reset address was typed with spaces around it and arrives here trimmed, in place of
      // the one typed before.
      expect(app.screen.getByTestId('sign-in-email').props.value).toBe('ayesha.khan@example.com');
    },
  );

  it('sends one request for two quick submits', async () => {
    const app = await openSignIn();
    // Holds the answer back, so that the later submits fall while the first request is still open.
    const answer = deferred<FakeAnswer>();
    app.http.answer('POST auth/login', () => answer.promise);
    app.type('ayesha@example.com', 'pw');
    await app.submit();
    await app.submit();
    // The third try is a press on the button in its busy form. The lookup throws if it is missing,
    // so this also shows that the button has turned busy.
    await act(async () => fireEvent.press(app.screen.getByTestId('busy-button')));
    expect(app.requestsTo('auth/login')).toHaveLength(1);
    // Now the held request is refused, and the screen must still show the answer as usual.
    await act(async () => answer.resolve({ status: 401, json: { message: 'No.' } }));
    expect(app.screen.getByText('No.')).toBeOnTheScreen();
  });

  // The answer has status 200 but carries a challenge instead of a session. The sign-in screen
  // closes, and the prompt appears on Home with the address trimmed.
  it('a challenge shows the second-factor home for the typed address', async () => {
    const app = await openSignIn();
    app.http.answer('POST auth/login', {
      status: 200,
      json: { two_factor_required: true, challenge_token: 'ch-1' },
    });
    app.type(' secure@example.com ', 'pw');
    await app.submit();
    await waitFor(() => expect(app.routeNames()).toEqual(['Home']));
    expect(await app.screen.findByText(twoFactorPrompt('secure@example.com'))).toBeOnTheScreen();
  });

  // Each switch replaces the top screen, so the stack stays two deep both times.
  it('"Create a free account" and then "Log in" leave one screen over the home', async () => {
    const app = await openSignIn();
    await act(async () =>
      fireEvent.press(app.screen.getByLabelText(accountTexts.createFreeAccount)),
    );
    expect(app.routeNames()).toEqual(['Home', 'Register']);
    await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.logIn)));
    expect(app.routeNames()).toEqual(['Home', 'SignIn']);
  });

  it('"Forgot password?" opens the reset with the trimmed e-mail typed here', async () => {
    const app = await openSignIn();
    // The password is left empty on purpose: the link must work without the fields passing the
    // checks of a submit.
    app.type('  ayesha@example.com ', '');
    await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.forgotPassword)));
    expect(app.topRoute()).toMatchObject({
      name: 'ForgotPassword',
      params: { email: 'ayesha@example.com' },
    });
    // Checks the field as well as the route's parameter, as the address has to reach both.
    expect(app.screen.getByTestId('reset-email').props.value).toBe('ayesha@example.com');
  });

  it('shows and hides the password', async () => {
    const app = await openSignIn();
    expect(app.screen.getByTestId('sign-in-password').props.secureTextEntry).toBe(true);
    // The button is found by its label, which names what a press will do, so it changes along with
    // the field.
    await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.showPassword)));
    expect(app.screen.getByTestId('sign-in-password').props.secureTextEntry).toBe(false);
    expect(app.screen.getByLabelText(accountTexts.hidePassword)).toBeOnTheScreen();
  });
});
