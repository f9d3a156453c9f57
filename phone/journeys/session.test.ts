/*
 * Runs the Android export through sign-out and restart, checking both the screen and what the
 * phone keeps in its secure store and cookies. Each test gets a journey of its own, because the
 * store and cookies belong to the journey and stored tokens would change what the next launch
 * opens.
 */
import { homeTexts } from '../../src/home/homeTexts';
import { publicTexts } from '../../src/public/publicTexts';
import { startPhoneJourney, type PhoneJourney } from '../support/phoneJourney';
import { signInAsLearner } from '../support/signIn';

let journey: PhoneJourney;

beforeEach(async () => {
  journey = await startPhoneJourney();
});

afterEach(async () => {
  await journey?.close();
});

/**
 * Sorted, so the comparison does not depend on the order in which the tokens were written.
 */
const storedKeys = () => [...journey.world.secureStore.prefs.keys()].sort();

test('signing out shows the welcome page with the tokens gone and the cookies cleared', async () => {
  const { phone, screen } = await journey.launch();
  await signInAsLearner(screen);
  expect(storedKeys()).toEqual(['key_v1-kt_access_token', 'key_v1-kt_refresh_token']);
  // A page in a web view has set the site's session cookie.
  journey.world.cookies.pageSetCookie(journey.server.origin, 'kt_session', 'page-session');

  await screen.press(await screen.findTestId('tab-account'));
  await screen.press(await screen.findLabel(homeTexts.logOut));
  await screen.findText(publicTexts.headline);
  // The headline can show while the shell is still mounted, so its removal is awaited separately.
  await screen.waitFor(() => screen.byTestId('signed-in-shell').length === 0, 'the shell gone');

  expect(storedKeys()).toEqual([]);
  expect(journey.world.cookies.count).toBe(0);
  expect(phone.problems).toEqual([]);
});

test('a restart with the stored pair opens the home without the sign-in screen', async () => {
  const first = await journey.launch();
  await signInAsLearner(first.screen);
  expect(first.phone.problems).toEqual([]);

  // A second launch on the same journey keeps the secure store, which makes it a restart.
  const { phone, screen } = await journey.launch();
  await screen.findTestId('signed-in-shell');
  expect(screen.byTestId('sign-in-screen')).toEqual([]);
  expect(screen.byText(publicTexts.headline)).toEqual([]);
  expect(phone.problems).toEqual([]);
});
