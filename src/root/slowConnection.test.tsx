/*
 * Drives the rendered app through a sign-in whose answer is held back, and checks when the slow
 * connection notice comes and goes. Each test gets a fresh app from the same helper and moves
 * Jest's fake clock itself. It then ends the call with a success or a failure, or leaves it open.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { accountTexts } from '../account/accountTexts';
import { SLOW_CALL_MS } from '../api/SlowCallWatch';
import { deferred } from '../platform/testing/deferred';
import type { FakeAnswer } from '../platform/testing/FakeTransport';
import { snackbarProvider } from '../session/RootScope';
import { signedInAnswer } from '../session/testing/builders';
import { waitForAnimations } from '../ui/testing/waitForAnimations';
import { uiTexts } from '../ui/uiTexts';

import { renderApp } from './testing/renderApp';

afterEach(() => waitForAnimations());

/** The sign-in form sent, its call held open until the test answers it. */
async function logInWithoutAnswer() {
  const app = await renderApp({ pushed: 'SignIn' });
  const { screen } = app;
  const stalled = deferred<FakeAnswer>();
  // Set up before the form is sent, because the handler must return the pending promise when the
  // call goes out.
  app.http.answer('POST auth/login', () => stalled.promise);
  fireEvent.changeText(screen.getByTestId('sign-in-email'), 'ayesha@example.com');
  fireEvent.changeText(screen.getByTestId('sign-in-password'), 'secret');
  // The async act lets pending promise work run without moving the clock, so the tests count their
  // waiting time from here.
  await act(async () => fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing'));
  return { app, screen, stalled };
}

describe('the slow connection notice', () => {
  it('comes when "Log in" has had no answer for a while, is announced, and goes with the answer', async () => {
    const { app, screen, stalled } = await logInWithoutAnswer();
    // The region is there before its text, so that a screen reader announces the text.
    const region = screen.getByTestId('slow-connection-region');
    expect(region.props['aria-live']).toBe('polite');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    await act(async () => {
      // One millisecond short of the limit shows nothing and the next one brings the notice, which
      // pins the limit exactly.
      jest.advanceTimersByTime(SLOW_CALL_MS - 1);
    });
    expect(screen.queryByText(uiTexts.slowConnection)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText(uiTexts.slowConnection)).toBeOnTheScreen();
    // The same element as before, so the text was put into the existing region rather than mounted
    // with a new one.
    expect(screen.getByTestId('slow-connection-region')).toBe(region);
    // Nothing to press on it: the form under it stays usable.
    expect(region.props.pointerEvents).toBe('none');
    stalled.resolve({ status: 200, json: signedInAnswer() });
    await waitFor(() => expect(app.session.getSnapshot().type).toBe('SignedIn'));
    expect(screen.queryByText(uiTexts.slowConnection)).toBeNull();
  });

  it('goes when a slow call fails, and the failure is shown as before', async () => {
    const { screen, stalled } = await logInWithoutAnswer();
    await act(async () => {
      // Well past the limit, the notice must still be there: it does not time out while the call
      // waits.
      jest.advanceTimersByTime(SLOW_CALL_MS * 2);
    });
    expect(screen.getByText(uiTexts.slowConnection)).toBeOnTheScreen();
    // The body is an HTML page, yet the user must see the app's own sentence.
    stalled.resolve({ status: 503, text: '<h1>Busy</h1>', contentType: 'text/html' });
    expect(
      await screen.findByText('KivoTarn is busy right now. Please try again in a minute.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(uiTexts.slowConnection)).toBeNull();
    expect(screen.getByLabelText(accountTexts.logIn)).toBeOnTheScreen();
  });

  it('gives way while a snack bar shows, and comes back after it while the call still waits', async () => {
    const { app, screen } = await logInWithoutAnswer();
    await act(async () => {
      jest.advanceTimersByTime(SLOW_CALL_MS);
    });
    expect(screen.getByText(uiTexts.slowConnection)).toBeOnTheScreen();
    await act(async () => app.scope.read(snackbarProvider).show('Copied.'));
    expect(screen.getByText('Copied.')).toBeOnTheScreen();
    expect(screen.queryByText(uiTexts.slowConnection)).toBeNull();
    // The call is never answered in this test, so once the snack bar has gone the notice has to
    // return.
    await waitForAnimations(4500);
    await waitFor(() => expect(screen.getByText(uiTexts.slowConnection)).toBeOnTheScreen());
  });
});
