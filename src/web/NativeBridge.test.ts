/*
 * Plays page messages into a bridge and compares the scripts evaluated in the page with the calls
 * made on the two engines. The script builders are pinned first as exact strings, then come the
 * sender's origin, commands that must stay silent, disposal and random input. Each test builds its
 * own bridge, so sessions and the remembered origin do not carry over from one to the next.
 * Calling `events()` hands out what the page has heard since the previous call, which is why some
 * tests call it just to drop the events of their setup.
 */
import * as fc from 'fast-check';

import { isJsonObject } from '../api/json';
import { flushPromises } from '../platform/testing/flushPromises';
import { TEST_ORIGIN } from '../session/testing/testOrigin';

import { NativeBridge } from './NativeBridge';
import { EMPTY_VOICES_SCRIPT, sttScript, ttsScript, voicesScript } from './pageScripts';
import { makeBridge } from './testing/bridgeHarness';

// The page evaluates these strings as source code, so they are compared character by character.
// The leading `window.__ktNative &&` turns a script into a no-op on a page that has not installed
// the hook.
describe('event scripts', () => {
  // The 1e21 row matters because JavaScript itself prints that number as "1e+21", while the page
  // must get the id as 22 plain digits. The row with quotes checks that recognised words are
  // escaped and cannot end the string literal early.
  it.each([
    [ttsScript(7, 'start'), 'window.__ktNative && window.__ktNative.tts(7, "start")'],
    [ttsScript(7, 'end'), 'window.__ktNative && window.__ktNative.tts(7, "end")'],
    [ttsScript(-3, 'error'), 'window.__ktNative && window.__ktNative.tts(-3, "error")'],
    [
      ttsScript(1e21, 'end'),
      'window.__ktNative && window.__ktNative.tts(1000000000000000000000, "end")',
    ],
    [sttScript(4, 'start'), 'window.__ktNative && window.__ktNative.stt(4, "start", {})'],
    [
      sttScript(4, 'speechstart'),
      'window.__ktNative && window.__ktNative.stt(4, "speechstart", {})',
    ],
    [sttScript(4, 'end'), 'window.__ktNative && window.__ktNative.stt(4, "end", {})'],
    [
      sttScript(4, 'result', { text: 'سلام नमस्ते "hi"', final: true, confidence: 0.8 }),
      'window.__ktNative && window.__ktNative.stt(4, "result", {"text":"سلام नमस्ते \\"hi\\"","final":true,"confidence":0.8})',
    ],
    [
      sttScript(4, 'error', { error: 'no-speech' }),
      'window.__ktNative && window.__ktNative.stt(4, "error", {"error":"no-speech"})',
    ],
    [
      voicesScript([{ name: 'hi-in-x-hia', lang: 'hi-IN' }]),
      'window.__ktNative && window.__ktNative.voices([{"name":"hi-in-x-hia","lang":"hi-IN"}])',
    ],
    [voicesScript([]), 'window.__ktNative && window.__ktNative.voices([])'],
  ])('%s', (script, expected) => {
    expect(script).toBe(expected);
  });

  // A failing voice list still produces exactly one script, so a page waiting for its voices gets
  // an answer instead of silence.
  it('answers "tts.voices" with the fixed empty list when the engine cannot list', async () => {
    const { send, tts, page } = makeBridge();
    tts.voices = new Error('no engine');
    await send({ cmd: 'tts.voices' });
    expect(page.scripts).toEqual([EMPTY_VOICES_SCRIPT]);
  });
});

describe('sender origin', () => {
  it.each([
    'https://evil.example',
    'http://kivotarn.test',
    'https://kivotarn.test.evil.example',
    'https://evil.example/https://kivotarn.test',
    'https://kivotarn.test@evil.example',
    'https://kivotarn.test:8443',
    'null',
    '',
  ])('ignores a message from %j', async (origin) => {
    const { send, tts, stt, page } = makeBridge();
    // The commands aim at both engines and at the page, so one that slips through shows in at
    // least one of the three records below.
    await send({ cmd: 'tts.speak', id: 1, text: 'hello' }, origin);
    await send({ cmd: 'tts.speak', id: 2, text: '  ' }, origin);
    await send({ cmd: 'stt.start', id: 3 }, origin);
    await send({ cmd: 'tts.voices' }, origin);
    expect(page.scripts).toEqual([]);
    expect(tts.calls).toEqual([]);
    expect(stt.calls).toEqual([]);
  });

  it.each([
    'https://kivotarn.test',
    'https://KivoTarn.test',
    'https://kivotarn.test:443',
    'https://kivotarn.test/tutor?x=1',
  ])('accepts the web origin written as %j', async (origin) => {
    const { send, events } = makeBridge();
    // Empty text is answered with "end" without anything to speak, which makes it the shortest
    // proof that a message was accepted.
    await send({ cmd: 'tts.speak', id: 1, text: '' }, origin);
    expect(events()).toEqual(['tts(1, "end")']);
  });

  // Port 8080 is not the default of http, so it is part of the origin and 9090 is a different one.
  // The first message also fills the bridge's remembered origin, so the second shows that this
  // shortcut matches the whole text only.
  it('takes a loopback development origin with its port', async () => {
    const { send, events } = makeBridge('http://127.0.0.1:8080');
    await send({ cmd: 'tts.speak', id: 1, text: '' }, 'http://127.0.0.1:8080');
    await send({ cmd: 'tts.speak', id: 2, text: '' }, 'http://127.0.0.1:9090');
    expect(events()).toEqual(['tts(1, "end")']);
  });
});

