/*
 * Launches the Android export with nothing stored and checks the signed-out pages: first the
 * welcome texts, then the plans, compared with the backend's own list.
 */
import { PLANS } from '../../devserver/content';
import { publicTexts } from '../../src/public/publicTexts';
import { startPhoneJourney, type PhoneJourney } from '../support/phoneJourney';

let journey: PhoneJourney;

beforeAll(async () => {
  journey = await startPhoneJourney();
});

afterAll(async () => {
  await journey?.close();
});

test('a cold start shows the welcome page, and its Plans tab the plans', async () => {
  const { phone, screen } = await journey.launch();

  await screen.findText(publicTexts.headline);
  // A text may show more than once, so only its absence fails.
  for (const text of ['Log in', 'Start free', 'I already have an account'])
    expect(screen.byText(text)).not.toHaveLength(0);

  // Pressing by text does not wait; it takes the last exact match and throws if there is none.
  await screen.press('Plans');
  await screen.findText(publicTexts.choosePlan);
  // The plans as the backend lists them (the welcome page's own list stays mounted behind).
  await screen.waitFor(() => screen.byTestId('plan-card').length >= PLANS.length, 'the plan cards');
  for (const plan of PLANS) expect(screen.byText(plan.name)).not.toHaveLength(0);

  expect(phone.problems).toEqual([]);
});
