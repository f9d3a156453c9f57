/*
 * Defines the pictures of signing in, registering, resetting a password, the second factor and the
 * Google link. The helpers build on one another: openAccountScreen starts from a signed-out app
 * and reaches a form, signInAs and openReset continue from there, and toResetCode goes on from
 * openReset. Accounts come from the demo data or, for resets that send a code, are registered over
 * the API just before. The helpers that move between screens wait for the next one, while signInAs
 * returns right after submitting, so its caller must wait for the outcome it expects.
 */
import type { Page } from 'playwright-core';

import { accountTexts } from '../../src/account/accountTexts';
import { publicTexts } from '../../src/public/publicTexts';

import type { Shot, ShotContext } from './shotContext';

export const title = 'Signing in';

/**
 * A test id can match copies that are mounted but hidden. The filter drops those, and first()
 * keeps Playwright's strict mode from failing when several visible ones remain.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true').first();

/** The welcome page's way to the sign-in screen (or the registration screen). */
async function openAccountScreen(page: Page, ctx: ShotContext, which: 'signIn' | 'register') {
  // No signedInAs is passed, so no session is stored and the app comes up on its public page.
  await ctx.openApp(page);
  // The label can occur on more than one button of the page; the first one is enough, as the wait
  // below checks where it led.
  await page
    .getByRole('button', {
      name: which === 'signIn' ? publicTexts.haveAccount : publicTexts.startFree,
    })
    .first()
    .click();
  await visible(page, which === 'signIn' ? 'sign-in-screen' : 'register-screen').waitFor();
  await ctx.settle(page);
}

/**
 * Does not wait after Enter, because the result differs by caller: an error notice for a wrong
 * password, the code screen for an account with a second factor.
 */
async function signInAs(page: Page, ctx: ShotContext, email: string, password: string) {
  await openAccountScreen(page, ctx, 'signIn');
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-password').press('Enter');
}

/** A new learner; each reset shot needs its own, as the backend sends one code a minute. */
async function registerLearner(ctx: ShotContext, prefix = 'learner'): Promise<string> {
  // The address must be unique, or a second registration would be refused as a duplicate. The
  // caller gets it back to type it in and to find its mail in the outbox.
  const email = ctx.uniqueEmail(prefix);
  // Registers straight through the API, so the browser page is not touched and stays signed out.
  const answer = await ctx.server.api('POST', 'auth/register', {
    body: {
      name: 'Sana Iqbal',
      email,
      password: 'pass1234',
      password_confirmation: 'pass1234',
      terms: '1',
      device_name: 'Pixel 7',
    },
  });
  // Fails here with the address and status; otherwise the shot would time out later at a screen
  // that says nothing of the cause.
  if (answer.status !== 200 && answer.status !== 201) {
    throw new Error(`could not register ${email}: ${answer.status}`);
  }
  return email;
}

/**
 * The address is typed on the sign-in form before the reset is opened and is carried over from
 * there; the reset form itself is not filled in.
 */
async function openReset(page: Page, ctx: ShotContext, email: string) {
  await openAccountScreen(page, ctx, 'signIn');
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByRole('button', { name: accountTexts.forgotPassword }).click();
  await visible(page, 'forgot-password-screen').waitFor();
}

/**
 * Pressing the button makes the backend send a mail, so an account used here shortly before would
 * run into the limit of one code a minute.
 */
async function toResetCode(page: Page, ctx: ShotContext, email: string) {
  await openReset(page, ctx, email);
  await page.getByRole('button', { name: accountTexts.sendCode }).click();
  await page.getByText(accountTexts.codeTitle).waitFor();
}

/** The newest reset code e-mailed to `to`. */
async function resetCode(ctx: ShotContext, to: string): Promise<string> {
  // The word boundaries ask for exactly six digits: "code 123456." matches, "1234567" does not.
  // Mails to the same address without such a number are passed over, and find takes the first
  // match in the outbox's order.
  const mail = (await ctx.server.outbox()).find((m) => m.to === to && /\b\d{6}\b/.test(m.body));
  // With no matching mail, mail is undefined and so is code, which leads to the error below
  // instead of an empty code being typed.
  const code = mail && /\b(\d{6})\b/.exec(mail.body)?.[1];
  if (!code) throw new Error(`no reset code for ${to} in the outbox`);
  return code;
}

/**
 * The password is right here; the account's second factor is what stops the sign-in at the code
 * screen.
 */
