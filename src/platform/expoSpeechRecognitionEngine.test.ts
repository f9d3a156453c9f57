import { END_GRACE_MS } from '../web/SpeechRecognizer';
import { makeBridge } from '../web/testing/bridgeHarness';

import { createExpoSpeechRecognitionEngine } from './expoSpeechRecognitionEngine';
import type { ListenOptions, RecognitionResult } from './SpeechRecognitionEngine';
import { FakeTimers } from './testing/FakeTimers';
import {
  expoSpeechRecognitionNative,
  SpeechRecognizerError,
} from './testing/native/expoSpeechRecognitionNative';
import { nativeEventsDelivered as delivered } from './testing/native/nativeEmitter';

// expo-speech-recognition's own JavaScript runs; only its native module is the fake, which
// plays the Android service: `runMain` runs what it queued on the main thread.
const native = expoSpeechRecognitionNative();

beforeEach(() => native.reset());

const listenOptions = (onResult: (r: RecognitionResult) => void): ListenOptions => ({
  lang: 'en-GB',
  interimResults: true,
  onDevice: false,
  autoPunctuation: false,
  pauseForMs: 1500,
  listenForMs: 60_000,
  onResult,
});

const recognizer = () => {
  const current = native.recognizer;
  if (!current) throw new Error('no recogniser');
  return current;
};

async function listening() {
  const timers = new FakeTimers();
  const engine = createExpoSpeechRecognitionEngine(undefined, timers);
  const seen: string[] = [];
  const results: RecognitionResult[] = [];
  await engine.initialize({
    onStatus: (s) => seen.push(`status ${s}`),
    onError: (e) => seen.push(`error ${e.error}`),
  });
  await engine.listen(listenOptions((r) => results.push(r)));
  native.runMain();
  await delivered();
  return { timers, engine, seen, results };
}

