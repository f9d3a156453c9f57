/*
 * Drives speech output from the page's side: commands go in through `send`, a fake engine records
 * the calls it receives and fires its callbacks on demand, and `events` lists what the page was
 * told. The first groups check how a speak command becomes engine calls, which utterance a
 * callback is credited to, and how the voice list is filtered. The last group mixes commands,
 * callbacks and closing at random and checks rules that must hold whatever the order. Many tests
 * leave a `send` unawaited on purpose, so that the next command lands while the engine is still
 * being set up.
 */
import * as fc from 'fast-check';

import { flushPromises } from '../platform/testing/flushPromises';

import { makeBridge } from './testing/bridgeHarness';

/**
 * The given fields are spread last, so they win over the defaults; even an explicit `text:
 * undefined` replaces "Hello".
 */
const speak = (fields: Record<string, unknown>) => ({
  cmd: 'tts.speak',
  id: 1,
  text: 'Hello',
  ...fields,
});

describe('tts.speak', () => {
  it('sets up the engine in order, then speaks the trimmed text', async () => {
    const { send, tts, events } = makeBridge();
    await send(speak({ text: '  Hello there \n', lang: 'en_GB' }));
    // The whole list is compared, so both the order and the absence of further calls count. The
    // settings must be in place before `speak`, or the text would go out with those of an earlier
    // utterance.
    expect(tts.calls).toEqual([
      { op: 'setLanguage', locale: 'en-GB' },
      { op: 'setSpeechRate', rate: 1 },
      { op: 'setPitch', pitch: 1 },
      { op: 'setVolume', volume: 1 },
      { op: 'speak', text: 'Hello there' },
    ]);
    // The command itself reports nothing: "start" and "end" wait for engine callbacks, and none
    // has been fired here.
    expect(events()).toEqual([]);
  });

  // Missing and null numbers take the default 1. Others are clamped, rate and pitch to 0.5–2 and
  // volume to 0–1: rate 3 gives min(2, max(0.5, 3)) = 2, and volume -1 gives 0.
  it.each([
    ['no fields', {}, { setSpeechRate: 1, setPitch: 1, setVolume: 1 }],
    [
      'nulls',
      { rate: null, pitch: null, volume: null },
      { setSpeechRate: 1, setPitch: 1, setVolume: 1 },
    ],
    ['rate 3', { rate: 3 }, { setSpeechRate: 2 }],
    ['rate 0.1', { rate: 0.1 }, { setSpeechRate: 0.5 }],
    ['rate 1.5', { rate: 1.5 }, { setSpeechRate: 1.5 }],
    ['pitch 0', { pitch: 0 }, { setPitch: 0.5 }],
    ['pitch 9', { pitch: 9 }, { setPitch: 2 }],
    ['volume 2', { volume: 2 }, { setVolume: 1 }],
    ['volume -1', { volume: -1 }, { setVolume: 0 }],
    ['volume 0.3', { volume: 0.3 }, { setVolume: 0.3 }],
  ])('%s', async (_, fields, expected) => {
    const { send, tts } = makeBridge();
    await send(speak(fields));
    const seen: Record<string, number> = {};
    for (const call of tts.calls) {
      if (call.op === 'setSpeechRate') seen[call.op] = call.rate;
      if (call.op === 'setPitch') seen[call.op] = call.pitch;
      if (call.op === 'setVolume') seen[call.op] = call.volume;
    }
    // A partial match: a row names just the settings it is about, and the others may hold their
    // defaults.
    expect(seen).toMatchObject(expected);
  });

  it.each([
    [
      'a voice picks it with the locale',
      { lang: 'ur_PK', voice: 'ur-pk-x-cfn' },
      { op: 'selectVoice', name: 'ur-pk-x-cfn', locale: 'ur-PK' },
    ],
    ['no voice sets the language', { lang: 'ur_PK' }, { op: 'setLanguage', locale: 'ur-PK' }],
    [
      'an empty voice sets the language',
      { lang: 'hi-IN', voice: '' },
      { op: 'setLanguage', locale: 'hi-IN' },
    ],
    ['a non-string voice sets the language', { voice: 42 }, { op: 'setLanguage', locale: 'en-US' }],
    [
      'no language gives en-US',
      { voice: 'v1' },
      { op: 'selectVoice', name: 'v1', locale: 'en-US' },
    ],
  ])('%s', async (_, fields, expected) => {
    const { send, tts } = makeBridge();
    await send(speak(fields));
    // Choosing the voice or the language is the first step of the set-up, so the first call shows
    // which branch was taken.
    expect(tts.calls[0]).toEqual(expected);
  });

  it.each([[''], ['   '], [null], [undefined]])(
    'text %j answers "end" at once without touching the engine',
    async (text) => {
      const { send, tts, events, bridge } = makeBridge();
      await send(speak({ id: 3, text }));
      // A page that waits for "end" before moving on would hang on a blank text, so the answer
      // comes without any callback.
      expect(events()).toEqual(['tts(3, "end")']);
      expect(tts.calls).toEqual([]);
      // The blank command returns before the id is stored, so there is no utterance for a later
      // callback to be credited to.
      expect(bridge.synthesizer.ttsId).toBeNull();
    },
  );

  it('converts a non-text "text" to text', async () => {
    const { send, tts } = makeBridge();
    await send(speak({ text: 42 }));
    // The number is turned into text before trimming, and `speak` is the last call of the
    // sequence.
    expect(tts.calls.at(-1)).toEqual({ op: 'speak', text: '42' });
  });

  it('a malformed number speaks nothing and keeps the current utterance', async () => {
    const { send, tts, events, bridge } = makeBridge();
    await send(speak({ id: 1 }));
    // Empties the recorder in place, so that whatever it holds afterwards comes from the second
    // command.
    tts.calls.length = 0;
    await send(speak({ id: 2, pitch: 'high' }));
    expect(tts.calls).toEqual([]);
    // All three numbers are read before the id is taken over. Were the id stored first, utterance
    // 1 would lose its "end" and the page would wait for an utterance that is never spoken.
    expect(bridge.synthesizer.ttsId).toBe(1);
    tts.fireComplete();
    expect(events()).toEqual(['tts(1, "end")']);
  });

  // A refusal is an answer of false, the other two rows are rejected calls. Both end in the same
  // place: not accepted, and the id still held, so one "error" goes out and the id is released.
  it.each([
    ['refuses the text', (tts: { speakAnswer: boolean }) => void (tts.speakAnswer = false)],
    ['fails to speak', (tts: { failing: Set<string> }) => void tts.failing.add('speak')],
    [
      'fails to set the language',
      (tts: { failing: Set<string> }) => void tts.failing.add('setLanguage'),
    ],
  ])('reports "error" when the engine %s', async (_, breakEngine) => {
    const { send, tts, events, bridge } = makeBridge();
    // The rows take differently shaped parameters, so their union accepts no single argument type
    // without the cast.
    breakEngine(tts as never);
    await send(speak({ id: 5 }));
    expect(events()).toEqual(['tts(5, "error")']);
    expect(bridge.synthesizer.ttsId).toBeNull();
  });

  it('a refusal for a replaced utterance is not reported', async () => {
    const { send, tts, events } = makeBridge();
    tts.speakAnswer = false;
    // Not awaited, so the second command takes over the id before the first has run its course.
    // From then on the first finds 2 held instead of 1, and its outcome concerns nobody.
    const first = send(speak({ id: 1 }));
    tts.speakAnswer = true;
    await send(speak({ id: 2 }));
    await first;
    expect(events()).toEqual([]);
  });
});

