import { makeBridge } from '../web/testing/bridgeHarness';

import { createExpoSpeechRecognitionEngine } from './expoSpeechRecognitionEngine';
import type { ListenOptions, RecognitionResult } from './SpeechRecognitionEngine';
import { FakeTimers } from './testing/FakeTimers';

type Handler = (event: unknown) => void;

function fakeModule() {
  const handlers = new Map<string, Handler[]>();
  return {
    handlers,
    emit(name: string, event: unknown = null) {
      for (const handler of handlers.get(name) ?? []) handler(event);
    },
    addListener: jest.fn((name: string, handler: Handler) => {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      return { remove: () => {} };
    }),
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getMicrophonePermissionsAsync: jest.fn(async () => ({ granted: false })),
    isRecognitionAvailable: jest.fn(() => true),
  };
}

jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: {} }));

const listenOptions = (onResult: (r: RecognitionResult) => void): ListenOptions => ({
  lang: 'en-GB',
  interimResults: true,
  onDevice: false,
  autoPunctuation: false,
  pauseForMs: 1500,
  listenForMs: 60_000,
  onResult,
});

async function listening() {
  const module = fakeModule();
  const timers = new FakeTimers();
  const engine = createExpoSpeechRecognitionEngine(module as never, timers);
  const seen: string[] = [];
  const results: RecognitionResult[] = [];
  await engine.initialize({
    onStatus: (s) => seen.push(`status ${s}`),
    onError: (e) => seen.push(`error ${e.error}`),
  });
  await engine.listen(listenOptions((r) => results.push(r)));
  module.emit('audiostart', { uri: null, timestamp: 0 });
  return { module, timers, engine, seen, results };
}

describe('createExpoSpeechRecognitionEngine', () => {
  it('starts with the page locale, partial results, free-form model and 1.5 s of silence', async () => {
    const { module } = await listening();
    expect(module.start).toHaveBeenCalledWith(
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
    );
  });

  it('turns module events into statuses', async () => {
    const { module, seen } = await listening();
    for (const name of ['start', 'speechstart', 'speechend', 'nomatch', 'audioend', 'end']) {
      module.emit(name);
    }
    expect(seen).toEqual(['status listening', 'status notListening', 'status done']);
  });

  it.each([
    ['no-speech', 'no-speech'],
    ['speech-timeout', 'no-speech'],
    ['not-allowed', 'not-allowed'],
    ['service-not-allowed', 'not-allowed'],
    ['network', 'network'],
    ['audio-capture', 'audio-capture'],
    ['busy', 'audio-capture'],
    ['client', 'aborted'],
    ['language-not-supported', 'no-speech'],
    ['too-many-requests', 'no-speech'],
    ['bad-grammar', 'no-speech'],
    ['unknown', 'no-speech'],
    ['toString', 'no-speech'],
    ['', 'no-speech'],
  ])('error code %j reaches the page as %s', async (code, name) => {
    const { module, seen } = await listening();
    module.emit('error', { error: code, message: '' });
    expect(seen).toEqual([`error ${name}`]);
  });

  it('a missing confidence (0) reaches the bridge as none', async () => {
    const { module, results } = await listening();
    module.emit('result', {
      isFinal: false,
      results: [
        { transcript: 'hi', confidence: 0, segments: [] },
        { transcript: 'high', confidence: 0.7, segments: [] },
      ],
    });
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
    expect(first.module.stop).not.toHaveBeenCalled();
    first.timers.advance(1);
    expect(first.module.stop).toHaveBeenCalledTimes(1);

    const second = await listening();
    second.module.emit('end');
    second.timers.advance(60_000);
    expect(second.module.stop).not.toHaveBeenCalled();
  });

  it('keeps its own cancel quiet and drops what the replaced session still sends', async () => {
    const { module, engine, seen, results } = await listening();
    await engine.cancel();
    module.emit('error', { error: 'aborted', message: '' });
    await engine.listen(listenOptions((r) => results.push(r)));
    module.emit('end'); // the aborted session's end
    module.emit('result', { isFinal: true, results: [{ transcript: 'old', confidence: 1 }] });
    expect(seen).toEqual([]);
    module.emit('audiostart', { uri: null, timestamp: 1 });
    module.emit('start');
    expect(seen).toEqual(['status listening']);
    expect(results).toEqual([]);
  });

  // Android delivers a replaced recogniser's own "error" and tear-down "end", then the "end" of
  // our abort, and only then the new session's "audiostart".
  const REPLACED_SESSION_TAIL: [string, unknown][] = [
    ['error', { error: 'no-speech', message: '', code: 7 }],
    ['end', null],
    ['end', null],
  ];

  it.each<[string, [string, unknown][], string[]]>([
    [
      'the new session runs',
      [
        ['audiostart', { uri: null, timestamp: 1 }],
        ['start', null],
        ['result', { isFinal: true, results: [{ transcript: 'new', confidence: 0.8 }] }],
        ['end', null],
      ],
      ['status listening', 'result new', 'status done'],
    ],
    [
      'the new session fails to start',
      [
        ['error', { error: 'audio-capture', message: 'no recogniser', code: -1 }],
        ['end', null],
      ],
      ['error audio-capture', 'status done'],
    ],
  ])(
    "a replaced session's late error and end stay out of the next one: %s",
    async (_, next, expected) => {
      const { module, engine, seen } = await listening();
      module.emit('start');
      await engine.cancel();
      await engine.listen(
        listenOptions((r) => seen.push(`result ${r.alternatives[0]?.transcript}`)),
      );
      seen.length = 0;
      for (const [name, event] of [...REPLACED_SESSION_TAIL, ...next]) module.emit(name, event);
      expect(seen).toEqual(expected);
    },
  );

  it("the page hears nothing of a replaced session's late error", async () => {
    const module = fakeModule();
    const { send, events } = makeBridge(undefined, {
      speechRecognizer: createExpoSpeechRecognitionEngine(module as never, new FakeTimers()),
    });
    await send({ cmd: 'stt.start', id: 4 });
    module.emit('audiostart', { uri: null, timestamp: 0 });
    module.emit('start');
    await send({ cmd: 'stt.start', id: 5 });
    for (const [name, event] of REPLACED_SESSION_TAIL) module.emit(name, event);
    module.emit('audiostart', { uri: null, timestamp: 1 });
    module.emit('start');
    module.emit('result', { isFinal: true, results: [{ transcript: 'hello', confidence: 0.7 }] });
    module.emit('end');
    expect(events()).toEqual([
      'stt(4, "start", {})',
      'stt(4, "speechstart", {})',
      'stt(4, "end", {})',
      'stt(5, "start", {})',
      'stt(5, "speechstart", {})',
      'stt(5, "result", {"text":"hello","final":true,"confidence":0.7})',
      'stt(5, "end", {})',
    ]);
  });

  it('is usable only with the permission and a recogniser on the phone', async () => {
    const module = fakeModule();
    const engine = createExpoSpeechRecognitionEngine(module as never, new FakeTimers());
    const listeners = { onStatus: () => {}, onError: () => {} };
    await expect(engine.initialize(listeners)).resolves.toBe(true);
    module.isRecognitionAvailable.mockReturnValue(false);
    await expect(engine.initialize(listeners)).resolves.toBe(false);
    module.requestPermissionsAsync.mockResolvedValue({ granted: false });
    module.isRecognitionAvailable.mockReturnValue(true);
    await expect(engine.initialize(listeners)).resolves.toBe(false);
    await expect(engine.hasPermission()).resolves.toBe(false);
    expect(module.addListener.mock.calls.filter(([name]) => name === 'end')).toHaveLength(1);
  });
});