describe('createExpoSpeechRecognitionEngine', () => {
  it('starts with the page locale, partial results, free-form model and 1.5 s of silence', async () => {
    await listening();
    expect(native.starts).toEqual([
      expect.objectContaining({
        lang: 'en-GB',
        interimResults: true,
        continuous: false,
        requiresOnDeviceRecognition: false,
        addsPunctuation: false,
        androidIntentOptions: {
          EXTRA_LANGUAGE_MODEL: 'free_form',
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 1500,
        },
      }),
    ]);
  });

  it('turns module events into statuses', async () => {
    const { seen } = await listening();
    recognizer().readyForSpeech();
    await delivered();
    recognizer().beginningOfSpeech();
    await delivered();
    recognizer().endOfSpeech();
    await delivered();
    recognizer().results([]);
    await delivered();
    native.runMain();
    await delivered();
    expect(seen).toEqual(['status listening', 'status notListening', 'status done']);
  });

  // Android's codes as the module names them, and names the module might send one day.
  it.each<[number | string, string]>([
    [SpeechRecognizerError.NO_MATCH, 'no-speech'],
    [SpeechRecognizerError.SPEECH_TIMEOUT, 'no-speech'],
    [SpeechRecognizerError.INSUFFICIENT_PERMISSIONS, 'not-allowed'],
    [SpeechRecognizerError.NETWORK, 'network'],
    [SpeechRecognizerError.NETWORK_TIMEOUT, 'network'],
    [SpeechRecognizerError.SERVER_DISCONNECTED, 'network'],
    [SpeechRecognizerError.AUDIO, 'audio-capture'],
    [SpeechRecognizerError.RECOGNIZER_BUSY, 'audio-capture'],
    [SpeechRecognizerError.CLIENT, 'aborted'],
    [SpeechRecognizerError.LANGUAGE_NOT_SUPPORTED, 'no-speech'],
    [SpeechRecognizerError.LANGUAGE_UNAVAILABLE, 'no-speech'],
    [SpeechRecognizerError.TOO_MANY_REQUESTS, 'no-speech'],
    [99, 'no-speech'],
    ['not-allowed', 'not-allowed'],
    ['bad-grammar', 'no-speech'],
    ['toString', 'no-speech'],
    ['', 'no-speech'],
  ])('error %j reaches the page as %s', async (code, name) => {
    const { seen } = await listening();
    if (typeof code === 'number') recognizer().error(code);
    else native.emit('error', { error: code, message: '', code: 5 });
    await delivered();
    expect(seen).toEqual([`error ${name}`]);
  });

  it('a missing confidence (0) reaches the bridge as none', async () => {
    const { results } = await listening();
    recognizer().partialResults([
      { transcript: 'hi', confidence: 0 },
      { transcript: 'high', confidence: 0.7 },
    ]);
    await delivered();
    expect(results).toEqual([
      {
        isFinal: false,
        alternatives: [
          { transcript: 'hi', confidence: null },
          { transcript: 'high', confidence: 0.7 },
        ],
      },
    ]);
  });

  it('stops listening after 60 s, and not once the session ended', async () => {
    const first = await listening();
    first.timers.advance(59_999);
    native.runMain();
    await delivered();
    expect(native.stopListeningCalls).toBe(0);
    first.timers.advance(1);
    native.runMain();
    await delivered();
    expect(native.stopListeningCalls).toBe(1);
    recognizer().results([{ transcript: 'so far', confidence: 0.5 }]);
    await delivered();
    native.runMain();
    await delivered();

    const second = await listening();
    recognizer().results([{ transcript: 'done', confidence: 0.5 }]);
    await delivered();
    native.runMain();
    await delivered();
    second.timers.advance(60_000);
    native.runMain();
    await delivered();
    expect(native.stopListeningCalls).toBe(1);
  });

  it('keeps its own cancel quiet, and the next session runs', async () => {
    const { engine, seen, results } = await listening();
    recognizer().readyForSpeech();
    await delivered();
    seen.length = 0;
    await engine.cancel();
    await engine.listen(listenOptions((r) => results.push(r)));
    native.runMain();
    await delivered();
    expect(seen).toEqual([]);
    recognizer().readyForSpeech();
    await delivered();
    expect(seen).toEqual(['status listening']);
  });

  it('without the microphone permission a start fails at once, with an error and an end', async () => {
    const { engine, seen, timers } = await listening();
    recognizer().results([{ transcript: 'first', confidence: 0.9 }]);
    await delivered();
    native.runMain();
    await delivered();
    seen.length = 0;
    native.setPermission(false);
    await engine.listen(listenOptions(() => {}));
    native.runMain();
    await delivered();
    expect(seen).toEqual(['error not-allowed', 'status done']);
    // The refusal's "end" comes after the start returned, so it clears the listen timer set
    // after the start, as on the phone.
    expect(timers.armed).toBe(0);
  });

  // How the replaced session's tail and the new start interleave depends on when the
  // recogniser's own callback runs on the main thread: before the new start was sent, or after.
  it.each<[string, 'before' | 'after', 'runs' | 'fails', string[]]>([
    [
      'its error comes before the new start; the new session runs',
      'before',
      'runs',
      ['status listening', 'result new', 'status done'],
    ],
    [
      'its error comes before the new start; the new start fails',
      'before',
      'fails',
      ['error audio-capture', 'status done'],
    ],
    // The module's tear-down after that error then cancels whichever recogniser is current.
    [
      'its error comes after the new start; its tear-down ends the new session',
      'after',
      'runs',
      ['status done'],
    ],
    [
      'its error comes after the new start; the new start fails',
      'after',
      'fails',
      ['error audio-capture', 'status done'],
    ],
  ])(
    "a replaced session's late error stays out of the next one: %s",
    async (_, when, next, expected) => {
      const { engine, seen } = await listening();
      recognizer().readyForSpeech();
      await delivered();
      const replaced = recognizer();
      await engine.cancel();
      if (when === 'before') replaced.error(SpeechRecognizerError.NO_MATCH);
      if (next === 'fails') native.failNextCreate();
      await engine.listen(
        listenOptions((r) => seen.push(`result ${r.alternatives[0]?.transcript}`)),
      );
      if (when === 'after') replaced.error(SpeechRecognizerError.NO_MATCH);
      seen.length = 0;
      native.runMain();
      await delivered();
      if (native.recognizer && !native.recognizer.destroyed) {
        recognizer().readyForSpeech();
        await delivered();
        recognizer().results([{ transcript: 'new', confidence: 0.8 }]);
        await delivered();
        native.runMain();
        await delivered();
      }
      expect(seen).toEqual(expected);
    },
  );

  it("the page hears nothing of a replaced session's late error, and every start has its end", async () => {
    const { send, events } = makeBridge(undefined, {
      speechRecognizer: createExpoSpeechRecognitionEngine(undefined, new FakeTimers()),
    });
    await send({ cmd: 'stt.start', id: 4 });
    native.runMain();
    await delivered();
    const replaced = recognizer();
    replaced.readyForSpeech();
    await delivered();
    await send({ cmd: 'stt.start', id: 5 });
    replaced.error(SpeechRecognizerError.NO_MATCH);
    await delivered();
    native.runMain();
    await delivered();
    expect(events()).toEqual([
      'stt(4, "start", {})',
      'stt(4, "speechstart", {})',
      'stt(4, "end", {})',
      'stt(5, "start", {})',
      'stt(5, "end", {})',
    ]);

    await send({ cmd: 'stt.start', id: 6 });
    native.runMain();
    await delivered();
    recognizer().readyForSpeech();
    await delivered();
    recognizer().results([{ transcript: 'hello', confidence: 0.7 }]);
    await delivered();
    native.runMain();
    await delivered();
    expect(events()).toEqual([
      'stt(6, "start", {})',
      'stt(6, "speechstart", {})',
      'stt(6, "result", {"text":"hello","final":true,"confidence":0.7})',
      'stt(6, "end", {})',
    ]);
  });

  it('a restart after the grace time closed a session the module never ended gets its error', async () => {
    const { send, events, timers } = makeBridge(undefined, {
      speechRecognizer: createExpoSpeechRecognitionEngine(undefined, new FakeTimers()),
    });
    await send({ cmd: 'stt.start', id: 4 });
    native.runMain();
    await delivered();
    recognizer().readyForSpeech();
    await delivered();
    recognizer().endOfSpeech();
    await delivered();
    // The recogniser stopped capturing and never reports: the bridge closes the session.
    timers.advance(END_GRACE_MS);
    expect(events()).toEqual([
      'stt(4, "start", {})',
      'stt(4, "speechstart", {})',
      'stt(4, "end", {})',
    ]);

    native.failNextCreate();
    await send({ cmd: 'stt.start', id: 5 });
    native.runMain();
    await delivered();
    expect(events()).toEqual(['stt(5, "start", {})', 'stt(5, "error", {"error":"audio-capture"})']);
  });

  it('is usable only with the permission and a recogniser on the phone', async () => {
    const engine = createExpoSpeechRecognitionEngine(undefined, new FakeTimers());
    const listeners = { onStatus: () => {}, onError: () => {} };
    const endListeners = native.listenerCount('end');
    await expect(engine.initialize(listeners)).resolves.toBe(true);
    native.setAvailable(false);
    await expect(engine.initialize(listeners)).resolves.toBe(false);
    native.setPermission(false);
    native.setAvailable(true);
    await expect(engine.initialize(listeners)).resolves.toBe(false);
    await expect(engine.hasPermission()).resolves.toBe(false);
    expect(native.listenerCount('end') - endListeners).toBe(1);
  });
});
