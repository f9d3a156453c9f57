import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiTexts } from '../api/apiTexts';
import { deferred } from '../platform/testing/deferred';
import type { FakeAnswer } from '../platform/testing/FakeTransport';
import { renderApp } from '../root/testing/renderApp';
import { accountServiceProvider, snackbarProvider, tokenStoreProvider } from '../session/RootScope';

import { accountTexts } from './accountTexts';
import { EmailVerifyBanner } from './EmailVerifyBanner';

async function renderBanner() {
  const app = await renderApp({ home: <EmailVerifyBanner /> });
  const messenger = app.scope.read(snackbarProvider);
  return {
    ...app,
    sent: () => app.requestsTo('auth/email/resend'),
    snack: () => messenger.getSnapshot(),
  };
}

describe('EmailVerifyBanner', () => {
  it('sends the link once for two quick taps, reading "Sending…" meanwhile', async () => {
    const b = await renderBanner();
    expect(screen.getByText(accountTexts.verifyEmail)).toBeOnTheScreen();
    const answer = deferred<FakeAnswer>();
    b.http.answer('POST auth/email/resend', () => answer.promise);
    await act(async () => fireEvent.press(screen.getByText(accountTexts.sendLinkAgain)));
    expect(screen.getByLabelText(accountTexts.sending)).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByLabelText(accountTexts.sending)));
    expect(b.sent()).toHaveLength(1);
    await act(async () => answer.resolve({ status: 200, json: {} }));
    expect(b.snack()).toMatchObject({ text: accountTexts.sent, durationMs: 4000 });
    expect(screen.getByLabelText(accountTexts.sendLinkAgain)).toBeEnabled();
  });

  it.each([
    [{ status: 200, json: { message: 'We sent a new link.' } }, 'We sent a new link.'],
    [
      { status: 429, json: { message: 'Please wait before asking again.' } },
      'Please wait before asking again.',
    ],
    [{ status: 500, text: 'oops' }, 'KivoTarn is busy right now. Please try again in a minute.'],
  ])('tells the answer %j in a snack bar', async (answer, text) => {
    const b = await renderBanner();
    b.http.answer('POST auth/email/resend', answer);
    await act(async () => fireEvent.press(screen.getByText(accountTexts.sendLinkAgain)));
    expect(b.snack()?.text).toBe(text);
    expect(screen.getByText(accountTexts.sendLinkAgain)).toBeOnTheScreen();
  });

  it("tells a failure that is not the service's answer with the generic text", async () => {
    const b = await renderBanner();
    jest
      .spyOn(b.scope.read(accountServiceProvider), 'resendVerificationEmail')
      .mockRejectedValue(new Error('storage unavailable'));
    await act(async () => fireEvent.press(screen.getByText(accountTexts.sendLinkAgain)));
    expect(b.snack()?.text).toBe(apiTexts.generic);
    expect(screen.getByLabelText(accountTexts.sendLinkAgain)).toBeEnabled();
  });

  it('asks with the signed-in token', async () => {
    const b = await renderBanner();
    await b.scope.read(tokenStoreProvider).save('acc', 'ref');
    b.http.answer('POST auth/email/resend', { status: 200, json: {} });
    await act(async () => fireEvent.press(screen.getByText(accountTexts.sendLinkAgain)));
    expect(b.sent()[0]?.headers.Authorization).toBe('Bearer acc');
  });
});