describe('commands that produce nothing', () => {
  // The texts are sent raw because several of them are not command objects. A `cmd` must equal a
  // known name exactly: "TTS.VOICES" and the array ["tts.voices"] both reach the default branch.
  it.each([
    ['not JSON', 'tts.voices'],
    ['a JSON array', '[{"cmd":"tts.voices"}]'],
    ['a JSON string', '"tts.voices"'],
    ['null', 'null'],
    ['no cmd', '{"id":1}'],
    ['cmd in other case', '{"cmd":"TTS.VOICES"}'],
    ['cmd not a string', '{"cmd":["tts.voices"]}'],
    ['unknown cmd', '{"cmd":"tts.shout","id":1}'],
    ['speak without id', '{"cmd":"tts.speak","text":""}'],
    ['speak with string id', '{"cmd":"tts.speak","id":"1","text":""}'],
    ['start without id', '{"cmd":"stt.start"}'],
    ['speak with string rate', '{"cmd":"tts.speak","id":1,"text":"hi","rate":"fast"}'],
    ['speak with boolean pitch', '{"cmd":"tts.speak","id":1,"text":"hi","pitch":true}'],
    ['speak with object volume', '{"cmd":"tts.speak","id":1,"text":"hi","volume":{}}'],
    ['resume', '{"cmd":"tts.resume","id":1}'],
    ['pause', '{"cmd":"tts.pause"}'],
  ])('%s', async (_, text) => {
    const { send, page, tts } = makeBridge();
    await send(text);
    expect(page.scripts).toEqual([]);
    // The "pause" row may legitimately reach the engine, so that one call is left out; what counts
    // is that nothing is spoken and the page hears nothing.
    expect(tts.ops().filter((op) => op !== 'pause')).toEqual([]);
  });

  // The id must be the session's own number: for session 4 the string "4" is no match. A match
  // would add a stop or cancel call to the engine's list or clear `sttId`.
  it('"stt.stop" and "stt.abort" with another id or a string id change nothing', async () => {
    const { send, stt, events, bridge } = makeBridge();
    await send({ cmd: 'stt.start', id: 4 });
    events();
    for (const id of [5, '4', null]) {
      await send({ cmd: 'stt.stop', id });
      await send({ cmd: 'stt.abort', id });
    }
    expect(stt.calls).toEqual(['initialize', 'listen']);
    expect(bridge.recognizer.sttId).toBe(4);
    expect(events()).toEqual([]);
  });

  it('a failing page hook is ignored', async () => {
    // A hook can fail at the call itself or later through its promise, and both must be swallowed.
    // The bridge does not wait for a script's outcome, so the flush gives a late rejection time to
    // surface inside the test.
    for (const failure of ['throw', 'reject'] as const) {
      const { send, page } = makeBridge();
      page.failWith = failure;
      await expect(send({ cmd: 'tts.speak', id: 1, text: '' })).resolves.toBeUndefined();
      await flushPromises();
      expect(page.scripts).toHaveLength(1);
    }
  });
});

