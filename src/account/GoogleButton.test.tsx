/*
 * Drives the Google button of the sign-in screen inside the whole rendered app, with scripted HTTP
 * answers and a scripted account chooser. A press runs through up to three stages: the start
 * request, the chooser, then the exchange of its token at auth/google. Each stage's answer
 * therefore has to be set before the step that reaches it. Outcomes are read from the session, the
 * route names, the snack bars and the request bodies.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import type { GoogleAccount } from '../platform/GoogleSignIn';
import { deferred } from '../platform/testing/deferred';
import { renderApp } from '../root/testing/renderApp';
import { sessionTexts } from '../session/sessionTexts';
import { signedInAnswer } from '../session/testing/builders';
import { waitForAnimations } from '../ui/testing/waitForAnimations';

import { accountTexts } from './accountTexts';
import { twoFactorPrompt } from './TwoFactorScreen';

/**
 * The start answer that lets a press go on to the chooser; the "Google off" case below answers
 * with configured false instead.
 */
const started = { configured: true, nonce: 'n-1', client_id: 'client.apps' };

/**
 * Opens the sign-in screen with the start request already answered, so that a test only scripts
 * what comes after it. The answer can be set only after rendering, since the fake HTTP side comes
 * with the app.
 */
async function openWithGoogle() {
  const app = await renderApp({ pushed: 'SignIn' });
  app.http.answer('POST auth/google/start', { status: 200, json: started });
  // The async act lets the promise work set off by the press settle, so a test can check the
  // result straight after awaiting it.
  const press = () =>
    act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.continueWithGoogle)));
  // Parses the bodies sent to auth/google so far, in order, on every call. The start requests are
  // not among them, which is why the tests can compare whole lists.
  const googleBodies = () =>
    app.requestsTo('auth/google').map((r) => JSON.parse(r.body ?? '{}') as Record<string, string>);
  return { ...app, press, googleBodies };
}