describe('engine callbacks', () => {
  // "end" and "error" release the id as they are reported, so a second closing callback finds none
  // and is dropped; "start" keeps it. A cancellation reaches the page as "end".
  it.each([
    ['started, completed', ['fireStart', 'fireComplete'], ['tts(1, "start")', 'tts(1, "end")']],
    ['started, cancelled', ['fireStart', 'fireCancel'], ['tts(1, "start")', 'tts(1, "end")']],
    ['started, failed', ['fireStart', 'fireError'], ['tts(1, "start")', 'tts(1, "error")']],
    ['completed twice', ['fireComplete', 'fireComplete'], ['tts(1, "end")']],
    ['failed, then completed', ['fireError', 'fireComplete'], ['tts(1, "error")']],
  ] as const)('%s', async (_, callbacks, expected) => {
    const { send, tts, events } = makeBridge();
    await send(speak({ id: 1 }));
    for (const callback of callbacks) tts[callback]();
    expect(events()).toEqual(expected);
  });

  it('callbacks go to the newest utterance once a speak replaced the id', async () => {
    const { send, tts, events } = makeBridge();
    await send(speak({ id: 1 }));
    tts.fireStart();
    // Engine callbacks carry no id; they are reported under the one held at that moment. Utterance
    // 1 therefore never gets an "end" once 2 has taken its place.
    await send(speak({ id: 2, text: 'Next' }));
    tts.fireStart();
    tts.fireComplete();
    expect(events()).toEqual(['tts(1, "start")', 'tts(2, "start")', 'tts(2, "end")']);
  });

  it('"tts.stop" stops the engine and the page hears no "end"', async () => {
    const { send, tts, events, bridge } = makeBridge();
    await send(speak({ id: 1 }));
    tts.fireStart();
    await send({ cmd: 'tts.stop' });
    // The engine reports the cancellation that the stop caused, but the id was dropped before the
    // engine was told to stop, so nothing is sent.
    tts.fireCancel();
    expect(tts.ops().at(-1)).toBe('stop');
    expect(events()).toEqual(['tts(1, "start")']);
    expect(bridge.synthesizer.ttsId).toBeNull();
  });

  it('a stop while the engine is being set up keeps the text unsaid', async () => {
    const { send, tts, events } = makeBridge();
    const speaking = send(speak({ id: 1 }));
    // Arrives while the set-up calls are still pending. The id is compared once more just before
    // `speak`, and that check is what keeps the text unsaid.
    await send({ cmd: 'tts.stop' });
    await speaking;
    expect(tts.ops()).not.toContain('speak');
    expect(events()).toEqual([]);
  });

  it('"tts.pause" pauses the engine and keeps the id', async () => {
    const { send, tts, events, bridge } = makeBridge();
    await send(speak({ id: 1 }));
    await send({ cmd: 'tts.pause' });
    expect(tts.ops().at(-1)).toBe('pause');
    // The id has to survive a pause, or the later "end" of this utterance would be lost.
    expect(bridge.synthesizer.ttsId).toBe(1);
    expect(events()).toEqual([]);
  });

  it('"tts.resume" touches nothing', async () => {
    const { send, tts, events } = makeBridge();
    await send(speak({ id: 1 }));
    const before = tts.calls.length;
    await send({ cmd: 'tts.resume' });
    expect(tts.calls).toHaveLength(before);
    expect(events()).toEqual([]);
  });
});

