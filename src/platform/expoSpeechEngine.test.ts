import * as Speech from 'expo-speech';

import { makeBridge } from '../web/testing/bridgeHarness';

import { createExpoSpeechEngine } from './expoSpeechEngine';
import { deferred } from './testing/deferred';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => {}),
  getAvailableVoicesAsync: jest.fn(async () => []),
  maxSpeechInputLength: 20,
}));

const speak = Speech.speak as jest.Mock;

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

beforeEach(() => jest.clearAllMocks());

describe('createExpoSpeechEngine', () => {
  it.each([0.5, 1, 2])('rate %s reaches expo-speech unchanged', async (rate) => {
    const { tts } = engine();
    await tts.setSpeechRate(rate);
    await tts.speak('Hello');
    expect(speak.mock.calls[0][1]).toMatchObject({ rate });
  });

  it('passes language or voice with rate, pitch and volume on every utterance', async () => {
    const { tts } = engine();
    await tts.selectVoice('ur-pk-x-cfn', 'ur-PK');
    await tts.setPitch(1.5);
    await tts.setVolume(0.4);
    await tts.speak('one');
    await tts.setLanguage('en-GB');
    await tts.speak('two');
    expect(speak.mock.calls[0]).toEqual([
      'one',
      expect.objectContaining({
        voice: 'ur-pk-x-cfn',
        language: 'ur-PK',
        rate: 1,
        pitch: 1.5,
        volume: 0.4,
      }),
    ]);
    expect(speak.mock.calls[1][1]).toMatchObject({
      voice: undefined,
      language: 'en-GB',
      rate: 1,
      pitch: 1.5,
    });
  });

  it('flushes the previous utterance and keeps its late callbacks quiet', async () => {
    const { tts, heard } = engine();
    await tts.speak('first');
    const first = speak.mock.calls[0][1];
    await tts.speak('second');
    const second = speak.mock.calls[1][1];
    expect(Speech.stop).toHaveBeenCalledTimes(2);
    first.onStopped();
    second.onStart();
    second.onDone();
    expect(heard).toEqual(['start', 'complete']);
  });

  it('a stop while the previous utterance is being flushed leaves the text unsaid', async () => {
    const { tts } = engine();
    const flushed = deferred<void>();
    (Speech.stop as jest.Mock).mockReturnValueOnce(flushed.promise);
    const speaking = tts.speak('Stopped');
    const stopped = tts.stop();
    flushed.resolve();
    await Promise.all([speaking, stopped]);
    expect(speak).not.toHaveBeenCalled();

    await tts.speak('Next');
    expect(speak).toHaveBeenCalledTimes(1);
  });

  it.each(['tts.stop', 'closing the screen'])(
    'on a page, %s during the flush means the text is never spoken',
    async (how) => {
      const { bridge, send, page } = makeBridge(undefined, {
        createTextToSpeechEngine: createExpoSpeechEngine,
      });
      const flushed = deferred<void>();
      (Speech.stop as jest.Mock).mockReturnValueOnce(flushed.promise);
      const speaking = send({ cmd: 'tts.speak', id: 1, text: 'Hello' });
      await new Promise((resolve) => setImmediate(resolve));
      expect(Speech.stop).toHaveBeenCalledTimes(1);
      const stopping = how === 'tts.stop' ? send({ cmd: 'tts.stop' }) : bridge.dispose();
      flushed.resolve();
      await Promise.all([speaking, stopping]);
      expect(speak).not.toHaveBeenCalled();
      expect(page.scripts).toEqual([]);
    },
  );

  it('maps the utterance callbacks', async () => {
    const { tts, heard } = engine();
    await tts.speak('x');
    const options = speak.mock.calls[0][1];
    options.onStart();
    options.onStopped();
    options.onError(new Error('boom'));
    expect(heard).toEqual(['start', 'cancel', 'error']);
  });

  it('refuses a text longer than the engine takes', async () => {
    const { tts } = engine();
    await expect(tts.speak('x'.repeat(21))).resolves.toBe(false);
    expect(speak).not.toHaveBeenCalled();
  });

  it('pause does nothing, since Android has none', async () => {
    const { tts } = engine();
    await expect(tts.pause()).resolves.toBeUndefined();
  });

  it('lists voices by identifier and language', async () => {
    (Speech.getAvailableVoicesAsync as jest.Mock).mockResolvedValueOnce([
      { identifier: 'hi-in-x-hia', name: 'hi-in-x-hia', quality: 'Default', language: 'hi-IN' },
    ]);
    const { tts } = engine();
    await expect(tts.listVoices()).resolves.toEqual([{ name: 'hi-in-x-hia', locale: 'hi-IN' }]);
  });
});
