/*
 * Checks recognition sessions from the outside: `stt.*` commands go in through the bridge, the
 * engine's callbacks are fired by hand and time is advanced by hand, then the events that reached
 * the page are compared. Small step builders let a whole session be written as a list, which `run`
 * plays in order. Tables fix the exact sequences first, followed by replaced sessions, stop and
 * abort, and initialisation. The last test mixes commands, callbacks, held engine calls and
 * disposal at random and checks the rules that hold in any order: at most one final result and one
 * closing event for each session, and silence after an abort or disposal.
 */
import * as fc from 'fast-check';

import type { RecognitionErrorName } from '../platform/SpeechRecognitionEngine';
import { flushPromises } from '../platform/testing/flushPromises';

import { makeBridge } from './testing/bridgeHarness';

type Harness = ReturnType<typeof makeBridge>;
/**
 * A step is a function of the harness, so table rows can be written down before any bridge exists.
 * Some steps return a promise and others nothing; `run` awaits either.
 */
type Step = (h: Harness) => unknown;

/**
 * Without a language the key is left out altogether, as from a page that does not name one.
 */
const start =
  (id: number, interim = false, lang?: string): Step =>
  (h) =>
    h.send({ cmd: 'stt.start', id, interim, ...(lang === undefined ? {} : { lang }) });
const stop =
  (id: unknown): Step =>
  (h) =>
    h.send({ cmd: 'stt.stop', id });
const abort =
  (id: unknown): Step =>
  (h) =>
    h.send({ cmd: 'stt.abort', id });
/**
 * Null words stand for a result without alternatives. Rows that give no confidence expect 0.9 in
 * the page's event.
 */
const result =
  (words: string | null, final = false, confidence: number | null = null): Step =>
  (h) =>
    h.stt.fireResult(words, { final, confidence });
const status =
  (name: string): Step =>
  (h) =>
    h.stt.fireStatus(name);
const error =
  (name: RecognitionErrorName): Step =>
  (h) =>
    h.stt.fireError(name);
const wait =
  (ms: number): Step =>
  (h) =>
    h.timers.advance(ms);

/**
 * The flush after each step lets promise chains set off by a callback finish before the next step;
 * firing a callback returns nothing that could be awaited for them. A test that passes its own
 * harness can continue the same bridge over several runs, and each run returns only the events
 * since the last reading.
 */
async function run(steps: Step[], h = makeBridge()): Promise<string[]> {
  for (const step of steps) {
    await step(h);
    await flushPromises();
  }
  return h.events();
}