describe('tts.voices', () => {
  // A locale must start with a lower-case "en", "ur" or "hi", and both name and locale must be
  // present; a numeric name such as 7 is written as "7".
  it.each([
    [
      'keeps English, Urdu and Hindi voices in order',
      [
        { name: 'en-us-x-sfg', locale: 'en-US' },
        { name: 'fr-fr-x-frc', locale: 'fr-FR' },
        { locale: 'hi-IN' },
        { name: 'hi-in-x-hia', locale: 'hi-IN' },
        { name: 'ur-pk-x-cfn', locale: 'ur-PK' },
      ],
      '[{"name":"en-us-x-sfg","lang":"en-US"},{"name":"hi-in-x-hia","lang":"hi-IN"},{"name":"ur-pk-x-cfn","lang":"ur-PK"}]',
    ],
    ['drops capitalised locales', [{ name: 'Big', locale: 'EN-US' }], '[]'],
    [
      'skips elements that are not voice maps',
      [
        null,
        'en-US',
        ['en'],
        { name: 'x' },
        { name: null, locale: 'en' },
        { name: 7, locale: 'en' },
      ],
      '[{"name":"7","lang":"en"}]',
    ],
    ['an answer that is not a list gives none', { voices: [] }, '[]'],
    [
      'non-ASCII names are written as they are',
      [{ name: 'آواز', locale: 'ur' }],
      '[{"name":"آواز","lang":"ur"}]',
    ],
  ])('%s', async (_, voices, list) => {
    const { send, tts, page } = makeBridge();
    tts.voices = voices;
    await send({ cmd: 'tts.voices' });
    // The exact script is compared, so the JSON format and the guard for a page without the bridge
    // object are fixed too.
    expect(page.scripts).toEqual([`window.__ktNative && window.__ktNative.voices(${list})`]);
  });
});

