import { sttScript, ttsScript } from '../../src/web/pageScripts';
import { startPhoneJourney, type PhoneJourney } from '../support/phoneJourney';
import { signInAsLearner } from '../support/signIn';

let journey: PhoneJourney;

beforeAll(async () => {
  journey = await startPhoneJourney();
});

afterAll(async () => {
  await journey?.close();
});

test('a lesson tile opens the web view signed in, and its page speaks through the app', async () => {
  const { phone, screen } = await journey.launch();
  await signInAsLearner(screen);

  await screen.press(await screen.findLabel('Learn English'));
  // The page's own web view, beside the one kept warm behind the home.
  const { origin } = journey.server;
  const lesson = await screen.waitFor(
    () => phone.natives.webViews.views().find((view) => view.source?.uri?.includes('to=%2Flearn')),
    'the lesson web view',
  );
  // The service's sign-in handoff on its own origin, for the lesson's page.
  const handoff = new URL(lesson.source!.uri!);
  expect(handoff.origin).toBe(origin);
  expect(handoff.pathname).toBe('/app-link');
  expect(handoff.searchParams.get('to')).toBe('/learn');
  expect(lesson.props.applicationNameForUserAgent).toBe('KivoTarnApp/1.0');
  expect(lesson.props.messagingEnabled).toBe(true);
  const hooks = String(lesson.props.injectedJavaScriptBeforeContentLoaded);
  expect(hooks).toContain('window.KTNative = channel');
  expect(lesson.props.injectedJavaScript).toBe(hooks);

  // The web view follows the handoff as the backend answers it: on to the lesson's page, which
  // loads and asks the app to speak.
  const answer = await journey.server.site(`${handoff.pathname}${handoff.search}`);
  expect(answer.status).toBeGreaterThanOrEqual(300);
  expect(answer.status).toBeLessThan(400);
  const landed = new URL(answer.headers.get('location')!, origin);
  expect(`${landed.origin}${landed.pathname}`).toBe(`${origin}/learn`);
  lesson.startLoad(handoff.toString());
  lesson.finishLoad(landed.toString(), 'Learn English · KivoTarn');
  await screen.advance(1000);
  lesson.postMessage(JSON.stringify({ cmd: 'tts.speak', id: 7, text: 'Good morning' }), origin);
  const speech = phone.natives.speech;
  await screen.waitFor(() => speech.queued.length > 0, 'the text queued with the engine');
  expect(speech.spoken.map((utterance) => utterance.text)).toEqual(['Good morning']);

  // The engine starts: the page hears of it through its callback.
  speech.begin();
  const injected = () =>
    lesson.commands
      .filter((command) => command.command === 'injectJavaScript')
      .map((command) => String(command.args[0]));
  // The web view adapter wraps each script the app evaluates in the page.
  const sent = (script: string) => injected().some((injection) => injection.includes(script));
  await screen.waitFor(() => sent(ttsScript(7, 'start')), 'the callback');

  // The page listens: the recogniser's native side starts, hears, and ends the session; each
  // of its events reaches the page.
  const recognition = phone.natives.recognition;
  lesson.postMessage(JSON.stringify({ cmd: 'stt.start', id: 8, lang: 'en-US' }), origin);
  await screen.waitFor(() => recognition.starts.length > 0, 'the recogniser started');
  recognition.runMain();
  recognition.recognizer!.readyForSpeech();
  await screen.waitFor(() => sent(sttScript(8, 'start')), 'the listening start');
  recognition.recognizer!.results([{ transcript: 'good morning', confidence: 0.9 }]);
  recognition.runMain();
  await screen.waitFor(() => sent(sttScript(8, 'end')), 'the session end');
  const results = injected().filter((script) => script.includes(', "result", '));
  expect(results.join('\n')).toContain('good morning');
  expect(phone.problems).toEqual([]);
});
