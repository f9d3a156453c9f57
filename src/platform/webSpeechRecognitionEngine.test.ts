/*
 * Drives the browser speech engine with a scripted recognition class and fake timers, so no
 * browser or microphone is involved. Each case starts from listening(), which hands back the
 * engine, the session it opened and one shared log. The cases fire the session's handlers by hand
 * and compare that log, or the session's settings, with what is expected.
 */
import type { ListenOptions } from './SpeechRecognitionEngine';
import { FakeTimers } from './testing/FakeTimers';
import {
  createWebSpeechRecognitionEngine,
  type BrowserRecognitionConstructor,
} from './webSpeechRecognitionEngine';

/** A browser recognition object that records its settings and lets the test fire its events. */
class FakeRecognition {
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  /**
   * Starts at a value the engine must overwrite, like maxAlternatives below, so the settings test
   * fails if either assignment is dropped.
   */
  continuous = true;
  maxAlternatives = 0;
  onaudiostart: (() => void) | null = null;
  onspeechend: (() => void) | null = null;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  start = jest.fn();
  stop = jest.fn();
  abort = jest.fn();
  constructor() {
    FakeRecognition.made.push(this);
  }
}

const options = (seen: string[]): ListenOptions => ({
  lang: 'ur-PK',
  interimResults: true,
  onDevice: false,
  autoPunctuation: false,
  pauseForMs: 1500,
  listenForMs: 60_000,
  onResult: (r) => seen.push(`result ${r.alternatives[0]?.transcript} ${r.isFinal}`),
});

/**
 * Emptying the static list first makes made[0] this engine's session rather than one left by an
 * earlier test; a second listen then lands in made[1].
 */
async function listening() {
  FakeRecognition.made = [];
  const engine = createWebSpeechRecognitionEngine(
    FakeRecognition as unknown as BrowserRecognitionConstructor,
    new FakeTimers(),
  );
  const seen: string[] = [];
  await engine.initialize({
    onStatus: (s) => seen.push(`status ${s}`),
    onError: (e) => seen.push(`error ${e.error}`),
  });
  await engine.listen(options(seen));
  return { engine, seen, session: FakeRecognition.made[0]! };
}

describe('createWebSpeechRecognitionEngine', () => {
  it('listens in the given language with interim results, one alternative, one utterance', async () => {
    const { session } = await listening();
    expect(session).toMatchObject({
      lang: 'ur-PK',
      interimResults: true,
      continuous: false,
      maxAlternatives: 1,
    });
    expect(session.start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no-speech', 'error no-speech'],
    ['not-allowed', 'error not-allowed'],
    ['service-not-allowed', 'error not-allowed'],
    ['network', 'error network'],
    ['audio-capture', 'error audio-capture'],
    ['language-not-supported', 'error no-speech'],
  ])('browser error %s reaches the page as %s', async (code, expected) => {
    const { session, seen } = await listening();
    session.onerror?.({ error: code });
    expect(seen).toEqual([expected]);
  });

  // cancel leaves no current session, so the old one's abort error is dropped, and after the
  // second listen its no-speech and end are dropped too. Only the second session's three events
  // reach the log, which is why it holds a single done.
  it('keeps its own cancel quiet and drops what a replaced session still sends', async () => {
    const { engine, session: old, seen } = await listening();
    await engine.cancel();
    old.onerror?.({ error: 'aborted' });
    await engine.listen(options(seen));
    old.onerror?.({ error: 'no-speech' });
    old.onend?.();
    const current = FakeRecognition.made[1]!;
    current.onaudiostart?.();
    current.onresult?.({
      resultIndex: 0,
      results: [Object.assign([{ transcript: 'salaam', confidence: 0 }], { isFinal: true })],
    });
    current.onend?.();
    expect(old.abort).toHaveBeenCalled();
    expect(seen).toEqual(['status listening', 'result salaam true', 'status done']);
  });
});
