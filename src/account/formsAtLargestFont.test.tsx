/*
 * Opens each account form in a narrow window at font scale 2, submits it empty and inspects what
 * is then drawn. Every row of the table brings its own way to open the screen, the label of its
 * button and the fields expected to complain. Both tests run for each row with a freshly rendered
 * app, so nothing carries over between them.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { renderApp } from '../root/testing/renderApp';
import { flattenableViews, textsHeldBelow } from '../ui/testing/nativeViews';
import { waitForAnimations } from '../ui/testing/waitForAnimations';
import { resetWindow, setWindow } from '../ui/testing/windowSize';

import { accountTexts } from './accountTexts';

// Android's largest font scale on a 390 dp phone.
beforeEach(() => setWindow({ width: 390, fontScale: 2 }));
afterEach(async () => {
  await waitForAnimations();
  resetWindow();
});

type App = Awaited<ReturnType<typeof renderApp>>;

/**
 * The async act lets the state updates that follow the press finish before the caller looks at the
 * screen.
 */
async function submitEmpty(app: App, label: string) {
  await act(async () => fireEvent.press(app.screen.getByText(label)));
}

/**
 * Each row holds a name, an opener, the submit label and the test IDs of the fields that must show
 * an error. The registration row leaves out the confirmation: two empty passwords match, so
 * newPasswordErrors('', '') reports only the password.
 */
const forms: [string, () => Promise<App>, string, string[]][] = [
  [
    'sign-in',
    () => renderApp({ pushed: 'SignIn' }),
    accountTexts.logIn,
    ['sign-in-email', 'sign-in-password'],
  ],
  [
    'registration',
    () => renderApp({ pushed: 'Register' }),
    accountTexts.createAccount,
    ['register-name', 'register-email', 'register-password'],
  ],
  [
    'password reset',
    () => renderApp({ pushed: { name: 'ForgotPassword', params: { email: '' } } }),
    accountTexts.sendCode,
    ['reset-email'],
  ],
  [
    'two-factor',
    async () => {
      // No route is pushed for this form: it is the home while a second factor is owed, so the
      // log-in answer has to be in place before signIn is called.
      const app = await renderApp();
      app.http.answer('POST auth/login', {
        status: 200,
        json: { two_factor_required: true, challenge_token: 'ch-9' },
      });
      await act(() => app.session.signIn('secure@example.com', 'pw'));
      await waitFor(() => expect(app.screen.getByTestId('two-factor-code')).toBeOnTheScreen());
      return app;
    },
    accountTexts.verifyAndLogIn,
    ['two-factor-code'],
  ],
];

describe.each(forms)('the %s form at font scale 2', (_name, open, submit, fields) => {
  it('holds no text below the font scale and keeps every view that speaks', async () => {
    const app = await open();
    await submitEmpty(app, submit);
    const root = app.screen.root;
    expect(textsHeldBelow(root, 2)).toEqual([]);
    expect(flattenableViews(root)).toEqual([]);
  });

  it("gives each invalid field its error in the field's own native props", async () => {
    const app = await open();
    await submitEmpty(app, submit);
    for (const id of fields) {
      const field = app.screen.getByTestId(id);
      const line = app.screen.queryByTestId(`${id}-error`);
      const error = line ? String(line.props.children) : null;
      // Comparing an object that holds the id makes a failure name the field whose error line is
      // absent.
      expect({ id, error: error !== null }).toEqual({ id, error: true });
      expect(field.props.accessibilityLabel).toContain(error);
    }
  });
});