// A final result closes a session at once with "end", without waiting for "done". An error closes
// it with "error" only if nothing was heard; otherwise the last words go out as the final result,
// followed by "end". An abort closes it without any event.
describe('session event sequences', () => {
  // "notListening" starts a grace time of 1500 ms for a final result: at 1499 nothing has
  // happened, at 1500 the last words are sent as final. Those words are "hello ", because the
  // blank result after them does not replace them, and their confidence is 0.8 since the engine
  // gave no final one. A second "notListening" counts afresh: after 1000 + 1000 ms only 1000 have
  // passed since the latest, so the session is still open.
  it.each<[string, Step[], string[]]>([
    [
      'start, interim results, final, end',
      [
        start(5, true),
        status('listening'),
        result('hel'),
        result('hello', false, 0.5),
        result('hello there', true, 0.92),
      ],
      [
        'stt(5, "start", {})',
        'stt(5, "speechstart", {})',
        'stt(5, "result", {"text":"hel","final":false,"confidence":0.9})',
        'stt(5, "result", {"text":"hello","final":false,"confidence":0.5})',
        'stt(5, "result", {"text":"hello there","final":true,"confidence":0.92})',
        'stt(5, "end", {})',
      ],
    ],
    [
      'interim off drops partial results',
      [start(5), result('hel'), result('hello', true, 0.7)],
      [
        'stt(5, "start", {})',
        'stt(5, "result", {"text":"hello","final":true,"confidence":0.7})',
        'stt(5, "end", {})',
      ],
    ],
    [
      'a start while a session is active ends the old one first',
      [start(4, true), result('one'), start(5), status('listening')],
      [
        'stt(4, "start", {})',
        'stt(4, "result", {"text":"one","final":false,"confidence":0.9})',
        'stt(4, "end", {})',
        'stt(5, "start", {})',
        'stt(5, "speechstart", {})',
      ],
    ],
    [
      '"notListening" alone, words heard: final result from the last words after 1.5 s',
      [start(5), result('hello '), result('  '), status('notListening'), wait(1499)],
      ['stt(5, "start", {})'],
    ],
    [
      '"notListening" alone, words heard, grace time over',
      [
        start(5),
        result('hello '),
        result('  '),
        status('notListening'),
        wait(1500),
        status('done'),
      ],
      [
        'stt(5, "start", {})',
        'stt(5, "result", {"text":"hello ","final":true,"confidence":0.8})',
        'stt(5, "end", {})',
      ],
    ],
    [
      '"notListening" alone, nothing heard',
      [start(5), status('notListening'), wait(1500)],
      ['stt(5, "start", {})', 'stt(5, "end", {})'],
    ],
    [
      'a second "notListening" restarts the grace time',
      [start(5), status('notListening'), wait(1000), status('notListening'), wait(1000)],
      ['stt(5, "start", {})'],
    ],
    [
      '"done" after a final result adds nothing',
      [start(5), result('hi', true), status('notListening'), status('done'), wait(2000)],
      [
        'stt(5, "start", {})',
        'stt(5, "result", {"text":"hi","final":true,"confidence":0.9})',
        'stt(5, "end", {})',
      ],
    ],
    [
      'an error with words heard gives them as the final result and "end"',
      [start(5, true), result('partial'), error('no-speech')],
      [
        'stt(5, "start", {})',
        'stt(5, "result", {"text":"partial","final":false,"confidence":0.9})',
        'stt(5, "result", {"text":"partial","final":true,"confidence":0.8})',
        'stt(5, "end", {})',
      ],
    ],
    [
      'an error with nothing heard',
      [start(5), status('listening'), error('no-speech'), status('done')],
      [
        'stt(5, "start", {})',
        'stt(5, "speechstart", {})',
        'stt(5, "error", {"error":"no-speech"})',
      ],
    ],
    [
      'abort: nothing more for that id',
      [
        start(5, true),
        status('listening'),
        abort(5),
        result('words', true),
        status('notListening'),
        wait(2000),
        error('aborted'),
        status('done'),
      ],
      ['stt(5, "start", {})', 'stt(5, "speechstart", {})'],
    ],
    [
      'stop: the engine delivers and the session closes as usual',
      [start(5), result('so far'), stop(5), result('so far', true, 0.6), status('done')],
      [
        'stt(5, "start", {})',
        'stt(5, "result", {"text":"so far","final":true,"confidence":0.6})',
        'stt(5, "end", {})',
      ],
    ],
    [
      'a result without alternatives goes out as empty text',
      [start(5, true), result(null), result('  ', true)],
      [
        'stt(5, "start", {})',
        'stt(5, "result", {"text":"","final":false,"confidence":0.9})',
        'stt(5, "result", {"text":"  ","final":true,"confidence":0.9})',
        'stt(5, "end", {})',
      ],
    ],
    [
      'a confidence of -1 counts as none',
      [start(5), result('x', true, -1)],
      [
        'stt(5, "start", {})',
        'stt(5, "result", {"text":"x","final":true,"confidence":0.9})',
        'stt(5, "end", {})',
      ],
    ],
    [
      'statuses of no session and unknown statuses are ignored',
      [status('listening'), start(5), status('available'), status('doneNoResult')],
      ['stt(5, "start", {})'],
    ],
  ])('%s', async (_, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it('results for a replaced session are dropped', async () => {
    const h = makeBridge();
    await run([start(4)], h);
    // Keeps the callbacks handed to the engine for session 4, because the next start overwrites
    // `lastListen`. Calling them later imitates an engine that delivers after its session was
    // replaced; the words must not show up under id 5.
    const oldSession = h.stt.lastListen!;
    await run([start(5)], h);
    h.events();
    oldSession.onResult({ alternatives: [{ transcript: 'old', confidence: 1 }], isFinal: true });
    expect(h.events()).toEqual([]);
    expect(h.bridge.recognizer.sttId).toBe(5);
  });

  // Stopping differs from aborting: the id has to survive, because the engine may still deliver
  // the final result for it.
  it('"stt.stop" asks the engine to stop and keeps the session', async () => {
    const h = makeBridge();
    await run([start(5), stop(5)], h);
    expect(h.stt.calls).toEqual(['initialize', 'listen', 'stop']);
    expect(h.bridge.recognizer.sttId).toBe(5);
  });

  it('"stt.abort" cancels the engine after forgetting the session', async () => {
    const h = makeBridge();
    await run([start(5)], h);
    // Starts as undefined so that a cancel that was not called at all fails the check too; only a
    // session already forgotten at that moment gives null.
    let idWhenCancelled: number | null | undefined;
    h.stt.cancel = async () => void (idWhenCancelled = h.bridge.recognizer.sttId);
    await run([abort(5)], h);
    expect(idWhenCancelled).toBeNull();
  });

  // While the cancel is held the page hears nothing, not even "end" for session 4. The final call
  // list shows the engine's order, with the old session cancelled before the new one listens, and
  // no second initialisation.
  it('a newer start cancels the engine before reporting "end" for the old session', async () => {
    const h = makeBridge();
    await run([start(4)], h);
    h.stt.hold('cancel');
    const second = h.send({ cmd: 'stt.start', id: 5 });
    await flushPromises();
    expect(h.events()).toEqual([]);
    h.stt.release('cancel');
    await second;
    expect(h.events()).toEqual(['stt(4, "end", {})', 'stt(5, "start", {})']);
    expect(h.stt.calls).toEqual(['initialize', 'listen', 'cancel', 'listen']);
  });

  it('two starts racing through initialisation still end the first before the second', async () => {
    const h = makeBridge();
    h.stt.hold('initialize');
    // Neither start is awaited here, since both wait for the held initialisation and the test
    // would hang. Once it is released they take turns: session 1 starts and is ended before 2
    // begins, so the page does not see two open sessions.
    const first = h.send({ cmd: 'stt.start', id: 1 });
    const second = h.send({ cmd: 'stt.start', id: 2 });
    await flushPromises();
    h.stt.release('initialize');
    await Promise.all([first, second]);
    expect(h.events()).toEqual(['stt(1, "start", {})', 'stt(1, "end", {})', 'stt(2, "start", {})']);
    expect(h.bridge.recognizer.sttId).toBe(2);
  });

  // The page has already been told "start" when listening fails, so the error is the closing event
  // and no "end" follows. The id is cleared, which leaves the recogniser ready for another start.
  it('a recogniser that refuses to listen closes the session with "audio-capture"', async () => {
    const h = makeBridge();
    h.stt.failing.add('listen');
    expect(await run([start(5)], h)).toEqual([
      'stt(5, "start", {})',
      'stt(5, "error", {"error":"audio-capture"})',
    ]);
    expect(h.bridge.recognizer.sttId).toBeNull();
  });
});

describe('initialisation', () => {
  // The permission is asked for only after the engine turned out unusable, to choose the error
  // name: "service-not-allowed" if it is held, "not-allowed" if not. An engine that throws is
  // treated like one that answers false.
  it.each<[string, boolean | Error, boolean, string]>([
    ['unusable with the permission held', false, true, 'service-not-allowed'],
    ['unusable without the permission', false, false, 'not-allowed'],
    ['failing, permission held', new Error('no service'), true, 'service-not-allowed'],
  ])('%s', async (_, answer, permitted, pageError) => {
    const h = makeBridge();
    h.stt.initializeAnswer = answer;
    h.stt.permissionAnswer = permitted;
    // The error is the only event: "start" is not sent for a session that could not be
    // initialised.
    expect(await run([start(5)], h)).toEqual([`stt(5, "error", {"error":"${pageError}"})`]);
    expect(h.stt.calls).toEqual(['initialize', 'hasPermission']);
    expect(h.bridge.recognizer).toMatchObject({ sttReady: false, sttId: null });

    // A failure is not remembered. Because `sttReady` stayed false, the next start initialises
    // again; the slice skips the two calls of the failed attempt.
    h.stt.initializeAnswer = true;
    expect(await run([start(6)], h)).toEqual(['stt(6, "start", {})']);
    expect(h.stt.calls.slice(2)).toEqual(['initialize', 'listen']);
  });

  it('initialises once per bridge', async () => {
    const h = makeBridge();
    // The sessions end in different ways, by abort and by "done", and neither makes the next start
    // initialise again.
    await run([start(1), abort(1), start(2), status('done'), start(3)], h);
    expect(h.stt.calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  // The page may write the language with an underscore, so "en_GB" has to arrive as "en-GB". The
  // object match leaves the callbacks in the same options out of the comparison.
  it('listens with the fixed options and the page language as a BCP-47 tag', async () => {
    const h = makeBridge();
    await run([start(5, true, 'en_GB')], h);
    expect(h.stt.lastListen).toMatchObject({
      lang: 'en-GB',
      interimResults: true,
      onDevice: false,
      autoPunctuation: false,
      pauseForMs: 1500,
      listenForMs: 60_000,
    });
  });

  // Only the boolean true turns interim results on; the string "true" and the number 1 do not. A
  // language that is absent or null falls back to "en-US".
  it.each([
    [{ cmd: 'stt.start', id: 1 }, 'en-US', false],
    [{ cmd: 'stt.start', id: 1, lang: null, interim: 'true' }, 'en-US', false],
    [{ cmd: 'stt.start', id: 1, lang: 'ur-PK', interim: 1 }, 'ur-PK', false],
    [{ cmd: 'stt.start', id: 1, lang: 'hi_IN', interim: true }, 'hi-IN', true],
  ])('%j listens in %s, interim %s', async (command, lang, interimResults) => {
    const h = makeBridge();
    await h.send(command);
    expect(h.stt.lastListen).toMatchObject({ lang, interimResults });
  });
});

/**
 * Steps are plain data here, so a failing run can be printed as a readable list. `back` counts
 * from the newest session: 0 is the latest, 1 the one before it.
 */
type SttStep =
  | { kind: 'start'; interim: boolean }
  | { kind: 'stop' | 'abort'; back: number }
  | { kind: 'result'; words: string; final: boolean }
  | { kind: 'status'; status: string }
  | { kind: 'error'; name: RecognitionErrorName }
  | { kind: 'time'; ms: number }
  | { kind: 'hold' | 'release'; op: 'cancel' | 'listen' | 'initialize' }
  | { kind: 'settle' }
  | { kind: 'dispose' };

/**
 * The values sit around the edges of the rules: blank and real words, and waits below, exactly at
 * and above the grace time of 1500 ms. Holding an engine call lets other steps land in the middle
 * of a start or a cancel.
 */
const sttStep: fc.Arbitrary<SttStep> = fc.oneof(
  fc.record({ kind: fc.constant('start' as const), interim: fc.boolean() }),
  fc.record({ kind: fc.constantFrom('stop' as const, 'abort' as const), back: fc.nat(2) }),
  fc.record({
    kind: fc.constant('result' as const),
    words: fc.constantFrom('', ' ', 'hello', 'hello world'),
    final: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('status' as const),
    status: fc.constantFrom('listening', 'notListening', 'done', 'available'),
  }),
  fc.record({
    kind: fc.constant('error' as const),
    name: fc.constantFrom<RecognitionErrorName>('no-speech', 'network', 'aborted', 'audio-capture'),
  }),
  fc.record({ kind: fc.constant('time' as const), ms: fc.constantFrom(500, 1500, 3000) }),
  fc.record({
    kind: fc.constantFrom('hold' as const, 'release' as const),
    op: fc.constantFrom('cancel' as const, 'listen' as const, 'initialize' as const),
  }),
  fc.constant({ kind: 'settle' as const }),
  fc.constant({ kind: 'dispose' as const }),
);

/**
 * The last group is greedy and runs to the final bracket, so brackets inside recognised words do
 * not cut the JSON short.
 */
const STT_SCRIPT = /^stt\((\d+), "(\w+)", (.*)\)$/;

describe('random interleavings of commands and engine callbacks', () => {
  it('keep one final result and one closing event per session, silence after abort and dispose', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(sttStep, { maxLength: 50 }), async (steps) => {
        const h = makeBridge();
        const log: string[] = [];
        // Moves the events heard so far into one log, whose positions then give the order across
        // all sessions.
        const collect = () => log.push(...h.events());
        // Commands are collected rather than awaited, because one stuck on a held engine call
        // would block the loop before its release step comes.
        const pending: Promise<void>[] = [];
        const started: number[] = [];
        /** Ids the page aborted while they were active, with the log length at that moment. */
        const aborted = new Map<number, number>();
        let disposedAt: number | null = null;

        for (const step of steps) {
          switch (step.kind) {
            case 'start': {
              // Ids count up from 1 and are not reused, so each event in the log belongs to
              // exactly one start.
              const id = started.length + 1;
              started.push(id);
              pending.push(h.send({ cmd: 'stt.start', id, interim: step.interim }));
              break;
            }
            case 'stop':
            case 'abort': {
              // With sessions 1, 2 and 3 started, `back` 1 gives index 1 and so id 2. Reaching
              // back before the first session gives undefined and the step is skipped.
              const id = started[started.length - 1 - step.back];
              if (id === undefined) break;
              // The log has to be brought up to date first; otherwise events from before the abort
              // would be added later and look as if they came after it.
              collect();
              // Silence is demanded only if the abort hits the active session. An abort for an id
              // that is still waiting to start, or already replaced, makes no such promise.
              if (step.kind === 'abort' && h.bridge.recognizer.sttId === id)
                aborted.set(id, log.length);
              pending.push(h.send({ cmd: `stt.${step.kind}`, id }));
              break;
            }
            case 'result':
              h.stt.fireResult(step.words, { final: step.final });
              break;
            case 'status':
              h.stt.fireStatus(step.status);
              break;
            case 'error':
              h.stt.fireError(step.name);
              break;
            case 'time':
              h.timers.advance(step.ms);
              break;
            case 'hold':
              h.stt.hold(step.op);
              break;
            case 'release':
              h.stt.release(step.op);
              break;
            case 'settle':
              // The only step that yields. Without it the steps run back to back, so callbacks can
              // arrive while a start is still under way.
              await flushPromises(4);
              break;
            case 'dispose':
              // Only the first disposal sets the mark, and events up to it are collected
              // beforehand, so the log must keep exactly this length to the end.
              if (disposedAt === null) {
                collect();
                disposedAt = log.length;
                pending.push(h.bridge.dispose());
              }
              break;
          }
        }
        // Let everything finish: release held calls, then let the engine end whatever still runs.
        for (const op of ['initialize', 'cancel', 'listen'] as const) h.stt.release(op);
        // Safe to await only now that the held calls are released; the flush and the "done" below
        // then close a session that is still listening.
        await Promise.all(pending);
        await flushPromises();
        h.stt.fireStatus('done');
        collect();

        if (disposedAt !== null) expect(log).toHaveLength(disposedAt);
        const perId = new Map<number, { events: string[]; at: number[] }>();
        log.forEach((script, at) => {
          // A script that does not match leaves `event` undefined, so the expectation on the next
          // line fails instead of the destructuring throwing.
          const [, id, event, data] = STT_SCRIPT.exec(script) ?? [];
          expect(event).toBeDefined();
          const entry = perId.get(Number(id)) ?? { events: [], at: [] };
          // Final results get a label of their own, because interim ones may occur in any number.
          entry.events.push(event === 'result' && JSON.parse(data!).final ? 'final' : event!);
          entry.at.push(at);
          perId.set(Number(id), entry);
        });
        for (const [id, { events, at }] of perId) {
          const closing = events.filter((e) => e === 'end' || e === 'error');
          expect(events.filter((e) => e === 'final').length).toBeLessThanOrEqual(1);
          expect(closing.length).toBeLessThanOrEqual(1);
          // Nothing may follow the closing event, so a late result after "end" fails here even
          // though the counts above would allow it.
          if (closing.length === 1) expect(events.at(-1)).toBe(closing[0]);
          // A session that opens with "error" failed before listening. Together with the checks
          // above, that error is then its only event.
          if (events[0] !== 'error') expect(events[0]).toBe('start');
          const abortedAt = aborted.get(id);
          if (abortedAt !== undefined) {
            // With 3 events in the log at the abort, those of this session may sit only at
            // positions 0 to 2.
            expect(at.every((position) => position < abortedAt)).toBe(true);
          } else if (disposedAt === null && events[0] === 'start') {
            // A session that was started and neither aborted nor cut off by disposal must be
            // closed exactly once, so the page is not left waiting.
            expect(closing).toHaveLength(1);
          }
        }
      }),
      { numRuns: 400 },
    );
  });
});