async function toTwoFactor(page: Page, ctx: ShotContext) {
  await signInAs(page, ctx, ctx.demo.secure, ctx.demo.password);
  await visible(page, 'two-factor-screen').waitFor();
}

/** Google through the development chooser: picks the account `email` in its pop-up. */
async function chooseGoogleAccount(page: Page, email: string) {
  // The wait is started before the click and awaited after it. Awaiting it here would block for
  // good, and starting it after the click could miss a pop-up that opens at once.
  const popupOpened = page.waitForEvent('popup');
  await page
    .getByRole('button', { name: /with Google$/ })
    .first()
    .click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  // The chooser has one form per account, so the form is picked by the e-mail it contains and then
  // its own button is pressed.
  await popup.locator('form', { hasText: email }).getByRole('button', { name: 'Choose' }).click();
}

export const shots: Shot[] = [
  {
    name: 'sign-in',
    zoomed: true,
    title: 'Sign-in screen',
    run: (page, ctx) => openAccountScreen(page, ctx, 'signIn'),
  },
  {
    name: 'sign-in-checked',
    title: 'Sign-in screen: fields checked on submit',
    run: async (page, ctx) => {
      await openAccountScreen(page, ctx, 'signIn');
      // The address has no top-level domain and the password stays empty, so the submit has two
      // fields to complain about.
      await page.getByTestId('sign-in-email').fill('ayesha@example');
      await visible(page, 'busy-button').click();
      await page.getByText(accountTexts.enterPassword).waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'sign-in-refused',
    title: "Sign-in screen: a wrong password, with the server's message",
    run: async (page, ctx) => {
      // Uses an existing account, so it is the password that the server refuses. The wait for the
      // notice matters, as signInAs returns before the answer.
      await signInAs(page, ctx, ctx.demo.learner, 'not-the-password');
      await visible(page, 'notice-error').waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'sign-in-password-shown',
    title: 'Sign-in screen: password shown',
    run: async (page, ctx) => {
      await openAccountScreen(page, ctx, 'signIn');
      await page.getByTestId('sign-in-email').fill(ctx.demo.learner);
      await page.getByTestId('sign-in-password').fill('my password');
      await page.getByRole('button', { name: accountTexts.showPassword }).click();
      await ctx.settle(page);
    },
  },
  {
    name: 'register',
    title: 'Registration screen',
    run: (page, ctx) => openAccountScreen(page, ctx, 'register'),
  },
  {
    name: 'register-terms',
    zoomed: true,
    title: 'Registration screen: the terms not accepted',
    run: async (page, ctx) => {
      await openAccountScreen(page, ctx, 'register');
      await page.getByTestId('register-name').fill('Ayesha Khan');
      await page.getByTestId('register-email').fill('ayesha@example.com');
      await page.getByTestId('register-password').fill('pass1234');
      await page.getByTestId('register-confirmation').fill('pass1234');
      // Everything but the terms checkbox is filled in properly, so the missing consent is the one
      // thing that holds the form back.
      await page.getByTestId('register-confirmation').press('Enter');
      await page.getByText(accountTexts.termsNeeded).waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'register-refused',
    title: "Registration screen: the server's field errors",
    run: async (page, ctx) => {
      await openAccountScreen(page, ctx, 'register');
      await page.getByTestId('register-name').fill('Ayesha Khan');
      // The address already belongs to the demo learner and the password has no digits, which
      // gives the server something to refuse in two fields. The checkbox is ticked so that the
      // form gets as far as the server.
      await page.getByTestId('register-email').fill(ctx.demo.learner);
      await page.getByTestId('register-password').fill('lettersonly');
      await page.getByTestId('register-confirmation').fill('lettersonly');
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: accountTexts.createAccount }).click();
      await page.getByText(accountTexts.fixFields).waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'reset-email',
    title: 'Password reset: the e-mail, taken from the sign-in screen',
    run: async (page, ctx) => {
      // Stops before the code is requested, so no mail is sent and a shared demo account will do.
      await openReset(page, ctx, ctx.demo.unverified);
      await ctx.settle(page);
    },
  },
  {
    name: 'reset-code',
    zoomed: true,
    title: 'Password reset: the code, with the resend countdown',
    run: async (page, ctx) => {
      // The countdown is part of the picture, so its number depends on how long the steps before
      // it took.
      await toResetCode(page, ctx, await registerLearner(ctx, 'reset'));
      await ctx.settle(page);
    },
  },
  {
    name: 'reset-password',
    title: 'Password reset: the new password',
    run: async (page, ctx) => {
      const email = await registerLearner(ctx, 'reset');
      await toResetCode(page, ctx, email);
      // The code can be read only after toResetCode, since its button press is what causes the
      // mail. The address must be the same in both calls.
      await page.getByTestId('reset-code').fill(await resetCode(ctx, email));
      await page.getByRole('button', { name: accountTexts.verifyCode }).click();
      // Without exact, the match is by substring and ignores case, so longer texts holding the
      // same words would count as well.
      await page.getByText(accountTexts.newPasswordTitle, { exact: true }).waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'reset-done',
    title: 'Password reset: done, the message stays on the sign-in screen',
    run: async (page, ctx) => {
      const email = await registerLearner(ctx, 'reset');
      await toResetCode(page, ctx, email);
      await page.getByTestId('reset-code').fill(await resetCode(ctx, email));
      await page.getByRole('button', { name: accountTexts.verifyCode }).click();
      // No separate wait is needed: fill waits until the field of the next step is there and can
      // be edited.
      await page.getByTestId('reset-password').fill('newpass12');
      await page.getByTestId('reset-confirmation').fill('newpass12');
      await page.getByTestId('reset-confirmation').press('Enter');
      // Being back on the sign-in screen shows that the reset went through; the filter skips a
      // hidden copy of the greeting.
      await page.getByText(accountTexts.welcomeBack).locator('visible=true').waitFor();
      // A little longer than the default 450 ms.
      await ctx.settle(page, 600);
    },
  },
  {
    name: 'two-factor',
    zoomed: true,
    title: 'Second factor',
    run: async (page, ctx) => {
      await toTwoFactor(page, ctx);
      await ctx.settle(page);
    },
  },
  {
    name: 'two-factor-refused',
    title: 'Second factor: a wrong code',
    run: async (page, ctx) => {
      await toTwoFactor(page, ctx);
      // Sending a fixed code keeps the picture the same from run to run; the error under the field
      // is the sign that it was refused.
      await page.getByTestId('two-factor-code').fill('000000');
      await page.getByTestId('two-factor-code').press('Enter');
      await page.getByTestId('two-factor-code-error').waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'google-link',
    zoomed: true,
    title: 'Google: connecting an existing account',
    run: async (page, ctx) => {
      await openAccountScreen(page, ctx, 'signIn');
      // The chosen address is that of the demo learner, who already has a password account, so the
      // app asks to connect the two instead of signing in.
      await chooseGoogleAccount(page, ctx.demo.learner);
      await page.getByText(accountTexts.linkTitle).waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'google-link-refused',
    title: 'Google: a wrong password in the link dialog',
    run: async (page, ctx) => {
      await openAccountScreen(page, ctx, 'signIn');
      await chooseGoogleAccount(page, ctx.demo.learner);
      // Filling waits for the dialog's field to appear, which is why the dialog's title is not
      // awaited first.
      await page.getByTestId('google-link-password').fill('wrong-password');
      await page.getByRole('button', { name: accountTexts.connect }).click();
      await page.getByTestId('google-link-password-error').waitFor();
      await ctx.settle(page);
    },
  },
  {
    name: 'email-verify-banner',
    zoomed: true,
    title: 'The e-mail verification banner on the dashboard, after "Send the link again"',
    run: async (page, ctx) => {
      await ctx.openApp(page, { signedInAs: ctx.demo.unverified });
      await visible(page, 'email-verify-banner').waitFor();
      await page.getByRole('button', { name: accountTexts.sendLinkAgain }).click();
      await page.getByRole('button', { name: accountTexts.sendLinkAgain }).waitFor();
      // Takes the pointer off the button just pressed, so that its hover look is not in the
      // picture.
      await page.mouse.move(0, 0);
      await ctx.settle(page);
    },
  },
  {
    name: 'google-mark-48',
    title: 'The Google mark drawn at 48 (a check of its geometry; the button draws it at 18)',
    run: async (page, ctx) => {
      await openAccountScreen(page, ctx, 'signIn');
      await page
        .getByTestId('google-mark')
        .first()
        .evaluate((svg) => {
          // Changes the drawn element in the page only, after the screen has rendered; a new
          // render of the mark could set the size back.
          svg.setAttribute('width', '48');
          svg.setAttribute('height', '48');
        });
      await ctx.settle(page);
    },
  },
];
