import { makeBridge } from '../web/testing/bridgeHarness';

import { createExpoSpeechEngine } from './expoSpeechEngine';
import { expoSpeechNative } from './testing/native/expoSpeechNative';
import { nativeEventsDelivered as delivered } from './testing/native/nativeEmitter';

// expo-speech's own JavaScript runs (its callback map, its listeners); only its native module
// is the fake, which plays Android's TextToSpeech queue.
const native = expoSpeechNative();
/** What reached the native `speak`, as expo-speech passed it: [text, options]. */
const spoken = () => native.spoken.map((u) => [u.text, u.options] as const);

function engine() {
  const heard: string[] = [];
  const tts = createExpoSpeechEngine({
    onStart: () => heard.push('start'),
    onComplete: () => heard.push('complete'),
    onCancel: () => heard.push('cancel'),
    onError: () => heard.push('error'),
  });
  return { tts, heard };
}

beforeEach(() => native.reset());

describe('createExpoSpeechEngine', () => {
  it.each([0.5, 1, 2])('rate %s reaches expo-speech unchanged', async (rate) => {
    const { tts } = engine();
    await tts.setSpeechRate(rate);
    await tts.speak('Hello');
    expect(spoken()[0]![1]).toMatchObject({ rate });
  });

  it('passes language or voice with rate, pitch and volume on every utterance', async () => {
    const { tts } = engine();
    await tts.selectVoice('ur-pk-x-cfn', 'ur-PK');
    await tts.setPitch(1.5);
    await tts.setVolume(0.4);
    await tts.speak('one');
    await tts.setLanguage('en-GB');
    await tts.speak('two');
    expect(spoken()[0]).toEqual([
      'one',
      expect.objectContaining({
        voice: 'ur-pk-x-cfn',
        language: 'ur-PK',
        rate: 1,
        pitch: 1.5,
        volume: 0.4,
      }),
    ]);
    expect(spoken()[1]![1]).toMatchObject({
      voice: undefined,
      language: 'en-GB',
      rate: 1,
      pitch: 1.5,
    });
  });

  it('flushes the previous utterance and keeps its late callbacks quiet', async () => {
    const { tts, heard } = engine();
    await tts.speak('first');
    native.begin();
    await delivered();
    // The second flushes the first: Android reports it stopped, which must stay quiet.
    await tts.speak('second');
    expect(native.stopCalls).toBe(2);
    expect(native.queued.map((u) => u.text)).toEqual(['second']);
    native.begin();
    await delivered();
    native.finish();
    await delivered();
    expect(heard).toEqual(['start', 'start', 'complete']);
  });

  it('a stop while the previous utterance is being flushed leaves the text unsaid', async () => {
    const { tts } = engine();
    const flush = native.holdStop();
    const speaking = tts.speak('Stopped');
    const stopped = tts.stop();
    flush.release();
    await Promise.all([speaking, stopped]);
    expect(native.spoken).toEqual([]);

    await tts.speak('Next');
    expect(native.spoken.map((u) => u.text)).toEqual(['Next']);
  });

  it('a stop before the engine is ready leaves the text unsaid, and the next text is said', async () => {
    const { tts } = engine();
    native.initialising();
    const speaking = tts.speak('Too early');
    // The page stops it a moment later, while the engine is still starting up.
    await new Promise((resolve) => setImmediate(resolve));
    await tts.stop();
    native.initialised();
    await speaking;
    await delivered();
    expect(native.spoken).toEqual([]);

    await tts.speak('Ready now');
    expect(native.spoken.map((u) => u.text)).toEqual(['Ready now']);
  });

  it.each(['tts.stop', 'closing the screen'])(
    'on a page, %s during the flush means the text is never spoken',
    async (how) => {
      const { bridge, send, page } = makeBridge(undefined, {
        createTextToSpeechEngine: createExpoSpeechEngine,
      });
      const flush = native.holdStop();
      const speaking = send({ cmd: 'tts.speak', id: 1, text: 'Hello' });
      await new Promise((resolve) => setImmediate(resolve));
      expect(native.stopCalls).toBe(1);
      const stopping = how === 'tts.stop' ? send({ cmd: 'tts.stop' }) : bridge.dispose();
      flush.release();
      await Promise.all([speaking, stopping]);
      expect(native.spoken).toEqual([]);
      expect(page.scripts).toEqual([]);
    },
  );

  it('maps the utterance callbacks', async () => {
    const { tts, heard } = engine();
    await tts.speak('x');
    native.begin();
    await delivered();
    native.finish();
    await delivered();
    await tts.speak('y');
    native.begin();
    await delivered();
    // Every engine speaks through the phone's one TextToSpeech: another one's stop flushes ours.
    await engine().tts.stop();
    // Its "stopped" arrives a moment after the stop returns, before the page speaks again.
    await delivered();
    await tts.speak('z');
    native.fail();
    await delivered();
    expect(heard).toEqual(['start', 'complete', 'start', 'cancel', 'error']);
  });

  it('refuses a text longer than the engine takes', async () => {
    const { tts } = engine();
    await expect(tts.speak('x'.repeat(4001))).resolves.toBe(false);
    expect(native.spoken).toEqual([]);
    await expect(tts.speak('x'.repeat(4000))).resolves.toBe(true);
  });

  it('pause does nothing, since Android has none', async () => {
    const { tts } = engine();
    await expect(tts.pause()).resolves.toBeUndefined();
  });

  it('lists voices by identifier and language', async () => {
    native.setVoices([
      { identifier: 'hi-in-x-hia', name: 'hi-in-x-hia', quality: 'Default', language: 'hi-IN' },
    ]);
    const { tts } = engine();
    await expect(tts.listVoices()).resolves.toEqual([{ name: 'hi-in-x-hia', locale: 'hi-IN' }]);
  });
});