describe('GoogleButton', () => {
  afterEach(() => waitForAnimations());
  it('two quick presses start one sign-in', async () => {
    const app = await openWithGoogle();
    // Held open by hand, so that the second press falls while the first sign-in is still waiting
    // for the chooser.
    const chooser = deferred<GoogleAccount>();
    app.google.willReturn(() => chooser.promise);
    await app.press();
    await app.press();
    expect(app.google.authentications).toBe(1);
    expect(
      app.screen.getByTestId('google-button-progress', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Set before the chooser resolves, because the token it yields is what sends this request.
    app.http.answer('POST auth/google', { status: 200, json: signedInAnswer() });
    await act(async () => chooser.resolve({ idToken: 'tok' }));
    expect(app.session.getSnapshot().type).toBe('SignedIn');
    await waitFor(() => expect(app.routeNames()).toEqual(['Home']));
  });

  // A null config stands for a failing service: the test turns it into a 503 with a plain text
  // body.
  it.each([
    ['the service has Google off', { configured: false }, sessionTexts.googleNotConfigured],
    [
      'the service is unreachable',
      null,
      'KivoTarn is busy right now. Please try again in a minute.',
    ],
  ])('tells in a snack bar when %s', async (_, config, text) => {
    const app = await openWithGoogle();
    // Has to take over from the start answer set while opening, or the press would go on to the
    // chooser.
    app.http.answer(
      'POST auth/google/start',
      config ? { status: 200, json: config } : { status: 503, text: 'down' },
    );
    await app.press();
    expect(app.snacks).toEqual([text]);
    // Hidden elements are included so that null means the ring is gone, not merely hidden from
    // accessibility.
    expect(
      app.screen.queryByTestId('google-button-progress', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('a closed chooser says nothing; a failed one says it did not finish', async () => {
    const app = await openWithGoogle();
    app.google.willReturn('canceled');
    await app.press();
    expect(app.snacks).toEqual([]);
    // Unlike the "canceled" result, a rejection is reported. This second press also shows that a
    // closed chooser leaves the button usable.
    app.google.willReturn(async () => {
      throw new TypeError('native module missing');
    });
    await app.press();
    expect(app.snacks).toEqual([sessionTexts.googleDidNotFinish]);
  });

  it('a challenge shows the second-factor home with the generic subtitle', async () => {
    const app = await openWithGoogle();
    app.google.willReturn('tok');
    app.http.answer('POST auth/google', {
      status: 200,
      json: { two_factor_required: true, challenge_token: 'ch' },
    });
    await app.press();
    expect(await app.screen.findByText(twoFactorPrompt(''))).toBeOnTheScreen();
    // The sign-in page has left the stack although the second factor is still to come: the
    // challenge shows under the Home route.
    expect(app.routeNames()).toEqual(['Home']);
  });

  it('links an existing account: a wrong password stays in the dialog, the right one signs in', async () => {
    const app = await openWithGoogle();
    app.google.willReturn('tok-1');
    app.http.answer('POST auth/google', {
      status: 200,
      json: { link_required: true, email: 'ayesha@example.com' },
    });
    await app.press();
    expect(app.screen.getByText(accountTexts.linkTitle)).toBeOnTheScreen();
    expect(
      app.screen.getByText(
        'You already have an KivoTarn account with ayesha@example.com. Enter its password once to connect Google.',
      ),
    ).toBeOnTheScreen();
    // Still busy while the dialog is open, but with no ring turning behind it all that time.
    const button = app.screen.getByLabelText(accountTexts.continueWithGoogle, {
      includeHiddenElements: true,
    });
    // The sign-in is still pending until the dialog is answered, so the button must refuse a press
    // even though its ring is gone.
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(
      app.screen.queryByTestId('google-button-progress', { includeHiddenElements: true }),
    ).toBeNull();

    // The text under errors.password is what the dialog shows; the general message beside it is
    // not checked.
    app.http.answer('POST auth/google', {
      status: 422,
      json: { message: 'Check it.', errors: { password: ['That password is not right.'] } },
    });
    fireEvent.changeText(app.screen.getByTestId('google-link-password'), 'wrong');
    await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.connect)));
    expect(app.screen.getByText('That password is not right.')).toBeOnTheScreen();
    expect(app.screen.getByText(accountTexts.linkTitle)).toBeOnTheScreen();

    app.http.answer('POST auth/google', { status: 200, json: signedInAnswer() });
    fireEvent.changeText(app.screen.getByTestId('google-link-password'), 'right-pass');
    await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.connect)));
    // One token serves the whole exchange: the first request carries no password, and both tries
    // from the dialog send tok-1 again with what was typed.
    expect(app.googleBodies().map((b) => [b.id_token, b.password])).toEqual([
      ['tok-1', undefined],
      ['tok-1', 'wrong'],
      ['tok-1', 'right-pass'],
    ]);
    expect(app.session.getSnapshot().type).toBe('SignedIn');
    await waitFor(() => expect(app.routeNames()).toEqual(['Home']));
  });

  it('"Cancel" closes the dialog; the next press sends a fresh token', async () => {
    const app = await openWithGoogle();
    // Two results in a row, one for each press; a press that reused the cancelled token would send
    // tok-1 twice.
    app.google.willReturn('tok-1').willReturn('tok-2');
    app.http.answer('POST auth/google', {
      status: 200,
      json: { link_required: true, email: 'ayesha@example.com' },
    });
    await app.press();
    await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.cancel)));
    await waitFor(() => expect(app.screen.queryByText(accountTexts.linkTitle)).toBeNull());
    expect(
      app.screen.queryByTestId('google-button-progress', { includeHiddenElements: true }),
    ).toBeNull();
    await app.press();
    expect(app.googleBodies().map((b) => b.id_token)).toEqual(['tok-1', 'tok-2']);
    // Two presses, one start request: the second sign-in takes a new token but works from the
    // start answer already received.
    expect(app.requestsTo('auth/google/start')).toHaveLength(1);
  });
});
