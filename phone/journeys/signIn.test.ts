import { DEMO } from '../../devserver/seed';
import { DEMO_PASSWORD } from '../../devserver/testing/testServer';
import { accountTexts } from '../../src/account/accountTexts';
import { publicTexts } from '../../src/public/publicTexts';
import type { Driver } from '../runtime/driver';
import { startPhoneJourney, type PhoneJourney } from '../support/phoneJourney';

let journey: PhoneJourney;

beforeAll(async () => {
  journey = await startPhoneJourney();
});

afterAll(async () => {
  await journey?.close();
});

async function signIn(screen: Driver, email: string, password: string) {
  await screen.findText(publicTexts.headline);
  await screen.press(publicTexts.logIn);
  await screen.findTestId('sign-in-screen');
  await screen.type(await screen.findTestId('sign-in-email'), email);
  await screen.type(await screen.findTestId('sign-in-password'), password);
  const buttons = screen.byText(accountTexts.logIn);
  await screen.press(buttons[buttons.length - 1]!);
}

test("a wrong password shows the server's message", async () => {
  const { phone, screen } = await journey.launch();
  await signIn(screen, DEMO.learner, 'not-the-password');

  const refused = await journey.server.login(DEMO.learner, 'not-the-password');
  await screen.findText(refused.body.message);
  expect(journey.world.secureStore.prefs.size).toBe(0);
  expect(phone.problems).toEqual([]);
});

test("signing in lands on the dashboard with the backend's figures", async () => {
  const { phone, screen } = await journey.launch();
  await signIn(screen, DEMO.learner, DEMO_PASSWORD);

  await screen.findTestId('signed-in-shell');
  const tokens = (await journey.server.login(DEMO.learner)).body.tokens;
  const dashboard = (await journey.server.api('GET', 'dashboard', { token: tokens.access_token }))
    .body;
  await screen.findLabel(`Total XP: ${dashboard.game.xp}`);
  await screen.findLabel(`Day streak: ${dashboard.game.streak}`);
  await screen.findText(`${dashboard.game.today_xp} of ${dashboard.game.daily_goal} XP`);
  expect(journey.world.secureStore.prefs.size).toBeGreaterThan(0);
  expect(phone.problems).toEqual([]);
});
