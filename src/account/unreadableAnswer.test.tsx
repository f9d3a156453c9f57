/*
 * Checks that an operation failing with something other than an ApiError still ends visibly: a
 * message appears, the session is not signed in and the progress sign is gone. Each case prepares
 * its screen in open, up to the last step before the failure, and triggers that failure in submit.
 * The single test at the end runs both in that order and reads the remaining members to know where
 * to look. Most cases fail through an answer without tokens, the password reset through a rejected
 * call.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { apiTexts } from '../api/apiTexts';
import { renderApp, type RenderedApp } from '../root/testing/renderApp';
import { accountServiceProvider } from '../session/RootScope';
import { fakeUser } from '../session/testing/builders';
import { waitForAnimations } from '../ui/testing/waitForAnimations';

import { accountTexts } from './accountTexts';

// A 200 answer without "tokens": the session cannot start, and it is not an ApiError.
const noTokens = { status: 200, json: { user: fakeUser() } } as const;
const pressText = (app: RenderedApp, label: string) =>
  act(async () => fireEvent.press(app.screen.getByText(label)));

/**
 * One row of the table. open must leave the form filled in well enough to pass its local checks,
 * otherwise submit would stop at a field error and the failure under test would never happen.
 */
interface Case {
  name: string;
  /** Opens the screen and makes its next operation fail with something other than an ApiError. */
  open(): Promise<RenderedApp>;
  submit(app: RenderedApp): Promise<void>;
  message: string;
  /** The Google button tells in a snack bar; the forms in their own error text. */
  inSnackBar?: boolean;
  /** The ring the screen shows while it works; null where a label says it instead. */
  progress: string | null;
}

