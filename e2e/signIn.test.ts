/*
 * Drives Chromium through the ways into the app: password, registration, two-factor code, password
 * reset and Google. One backend and one browser, started in beforeAll, serve all the tests, while
 * each test opens its own browser context without stored tokens and so begins signed out. Accounts
 * outlive the test that changes them, so registration and reset work on fresh addresses. The
 * helpers act on the page or wait for its next state, and the outbox and API calls ask the backend
 * itself what the page should agree with. Each test ends by expecting no page errors.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, totpNow } from '../devserver/testing/testServer';
import { accountTexts } from '../src/account/accountTexts';
import { publicTexts } from '../src/public/publicTexts';
import { auditScreen } from '../tools/a11y';

import { type Journey, openApp, startJourney } from './support/journey';

// Each screen's audit takes axe four runs (two schemes at two sizes).
jest.setTimeout(240_000);

let journey: Journey;

beforeAll(async () => {
  // The two Google tests depend on devGoogle; the other tests don't use the chooser.
  journey = await startJourney({ devGoogle: true });
}, 300_000);

// If startJourney fails, journey is still undefined, and the optional call keeps a second error
// from covering the first.
afterAll(() => journey?.close());

let counter = 0;
const freshEmail = (prefix: string) =>
  `${prefix}-${Date.now().toString(36)}-${++counter}@example.com`;

/**
 * Several elements may carry one test id, some of them hidden. Filtering to the visible ones and
 * taking the first also avoids Playwright's strict-mode error when more than one matches.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true').first();

/**
 * Expects the welcome page to be showing. It returns only once the form is visible, so callers can
 * fill it straight away.
 */
async function openSignIn(page: Page) {
  await page.getByRole('button', { name: publicTexts.haveAccount }).first().click();
  await visible(page, 'sign-in-screen').waitFor();
}

/**
 * Submits with Enter and returns without waiting for the outcome, since callers expect different
 * ones: the home, a refusal or the two-factor screen. Each caller has to wait for its own.
 */
async function typeSignIn(page: Page, email: string, password: string) {
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-password').press('Enter');
}

/** The signed-in home is up, with a stored session and no sign-in screen left over it. */
async function expectSignedIn(page: Page) {
  // This wait has to come first: the two checks below read the page once and don't retry, so
  // before the shell is up they could see a session not yet stored.
  await visible(page, 'signed-in-shell').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('kt_refresh_token'))).toBeTruthy();
  expect(await page.getByTestId('sign-in-screen').locator('visible=true').count()).toBe(0);
}

/**
 * Makes an account without going through the register screen. The status check stops the test here
 * if the backend refuses, rather than later at a puzzling step in the browser.
 */
async function registerByApi(email: string, password = 'pass1234') {
  const answer = await journey.server.api('POST', 'auth/register', {
    body: {
      name: 'Sana Iqbal',
      email,
      password,
      password_confirmation: password,
      terms: '1',
      device_name: 'Pixel 7',
    },
  });
  expect([200, 201]).toContain(answer.status);
}