describe('dispose', () => {
  // Disposal is hit at its busiest: one session is in the grace time after "notListening", with a
  // timer armed, while a text is being spoken.
  it('cancels the recogniser, then stops the synthesizer, and the page hears nothing more', async () => {
    const { bridge, send, stt, tts, timers, events } = makeBridge();
    await send({ cmd: 'stt.start', id: 4, interim: true });
    await send({ cmd: 'tts.speak', id: 9, text: 'Hello' });
    stt.fireStatus('notListening');
    events();
    // Both engines write into one list, because their separate call records could not show which
    // was released first.
    const order: string[] = [];
    stt.cancel = async () => void order.push('recogniser cancelled');
    tts.stop = async () => void order.push('synthesizer stopped');

    await bridge.dispose();

    expect(order).toEqual(['recogniser cancelled', 'synthesizer stopped']);
    expect(bridge.disposed).toBe(true);
    expect(bridge.recognizer.sttId).toBeNull();
    expect(bridge.synthesizer.ttsId).toBeNull();
    expect(timers.armed).toBe(0);
    // Engines may still call back after their release, and the page may still send. Neither may
    // reach a page whose screen is gone.
    stt.fireResult('late words', { final: true });
    stt.fireStatus('done');
    stt.fireError('network');
    tts.fireComplete();
    await send({ cmd: 'tts.speak', id: 10, text: '' });
    await send({ cmd: 'tts.voices' });
    expect(events()).toEqual([]);
  });

  it('ignores engine failures while releasing', async () => {
    const { bridge, stt, tts } = makeBridge();
    stt.failing.add('cancel');
    tts.failing.add('stop');
    await expect(bridge.dispose()).resolves.toBeUndefined();
  });

  // Holding `initialize` keeps the start suspended across the disposal. When it resumes it has to
  // notice that the screen is gone, or the microphone would open for nobody.
  it('a start still waiting for the engine does not listen once the screen is gone', async () => {
    const { bridge, send, stt, events } = makeBridge();
    stt.hold('initialize');
    const start = send({ cmd: 'stt.start', id: 1 });
    await flushPromises();
    await bridge.dispose();
    stt.release('initialize');
    await start;
    expect(stt.calls).not.toContain('listen');
    expect(events()).toEqual([]);
  });

  // A bare host has no "://" part, so it normalises to null and the constructor throws before
  // either speech half is made.
  it('rejects a web origin without scheme and host', () => {
    const { page, stt, tts } = makeBridge();
    expect(
      () =>
        new NativeBridge({
          page,
          webOrigin: 'kivotarn.com',
          speechRecognizer: stt,
          createTextToSpeechEngine: tts.factory,
        }),
    ).toThrow();
  });
});

/**
 * The names `dispatch` has a case for. Random strings would hardly ever hit one, so the generator
 * picks from this list as well.
 */
const COMMANDS = [
  'stt.start',
  'stt.stop',
  'stt.abort',
  'tts.speak',
  'tts.stop',
  'tts.pause',
  'tts.resume',
  'tts.voices',
];

/** Whether a decoded message may answer the page at once on an idle bridge. */
function mayAnswer(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  if (value.cmd === 'tts.voices') return true;
  // `JSON.parse` turns a number such as 1e999 into Infinity, so checking the type alone would let
  // an unusable id count as valid.
  const numericId = typeof value.id === 'number' && Number.isFinite(value.id);
  return (value.cmd === 'tts.speak' || value.cmd === 'stt.start') && numericId;
}

describe('random input', () => {
  // With no required keys, any field can be absent. Numbers such as NaN and Infinity become null
  // once the command is written as JSON.
  const commandLike = fc.record(
    {
      cmd: fc.oneof(fc.constantFrom(...COMMANDS), fc.string(), fc.jsonValue()),
      id: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
      text: fc.jsonValue(),
      lang: fc.jsonValue(),
      voice: fc.jsonValue(),
      rate: fc.oneof(fc.double(), fc.jsonValue()),
      pitch: fc.oneof(fc.double(), fc.jsonValue()),
      volume: fc.oneof(fc.double(), fc.jsonValue()),
      interim: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // Three depths of input: text that is mostly not JSON, valid JSON of any shape, and objects
  // close enough to a command to reach the handlers.
  const message = fc.oneof(
    fc.string(),
    fc.json(),
    commandLike.map((value) => JSON.stringify(value)),
  );

  it('never throws and answers only valid commands', async () => {
    await fc.assert(
      fc.asyncProperty(message, async (text) => {
        const { send, page } = makeBridge();
        await send(text);
        await flushPromises();
        let decoded: unknown;
        try {
          decoded = JSON.parse(text);
        } catch {
          decoded = undefined;
        }
        // The check runs one way only: a command that may answer is not required to, but one that
        // may not must leave the page untouched.
        if (!mayAnswer(decoded)) expect(page.scripts).toEqual([]);
        for (const script of page.scripts) {
          expect(script.startsWith('window.__ktNative && window.__ktNative.')).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('a message from any other origin produces nothing', async () => {
    await fc.assert(
      fc.asyncProperty(commandLike, fc.webUrl(), async (command, origin) => {
        // Discards generated URLs that begin with the bridge's own origin, since those could
        // rightly be accepted.
        fc.pre(!origin.startsWith(TEST_ORIGIN));
        const { send, page, tts, stt } = makeBridge();
        await send(command, origin);
        await flushPromises();
        expect(page.scripts).toEqual([]);
        expect(tts.calls).toEqual([]);
        expect(stt.calls).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});
