/*
 * Runs the second-factor screen inside the whole app against a fake transport. openTwoFactor signs
 * in through the session and answers with a challenge, which makes the app show this screen as its
 * home. Each test then sets the answer for the code, enters one, and checks the request, the error
 * under the field or the session's state. The last two tests leave without a code, by the screen's
 * own button and by the system back key.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { deferred } from '../platform/testing/deferred';
import type { FakeAnswer } from '../platform/testing/FakeTransport';
import { renderApp } from '../root/testing/renderApp';
import { signedInAnswer } from '../session/testing/builders';
import { waitForAnimations } from '../ui/testing/waitForAnimations';

import { accountTexts } from './accountTexts';
import { twoFactorPrompt } from './TwoFactorScreen';

/**
 * Skips the login form and calls the session directly, so these tests do not depend on that
 * screen. The login answer has to be set before signIn, and the token in it is the one the code
 * request must carry later.
 */
async function openTwoFactor(email = 'secure@example.com') {
  const app = await renderApp();
  app.http.answer('POST auth/login', {
    status: 200,
    json: { two_factor_required: true, challenge_token: 'ch-9' },
  });
  await act(() => app.session.signIn(email, 'pw'));
  // Looked up anew at each use, so props such as value are those of the latest render.
  const field = () => app.screen.getByTestId('two-factor-code');
  // Types the code and submits it from the keyboard, inside act so that the answer is handled
  // before the test goes on.
  const enter = async (code: string) => {
    fireEvent.changeText(field(), code);
    await act(async () => fireEvent(field(), 'submitEditing'));
  };
  // The home changes in reaction to the session, so the field may not be there as soon as signIn
  // returns.
  await waitFor(() => expect(field()).toBeOnTheScreen());
  return { ...app, field, enter, sent: () => app.requestsTo('auth/two-factor') };
}

describe('TwoFactorScreen', () => {
  afterEach(() => waitForAnimations());
  it('names the address the user signed in with', async () => {
    const app = await openTwoFactor();
    expect(app.screen.getByText(accountTexts.twoFactorTitle)).toBeOnTheScreen();
    expect(app.screen.getByText(twoFactorPrompt('secure@example.com'))).toBeOnTheScreen();
  });

  it('refuses a short code locally and sends a six-digit one without its spaces', async () => {
    const app = await openTwoFactor();
    expect(app.field().props.autoFocus).toBe(true);
    // Seven characters as typed but five once trimmed, below the least of 6. Measured with its
    // spaces it would have been sent.
    await app.enter(' 12345 ');
    expect(app.screen.getByText(accountTexts.codeTooShort)).toBeOnTheScreen();
    expect(app.sent()).toHaveLength(0);
    // Set only now, after the check that the short code caused no request.
    app.http.answer('POST auth/two-factor', { status: 200, json: signedInAnswer() });
    await app.enter(' 123456 ');
    expect(app.bodyOf('auth/two-factor')).toEqual({ challenge_token: 'ch-9', code: '123456' });
    expect(app.session.getSnapshot().type).toBe('SignedIn');
  });

  it('takes a 20-character recovery code and no more', async () => {
    const app = await openTwoFactor();
    // The limit is read from the prop because fireEvent hands over any text uncut. The code below
    // has exactly 20 characters, 17 letters and 3 hyphens, so it just fits.
    expect(app.field().props.maxLength).toBe(20);
    app.http.answer('POST auth/two-factor', { status: 200, json: signedInAnswer() });
    await app.enter('ABCDE-FGHIJ-KLMNO-PQ');
    expect(app.bodyOf('auth/two-factor')?.code).toBe('ABCDE-FGHIJ-KLMNO-PQ');
  });

  it('a second enter while verifying sends nothing and changes no text', async () => {
    const app = await openTwoFactor();
    // Keeps the first request open, so that the second enter meets a busy form.
    const answer = deferred<FakeAnswer>();
    app.http.answer('POST auth/two-factor', () => answer.promise);
    await app.enter('123456');
    await act(async () => fireEvent(app.field(), 'submitEditing'));
    expect(app.sent()).toHaveLength(1);
    // The busy guard comes before the length check, so the second enter cannot put an error under
    // the field either.
    expect(app.screen.queryByTestId('two-factor-code-error')).toBeNull();
    // Lets the open request finish inside act before the test ends.
    await act(async () => answer.resolve({ status: 200, json: signedInAnswer() }));
  });

  it('a 422 shows the code field error, not the message, and keeps the code', async () => {
    const app = await openTwoFactor();
    app.http.answer('POST auth/two-factor', {
      status: 422,
      json: { message: 'Check the form.', errors: { code: ['That code is not right.'] } },
    });
    await app.enter('654321');
    // The text for code wins over the general message.
    expect(app.screen.getByTestId('two-factor-code-error')).toHaveTextContent(
      'That code is not right.',
    );
    expect(app.field().props.value).toBe('654321');
    // This answer names no field, so the screen falls back to the message and shows it in the same
    // place, over the earlier error.
    app.http.answer('POST auth/two-factor', { status: 429, json: { message: 'Wait a bit.' } });
    await app.enter('654321');
    expect(app.screen.getByTestId('two-factor-code-error')).toHaveTextContent('Wait a bit.');
  });

  it('a 401 ends the attempt: signed out without a notice', async () => {
    const app = await openTwoFactor();
    app.http.answer('POST auth/two-factor', { status: 401, json: { message: 'Expired.' } });
    await app.enter('123456');
    // The screen catches the 401 itself and cancels the challenge, so the server's "Expired." is
    // not carried along as a notice.
    expect(app.session.getSnapshot()).toEqual({ type: 'SignedOut', notice: null });
  });

  it('"Back to login" returns to the welcome page without a request', async () => {
    const app = await openTwoFactor();
    // The login in openTwoFactor was an auth request too, so only those made after this point
    // count.
    const before = app.http.requests.length;
    await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.backToLogin)));
    expect(app.session.getSnapshot()).toEqual({ type: 'SignedOut', notice: null });
    expect(app.http.requests.slice(before).filter((r) => r.path.startsWith('auth/'))).toEqual([]);
  });

  it('the system back key also returns to the welcome page', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    // The listeners now registered, oldest first, so that the test can play the key press itself.
    const handlers: Handler[] = [];
    // Taken before the spy is set; called by name inside the mock, it would be the mock again.
    const listen = BackHandler.addEventListener;
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      handlers.push(handler);
      const subscription = listen(name, handler);
      return {
        // Takes the handler off the list as well, so a screen that has lost focus is not called
        // later.
        remove: () => {
          handlers.splice(handlers.indexOf(handler), 1);
          subscription.remove();
        },
      };
    });
    try {
      // Opened after the spy is in place, or the screen's listener would be missed.
      const app = await openTwoFactor();
      // As Android does: the newest listener first, until one takes the key.
      await act(async () => void [...handlers].reverse().some((handler) => handler({} as never)));
      // The screen's handler returned true, which ends the search before an older listener could
      // act.
      expect(app.session.getSnapshot()).toEqual({ type: 'SignedOut', notice: null });
    } finally {
      // In a finally block, so a failed expectation does not leave the spy in place for other
      // tests.
      spy.mockRestore();
    }
  });
});
