import { DEMO } from '../../devserver/seed';
import { DEMO_PASSWORD } from '../../devserver/testing/testServer';
import { accountTexts } from '../../src/account/accountTexts';
import { publicTexts } from '../../src/public/publicTexts';
import type { Driver } from '../runtime/driver';

/** From the welcome page through the sign-in form, as a learner's thumb would go. */
export async function submitSignIn(screen: Driver, email: string, password: string) {
  await screen.findText(publicTexts.headline);
  await screen.press(publicTexts.logIn);
  await screen.findTestId('sign-in-screen');
  await screen.type(await screen.findTestId('sign-in-email'), email);
  await screen.type(await screen.findTestId('sign-in-password'), password);
  // The welcome page's "Log in" is still in the tree below the form: press the form's own.
  await screen.press(screen.byText(accountTexts.logIn).at(-1)!);
}

/** Signs the demo learner in and waits for the signed-in home. */
export async function signInAsLearner(screen: Driver) {
  await submitSignIn(screen, DEMO.learner, DEMO_PASSWORD);
  await screen.findTestId('signed-in-shell');
}
