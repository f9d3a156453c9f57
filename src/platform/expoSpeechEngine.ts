import * as Speech from 'expo-speech';

import { createSpeechSettings } from './speechSettings';
import type { TextToSpeechEngine, TtsEngineCallbacks } from './TextToSpeechEngine';

/**
 * Android: the system TextToSpeech through expo-speech. expo-speech takes every setting with
 * each `speak`, so the setters only remember them; rate and pitch are always passed because
 * the engine would otherwise keep those of an earlier utterance.
 */
export function createExpoSpeechEngine(callbacks: TtsEngineCallbacks): TextToSpeechEngine {
  const { settings, setters } = createSpeechSettings();
  // Only the newest utterance may report; expo-speech queues, so an older one is flushed first.
  let current = 0;
  // Until TextToSpeech has initialised, expo-speech keeps utterances aside where `stop` cannot
  // reach them and speaks them all once ready, so a text the page stopped would still be said.
  // Its voice list answers only once the engine is ready: the first text waits for that.
  let ready: Promise<unknown> | null = null;
  const engineReady = () => (ready ??= Speech.getAvailableVoicesAsync().catch(() => []));

  const forCurrent =
    (token: number, callback: () => void): (() => void) =>
    () => {
      if (token === current) callback();
    };

  return {
    ...setters,
    async listVoices() {
      const voices = await Speech.getAvailableVoicesAsync();
      // The identifier is what `voice` takes; on Android it is also the voice's name.
      return voices.map((v) => ({ name: v.identifier, locale: v.language }));
    },
    async speak(text) {
      if (text.length > Speech.maxSpeechInputLength) return false;
      const token = ++current;
      await engineReady();
      if (token !== current) return true;
      await Speech.stop();
      if (token !== current) return true;
      Speech.speak(text, {
        language: settings.language,
        voice: settings.voice,
        rate: settings.rate,
        pitch: settings.pitch,
        volume: settings.volume,
        onStart: forCurrent(token, callbacks.onStart),
        onDone: forCurrent(token, callbacks.onComplete),
        onStopped: forCurrent(token, callbacks.onCancel),
        onError: (error: Error) => {
          if (token === current) callbacks.onError(error.message);
        },
      });
      return true;
    },
    async stop() {
      // A speak still waiting for its flush must not start once the page stopped it.
      current += 1;
      await Speech.stop();
    },
    async pause() {
      // expo-speech cannot pause on Android (it throws ERR_UNAVAILABLE), so pausing does nothing.
    },
  };
}
