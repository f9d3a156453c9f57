/*
 * Signs in through the app's own form, once refused and once accepted, and compares the screen
 * with what the backend answers to the same requests made directly. Both tests share one journey,
 * so the refused one has to come first: it expects an empty secure store, and the accepted one
 * leaves entries there.
 */
import { DEMO } from '../../devserver/seed';
import { DEMO_PASSWORD } from '../../devserver/testing/testServer';
import { startPhoneJourney, type PhoneJourney } from '../support/phoneJourney';
import { submitSignIn } from '../support/signIn';

let journey: PhoneJourney;

beforeAll(async () => {
  journey = await startPhoneJourney();
});

afterAll(async () => {
  await journey?.close();
});

test("a wrong password shows the server's message", async () => {
  const { phone, screen } = await journey.launch();
  await submitSignIn(screen, DEMO.learner, 'not-the-password');

  // The expected text comes from the backend's own refusal, so a reworded message needs no change
  // here.
  const refused = await journey.server.login(DEMO.learner, 'not-the-password');
  await screen.findText(refused.body.message);
  expect(journey.world.secureStore.prefs.size).toBe(0);
  expect(phone.problems).toEqual([]);
});

test("signing in lands on the dashboard with the backend's figures", async () => {
  const { phone, screen } = await journey.launch();
  await submitSignIn(screen, DEMO.learner, DEMO_PASSWORD);

  await screen.findTestId('signed-in-shell');
  // A separate login gets the test its own token for reading the expected figures.
  const tokens = (await journey.server.login(DEMO.learner)).body.tokens;
  const dashboard = (await journey.server.api('GET', 'dashboard', { token: tokens.access_token }))
    .body;
  await screen.findLabel(`Total XP: ${dashboard.game.xp}`);
  await screen.findLabel(`Day streak: ${dashboard.game.streak}`);
  await screen.findText(`${dashboard.game.today_xp} of ${dashboard.game.daily_goal} XP`);
  expect(journey.world.secureStore.prefs.size).toBeGreaterThan(0);
  expect(phone.problems).toEqual([]);
});