/** Waits until `read` gives `wanted`, for what the page does in its own time. */
async function until<T>(read: () => Promise<T>, wanted: T, ms = 30_000): Promise<void> {
  // Reads once at once, then about every 100 ms until the deadline. The comparison is by ===, so
  // `wanted` should be a primitive such as a count; a newly built object would never match. On a
  // timeout the final expect fails and shows the last value read. A read that rejects ends the
  // wait immediately.
  const end = Date.now() + ms;
  let last = await read();
  while (last !== wanted && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(wanted);
}

/**
 * Fetches the outbox anew on each call and keeps exact matches only, so mail to other tests'
 * addresses doesn't change the counts.
 */
const mailsTo = async (to: string) => (await journey.server.outbox()).filter((m) => m.to === to);

/** Google through the development chooser: picks `email` in the pop-up the app opens. */
async function chooseGoogleAccount(page: Page, email: string) {
  // The wait is set up before the click, because a pop-up that opened first would be missed and
  // the wait would run into its timeout.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: accountTexts.continueWithGoogle }).click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  // Narrows to the form containing the address before looking for its button, since "Choose" alone
  // could match other accounts' buttons.
  await popup.locator('form', { hasText: email }).getByRole('button', { name: 'Choose' }).click();
  return popup;
}

describe('signing in through the web build', () => {
  it('goes from the welcome page through the sign-in form to the home with nothing in the console', async () => {
    const app = await openApp(journey.browser);
    await openSignIn(app.page);
    await typeSignIn(app.page, 'learner@kivotarn.test', DEMO_PASSWORD);
    await expectSignedIn(app.page);
    // The strictest check in the file: console warnings and failed loads count here too, while the
    // other tests look only at errors.
    expect(app.console).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('registers a learner, who gets a verification e-mail and can ask for it again', async () => {
    const { page, errors, close } = await openApp(journey.browser);
    const email = freshEmail('new');
    await page.getByRole('button', { name: publicTexts.startFree }).first().click();
    await visible(page, 'register-screen').waitFor();
    await auditScreen(page, 'register', { focus: `heading "${accountTexts.registerTitle}"` });
    await page.getByTestId('register-name').fill('Sana Iqbal');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill('pass1234');
    await page.getByTestId('register-confirmation').fill('pass1234');
    await page.getByRole('checkbox').click();
    await auditScreen(page, 'register-filled');
    await page.getByRole('button', { name: accountTexts.createAccount }).click();
    await expectSignedIn(page);
    await page.getByRole('button', { name: accountTexts.sendLinkAgain }).waitFor();
    await auditScreen(page, 'email-verify-banner', {
      focus: /^heading "Good (morning|afternoon|evening)/,
    });
    // Read once, without polling: the first mail has to be in the outbox by the time the banner
    // shows.
    expect(await mailsTo(email)).toHaveLength(1);
    expect((await mailsTo(email))[0]?.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

    await page.getByRole('button', { name: accountTexts.sendLinkAgain }).click();
    await page.getByRole('button', { name: accountTexts.sendLinkAgain }).waitFor();
    // The button's text can be found before the second request has finished, so the count is
    // polled: 1 from registering, then 2 after the resend.
    await until(async () => (await mailsTo(email)).length, 2);
    expect(errors).toEqual([]);
    await close();
  });

  it("shows the server's message for a wrong password, keeps the fields, then signs in", async () => {
    const { page, errors, close } = await openApp(journey.browser);
    await openSignIn(page);
    await auditScreen(page, 'sign-in', { focus: `heading "${accountTexts.welcomeBack}"` });
    await typeSignIn(page, 'learner@kivotarn.test', 'not-the-password');
    const box = visible(page, 'notice-error');
    await box.waitFor();
    // Sent with Enter from the password field: the focus goes to the refusal, not the page.
    await auditScreen(page, 'sign-in-refused', { focus: /^alert "/ });
    // Sends the same wrong password straight to the API, so the box is compared with the server's
    // actual message instead of a copy of its wording. This is a second failed login for the
    // account.
    const refused = await journey.server.login('learner@kivotarn.test', 'not-the-password');
    expect(await box.innerText()).toBe(refused.body.message);
    expect(await page.getByTestId('sign-in-email').inputValue()).toBe('learner@kivotarn.test');
    expect(await page.getByTestId('sign-in-password').inputValue()).toBe('not-the-password');

    // Only the password is replaced; the e-mail kept from the refused attempt is used again. This
    // time the form is sent by its button, not with Enter.
    await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
    await page
      .getByRole('button', { name: accountTexts.logIn })
      .locator('visible=true')
      .first()
      .click();
    await expectSignedIn(page);
    expect(errors).toEqual([]);
    await close();
  });

  // The codes are functions because Jest builds this table before beforeAll runs, when journey is
  // still undefined. Calling them only at the fill also gives an authenticator code of that
  // moment.
  it.each([
    ['an authenticator code', () => totpNow()],
    ['a recovery code', () => journey.server.seed.recoveryCodes![0]!],
  ])('signs the two-factor learner in with %s', async (_, code) => {
    const { page, errors, close } = await openApp(journey.browser);
    await openSignIn(page);
    await typeSignIn(page, 'secure@kivotarn.test', DEMO_PASSWORD);
    await visible(page, 'two-factor-screen').waitFor();
    await page
      .getByText('Open your authenticator app and type the code for secure@kivotarn.test.')
      .waitFor();
    // `_` holds the row's name. Both rows reach the same screen, so one audit is enough.
    if (_ === 'an authenticator code') {
      await auditScreen(page, 'two-factor', {
        focus: `input "${accountTexts.authenticationCode}"`,
      });
    }
    await page.getByTestId('two-factor-code').fill(code());
    await page.getByTestId('two-factor-code').press('Enter');
    await expectSignedIn(page);
    expect(errors).toEqual([]);
    await close();
  });

  it('resets a password with the code from the outbox, then logs in with the new one', async () => {
    const email = freshEmail('reset');
    // An account of the test's own, so the demo learner's password stays as the other tests expect
    // it.
    await registerByApi(email, 'old-pass1');
    const { page, errors, close } = await openApp(journey.browser);
    await openSignIn(page);
    await page.getByTestId('sign-in-email').fill(email);
    await page.getByRole('button', { name: accountTexts.forgotPassword }).click();
    // The address typed on the sign-in form has to be carried over to the reset form.
    expect(await page.getByTestId('reset-email').inputValue()).toBe(email);
    await auditScreen(page, 'reset-email', { focus: `heading "${accountTexts.forgotTitle}"` });
    await page.getByRole('button', { name: accountTexts.sendCode }).click();
    await page.getByText(accountTexts.codeTitle, { exact: true }).waitFor();
    await auditScreen(page, 'reset-code', { focus: `heading "${accountTexts.codeTitle}"` });
    // The address may also hold the mail from registering, so the search is by content. The word
    // boundaries demand exactly six digits: "482913" matches, "4829137" doesn't.
    const mail = (await mailsTo(email)).find((m) => /\b\d{6}\b/.test(m.body));
    const code = /\b(\d{6})\b/.exec(mail!.body)![1]!;
    await page.getByTestId('reset-code').fill(code);
    await page.getByTestId('reset-code').press('Enter');
    await page.getByText(accountTexts.newPasswordTitle, { exact: true }).waitFor();
    await auditScreen(page, 'reset-password', {
      focus: `heading "${accountTexts.newPasswordTitle}"`,
    });
    await page.getByTestId('reset-password').fill('new-pass12');
    await page.getByTestId('reset-confirmation').fill('new-pass12');
    await page.getByRole('button', { name: accountTexts.saveNewPassword }).click();
    // Back on the sign-in screen, with the message in the snack bar.
    await visible(page, 'sign-in-screen').waitFor();
    await page
      .getByText(/password has been reset|Please log in/)
      .first()
      .waitFor();
    // The e-mail isn't typed again, so this succeeds only if the form still holds it.
    await page.getByTestId('sign-in-password').fill('new-pass12');
    await page.getByTestId('sign-in-password').press('Enter');
    await expectSignedIn(page);
    expect(errors).toEqual([]);
    await close();
  });

  it('signs a new learner up with Google through the development chooser', async () => {
    const { page, errors, close } = await openApp(journey.browser);
    await openSignIn(page);
    // No account has this address yet, so the home follows directly, with no dialog asking for a
    // password.
    await chooseGoogleAccount(page, 'newcomer@gmail.test');
    await expectSignedIn(page);
    expect(errors).toEqual([]);
    await close();
  });

  it('connects Google to an existing account: a wrong password first, then the right one', async () => {
    const { page, errors, close } = await openApp(journey.browser);
    await openSignIn(page);
    await chooseGoogleAccount(page, 'learner@kivotarn.test');
    await page.getByText(accountTexts.linkTitle).waitFor();
    await page
      .getByText(
        'You already have an KivoTarn account with learner@kivotarn.test. Enter its password once to connect Google.',
      )
      .waitFor();
    // The dialog opens on its password field.
    await auditScreen(page, 'google-link', {
      focus: `input "${accountTexts.linkPassword}"`,
    });
    await page.getByTestId('google-link-password').fill('not-the-password');
    await page.getByRole('button', { name: accountTexts.connect }).click();
    await page.getByTestId('google-link-password-error').waitFor();
    // isVisible answers at once without waiting, so the error has to be awaited first. The dialog
    // must stay open for the second try.
    expect(await page.getByText(accountTexts.linkTitle).isVisible()).toBe(true);
    await auditScreen(page, 'google-link-refused', {
      focus: `input "${accountTexts.linkPassword}"`,
    });

    await page.getByTestId('google-link-password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: accountTexts.connect }).click();
    await expectSignedIn(page);
    // The home can be up while the dialog is still closing. A count of 0 means its title has left
    // the page, not merely been hidden.
    await until(() => page.getByText(accountTexts.linkTitle).count(), 0);
    expect(errors).toEqual([]);
    await close();
  });
});