const cases: Case[] = [
  {
    name: 'log-in',
    open: async () => {
      const app = await renderApp({ pushed: 'SignIn' });
      app.http.answer('POST auth/login', noTokens);
      fireEvent.changeText(app.screen.getByTestId('sign-in-email'), 'ayesha@example.com');
      fireEvent.changeText(app.screen.getByTestId('sign-in-password'), 'secret-1');
      return app;
    },
    submit: (app) => pressText(app, accountTexts.logIn),
    message: apiTexts.generic,
    progress: 'busy-button-progress',
  },
  {
    name: 'registration',
    // The two passwords are equal and exactly 8 characters long, the least that newPasswordErrors
    // accepts, and the terms are ticked before the form is sent.
    open: async () => {
      const app = await renderApp({ pushed: 'Register' });
      app.http.answer('POST auth/register', noTokens);
      fireEvent.changeText(app.screen.getByTestId('register-name'), 'Ayesha Khan');
      fireEvent.changeText(app.screen.getByTestId('register-email'), 'ayesha@example.com');
      fireEvent.changeText(app.screen.getByTestId('register-password'), 'pass1234');
      fireEvent.changeText(app.screen.getByTestId('register-confirmation'), 'pass1234');
      await act(async () => fireEvent.press(app.screen.getByTestId('register-terms')));
      return app;
    },
    // Sends from the keyboard's submit key on the last field instead of the button.
    submit: (app) =>
      act(async () => fireEvent(app.screen.getByTestId('register-confirmation'), 'submitEditing')),
    message: apiTexts.generic,
    progress: 'busy-button-progress',
  },
  {
    name: 'password reset',
    // The rejection is a TypeError, so run in useFormSubmit takes its branch for errors that are
    // not an ApiError and shows apiTexts.generic.
    open: async () => {
      const app = await renderApp({
        pushed: { name: 'ForgotPassword', params: { email: 'ayesha@example.com' } },
      });
      // Every answer of these calls is readable; the fault has to come from elsewhere.
      jest
        .spyOn(app.scope.read(accountServiceProvider), 'requestPasswordReset')
        .mockRejectedValue(new TypeError('network stack fault'));
      return app;
    },
    submit: (app) => pressText(app, accountTexts.sendCode),
    message: apiTexts.generic,
    progress: 'busy-button-progress',
  },
  {
    name: 'second factor',
    // Two answers are needed in turn: the log-in asks for a second factor, which brings up the
    // code field, and only the call made with the code fails. '123456' has the 6 characters the
    // screen requires; with 5 it would show codeTooShort and send nothing.
    open: async () => {
      const app = await renderApp();
      app.http.answer('POST auth/login', {
        status: 200,
        json: { two_factor_required: true, challenge_token: 'ch-1' },
      });
      await act(() => app.session.signIn('ayesha@example.com', 'pw'));
      await waitFor(() => expect(app.screen.getByTestId('two-factor-code')).toBeOnTheScreen());
      app.http.answer('POST auth/two-factor', noTokens);
      fireEvent.changeText(app.screen.getByTestId('two-factor-code'), '123456');
      return app;
    },
    submit: (app) => pressText(app, accountTexts.verifyAndLogIn),
    message: apiTexts.generic,
    progress: 'busy-button-progress',
  },
  {
    name: 'Google button',
    // The start call succeeds and the phone hands over a token, so the failure comes from the last
    // step, the exchange at auth/google.
    open: async () => {
      const app = await renderApp({ pushed: 'SignIn' });
      app.http.answer('POST auth/google/start', {
        status: 200,
        json: { configured: true, nonce: 'n-1', client_id: 'client.apps' },
      });
      app.google.willReturn('tok-1');
      app.http.answer('POST auth/google', noTokens);
      return app;
    },
    submit: (app) =>
      act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.continueWithGoogle))),
    message: accountTexts.googleUnavailable,
    inSnackBar: true,
    progress: 'google-button-progress',
  },
  {
    name: 'Google link dialog',
    // The same call gets two answers. The first asks for a link and opens the dialog; the one
    // without tokens is set only after that, so that it meets the request sent by Connect.
    open: async () => {
      const app = await renderApp({ pushed: 'SignIn' });
      app.http.answer('POST auth/google/start', {
        status: 200,
        json: { configured: true, nonce: 'n-1', client_id: 'client.apps' },
      });
      app.google.willReturn('tok-1');
      app.http.answer('POST auth/google', {
        status: 200,
        json: { link_required: true, email: 'ayesha@example.com' },
      });
      await act(async () =>
        fireEvent.press(app.screen.getByLabelText(accountTexts.continueWithGoogle)),
      );
      app.http.answer('POST auth/google', noTokens);
      fireEvent.changeText(app.screen.getByTestId('google-link-password'), 'secret-1');
      return app;
    },
    submit: (app) =>
      act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.connect))),
    message: accountTexts.googleUnavailable,
    progress: null,
  },
];

describe('a failure that is not the service refusing', () => {
  afterEach(() => waitForAnimations());
  // Takes back the spy that the password reset case puts on requestPasswordReset.
  afterEach(() => jest.restoreAllMocks());

  it.each(cases)('$name: stops working and says that it failed', async (c) => {
    const app = await c.open();
    await c.submit(app);
    // The whole list is compared, so a second snack bar for the same failure would fail the test
    // too.
    if (c.inSnackBar) expect(app.snacks).toEqual([c.message]);
    else expect(app.screen.getByText(c.message)).toBeOnTheScreen();
    // The answer does carry a user, so this makes sure that a user without tokens is not enough to
    // count as signed in.
    expect(app.session.getSnapshot().type).not.toBe('SignedIn');
    // Hidden elements are included because the query skips them by default: a ring hidden from
    // accessibility would then pass as gone while still being drawn.
    if (c.progress !== null)
      expect(app.screen.queryByTestId(c.progress, { includeHiddenElements: true })).toBeNull();
    // The link dialog stays open with "Connect" back in place of "Connecting…".
    else expect(app.screen.getByLabelText(accountTexts.connect)).toBeOnTheScreen();
  });
});
