import { act, fireEvent } from '@testing-library/react-native';

import { renderApp } from '../root/testing/renderApp';

import { accountTexts } from './accountTexts';

async function openReset(email = '') {
  const app = await renderApp({ pushed: { name: 'ForgotPassword', params: { email } } });
  const { screen } = app;
  const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
  const resend = () => screen.getByTestId('reset-resend');
  return { ...app, press, resend };
}

async function toCodeStep(resendAfter?: number) {
  const app = await openReset('ayesha@example.com');
  app.http.answer('POST auth/forgot-password', {
    status: 200,
    json: resendAfter === undefined ? {} : { resend_after: resendAfter },
  });
  await app.press(accountTexts.sendCode);
  return app;
}

async function toPasswordStep() {
  const app = await toCodeStep();
  app.http.answer('POST auth/reset-code', { status: 200, json: {} });
  fireEvent.changeText(app.screen.getByTestId('reset-code'), '123456');
  await app.press(accountTexts.verifyCode);
  return app;
}

describe('ForgotPasswordScreen', () => {
  it('starts empty without an e-mail and checks it before sending', async () => {
    const app = await openReset();
    expect(app.screen.getByTestId('reset-email').props.value).toBe('');
    await app.press(accountTexts.sendCode);
    expect(app.screen.getByText(accountTexts.enterEmail)).toBeOnTheScreen();
    expect(app.requestsTo('auth/forgot-password')).toHaveLength(0);
  });

  it('counts 50 seconds down when the answer names none, then offers a new code', async () => {
    const app = await toCodeStep(undefined);
    expect(app.bodyOf('auth/forgot-password')).toEqual({ email: 'ayesha@example.com' });
    expect(app.screen.getByText(accountTexts.codeTitle)).toBeOnTheScreen();
    expect(
      app.screen.getByText('We sent it to ayesha@example.com. It expires in 10 minutes.'),
    ).toBeOnTheScreen();
    expect(
      app.screen.getByLabelText(
        'We emailed you a 6-digit code. Check your inbox (and spam folder).',
      ),
    ).toBeOnTheScreen();
    expect(app.resend()).toHaveTextContent('Send a new code in 50s');
    expect(app.resend()).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(app.resend()).toHaveTextContent('Send a new code in 49s');
    await act(async () => jest.advanceTimersByTime(48_000));
    expect(app.resend()).toHaveTextContent('Send a new code in 1s');
    expect(app.resend()).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(app.resend()).toHaveTextContent(/^Send a new code$/);
    expect(app.resend()).toBeEnabled();
  });

  it('"resend_after": 0 leaves the button enabled; a resend restarts the count and the message', async () => {
    const app = await toCodeStep(0);
    expect(app.resend()).toBeEnabled();
    app.http.answer('POST auth/forgot-password', {
      status: 200,
      json: { message: 'Another code is on its way.', resend_after: 12.7 },
    });
    await act(async () => fireEvent.press(app.resend()));
    expect(app.requestsTo('auth/forgot-password')).toHaveLength(2);
    expect(app.resend()).toHaveTextContent('Send a new code in 12s');
    expect(
      app.screen.getByLabelText('Another code is on its way. Check your inbox (and spam folder).'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(app.resend()));
    expect(app.requestsTo('auth/forgot-password')).toHaveLength(2);
  });

  it('the code field takes digits only, six at most, with no sentence helpers', async () => {
    const app = await toCodeStep();
    const field = () => app.screen.getByTestId('reset-code');
    expect(field().props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'sms-otp',
    });
    fireEvent.changeText(field(), '1a2b3');
    expect(field().props.value).toBe('123');
    fireEvent.changeText(field(), '1234567');
    expect(field().props.value).toBe('123456');
    fireEvent.changeText(field(), '12345');
    await app.press(accountTexts.verifyCode);
    expect(app.screen.getByText(accountTexts.enterResetCode)).toBeOnTheScreen();
    expect(app.requestsTo('auth/reset-code')).toHaveLength(0);
  });

  it('shows the error box in place of the information box, and never moves back', async () => {
    const app = await toCodeStep();
    app.http.answer('POST auth/reset-code', {
      status: 422,
      json: { message: 'That code is wrong.', errors: { code: ['That code is wrong.'] } },
    });
    fireEvent.changeText(app.screen.getByTestId('reset-code'), '000000');
    await app.press(accountTexts.verifyCode);
    expect(app.screen.getByText('That code is wrong.')).toBeOnTheScreen();
    expect(app.screen.queryByTestId('notice-error')).toBeNull();
    app.http.answer('POST auth/reset-code', { status: 429, json: { message: 'Slow down.' } });
    await app.press(accountTexts.verifyCode);
    expect(app.screen.getByTestId('notice-error')).toHaveProp('accessibilityLabel', 'Slow down.');
    expect(app.screen.queryByTestId('notice-information')).toBeNull();
    expect(app.screen.getByText(accountTexts.codeTitle)).toBeOnTheScreen();
  });

  it('an error for a field the step lacks is told in the box', async () => {
    const app = await openReset('ayesha@example.com');
    app.http.answer('POST auth/forgot-password', {
      status: 422,
      json: { message: 'Something is off.', errors: { device_name: ['x'] } },
    });
    await app.press(accountTexts.sendCode);
    expect(app.screen.getByTestId('notice-error')).toHaveProp(
      'accessibilityLabel',
      'Something is off.',
    );
    expect(app.screen.queryByTestId('notice-information')).toBeNull();
  });

  it('a code refused on the last step shows under the new password', async () => {
    const app = await toPasswordStep();
    expect(app.screen.getByText(accountTexts.newPasswordTitle)).toBeOnTheScreen();
    expect(app.screen.getByLabelText(accountTexts.codeVerified)).toBeOnTheScreen();
    app.http.answer('POST auth/reset-password', {
      status: 422,
      json: { message: 'Expired.', errors: { code: ['The code has expired.'] } },
    });
    fireEvent.changeText(app.screen.getByTestId('reset-password'), 'newpass12');
    fireEvent.changeText(app.screen.getByTestId('reset-confirmation'), 'newpass12');
    await app.press(accountTexts.saveNewPassword);
    expect(app.screen.getByTestId('reset-password-error')).toHaveTextContent(
      'The code has expired.',
    );
  });

  it('checks the new password locally', async () => {
    const app = await toPasswordStep();
    fireEvent.changeText(app.screen.getByTestId('reset-password'), 'short');
    fireEvent.changeText(app.screen.getByTestId('reset-confirmation'), 'other');
    await app.press(accountTexts.saveNewPassword);
    expect(app.screen.getByText(accountTexts.passwordTooShort)).toBeOnTheScreen();
    expect(app.screen.getByText(accountTexts.passwordsDiffer)).toBeOnTheScreen();
    expect(app.requestsTo('auth/reset-password')).toHaveLength(0);
  });

  it('after the new password is saved, closes and leaves the message on the screen below', async () => {
    const app = await renderApp({ pushed: 'SignIn' });
    fireEvent.changeText(app.screen.getByTestId('sign-in-email'), 'ayesha@example.com');
    await act(async () => fireEvent.press(app.screen.getByLabelText(accountTexts.forgotPassword)));
    app.http.answer('POST auth/forgot-password', { status: 200, json: {} });
    app.http.answer('POST auth/reset-code', { status: 200, json: {} });
    app.http.answer('POST auth/reset-password', { status: 200, json: {} });
    await act(async () => fireEvent.press(app.screen.getByText(accountTexts.sendCode)));
    fireEvent.changeText(app.screen.getByTestId('reset-code'), '654321');
    await act(async () => fireEvent.press(app.screen.getByText(accountTexts.verifyCode)));
    fireEvent.changeText(app.screen.getByTestId('reset-password'), 'newpass12');
    fireEvent.changeText(app.screen.getByTestId('reset-confirmation'), 'newpass12');
    await act(async () => fireEvent(app.screen.getByTestId('reset-confirmation'), 'submitEditing'));
    expect(app.bodyOf('auth/reset-password')).toEqual({
      email: 'ayesha@example.com',
      code: '654321',
      password: 'newpass12',
      password_confirmation: 'newpass12',
    });
    expect(app.routeNames()).toEqual(['Home', 'SignIn']);
    expect(app.snacks).toEqual([accountTexts.passwordReset]);
    expect(await app.screen.findByText(accountTexts.passwordReset)).toBeOnTheScreen();
  });
});