type TtsStep =
  | { kind: 'speak'; blank: boolean }
  | { kind: 'stop' }
  | { kind: 'callback'; which: 'fireStart' | 'fireComplete' | 'fireCancel' | 'fireError' }
  | { kind: 'settle' }
  | { kind: 'dispose' };

/**
 * "settle" lets a few pending promises run, so that the next step can fall between two set-up
 * calls and not only before or after all of them.
 */
const ttsStep: fc.Arbitrary<TtsStep> = fc.oneof(
  fc.record({ kind: fc.constant('speak' as const), blank: fc.boolean() }),
  fc.constant({ kind: 'stop' as const }),
  fc.record({
    kind: fc.constant('callback' as const),
    which: fc.constantFrom('fireStart', 'fireComplete', 'fireCancel', 'fireError') as fc.Arbitrary<
      'fireStart' | 'fireComplete' | 'fireCancel' | 'fireError'
    >,
  }),
  fc.constant({ kind: 'settle' as const }),
  fc.constant({ kind: 'dispose' as const }),
);

describe('random interleavings', () => {
  it('each utterance ends at most once, never starts after its end, and dispose silences all', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(ttsStep, { maxLength: 40 }), async (steps) => {
        const { bridge, send, tts, page } = makeBridge();
        let nextId = 1;
        let scriptsAtDispose: number | null = null;
        const pending: Promise<void>[] = [];
        for (const step of steps) {
          if (step.kind === 'speak') {
            // Ids are never reused within a run, so a second end under one id is a real double
            // report.
            pending.push(send({ cmd: 'tts.speak', id: nextId++, text: step.blank ? ' ' : 'Hi' }));
          } else if (step.kind === 'stop') {
            pending.push(send({ cmd: 'tts.stop' }));
          } else if (step.kind === 'callback') {
            tts[step.which]();
          } else if (step.kind === 'settle') {
            await flushPromises(3);
          } else if (scriptsAtDispose === null) {
            pending.push(bridge.dispose());
            // Counted right after `dispose` is called, without waiting for it: silence must begin
            // at once. The remaining steps still run, so late commands and callbacks are covered
            // as well.
            scriptsAtDispose = page.scripts.length;
          }
        }
        await Promise.all(pending);
        await flushPromises();

        if (scriptsAtDispose !== null) expect(page.scripts).toHaveLength(scriptsAtDispose);
        const ended = new Set<string>();
        for (const script of page.scripts) {
          // A script of any other form leaves `id` undefined and fails the next check.
          const [, id, event] = /tts\((\d+), "(\w+)"\)$/.exec(script) ?? [];
          expect(id).toBeDefined();
          // Checked before the id is added, so this catches a second end and also a "start" that
          // follows the end.
          expect(ended.has(id!)).toBe(false);
          if (event !== 'start') ended.add(id!);
        }
      }),
      { numRuns: 300 },
    );
  });
});
