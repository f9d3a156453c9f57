/*
 * Speaks text through the browser's speech synthesis and reports the outcome through the
 * callbacks. Settings are read when `speak` builds an utterance, so a later change waits for the
 * next call. `current` marks the one utterance whose events still count. Without synthesis `speak`
 * returns false, `listVoices` rejects, and `stop` and `pause` do nothing.
 */
import { createSpeechSettings } from './speechSettings';
import type { TextToSpeechEngine, TtsEngineCallbacks } from './TextToSpeechEngine';

/** The language spoken until a page chooses one. */
const DEFAULT_LANGUAGE = 'en-US';
/** Browsers fill their voice list late; this long is waited for it at most. */
const VOICES_WAIT_MS = 1000;

type UtteranceConstructor = new (text: string) => SpeechSynthesisUtterance;

/** Browser build: the page's own `speechSynthesis`. */
export function createWebSpeechSynthesisEngine(
  callbacks: TtsEngineCallbacks,
  synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
  Utterance: UtteranceConstructor | undefined = globalThis.SpeechSynthesisUtterance,
): TextToSpeechEngine {
  const { settings, setters } = createSpeechSettings(DEFAULT_LANGUAGE);
  let current: SpeechSynthesisUtterance | null = null;

  // An empty list waits for `voiceschanged` or the timeout, whichever is first, then is read again
  // and may still be empty.
  const voicesNow = async (): Promise<SpeechSynthesisVoice[]> => {
    if (!synth) throw new Error('speechSynthesis is not available');
    const voices = synth.getVoices();
    if (voices.length > 0) return voices;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  };

  return {
    ...setters,
    async listVoices() {
      const voices = await voicesNow();
      return voices.map((v) => ({ name: v.name, locale: v.lang }));
    },
    async speak(text) {
      if (!synth || !Utterance) return false;
      const utterance = new Utterance(text);
      utterance.lang = settings.language ?? DEFAULT_LANGUAGE;
      const { voice } = settings;
      if (voice !== undefined) {
        // A name no longer in the list gives null, which leaves the choice to the browser by
        // `lang`.
        utterance.voice = synth.getVoices().find((v) => v.name === voice) ?? null;
      }
      utterance.rate = settings.rate;
      utterance.pitch = settings.pitch;
      utterance.volume = settings.volume;
      let settled = false;
      // Lets through one final report per utterance, and none once another has replaced it.
      const settle = (report: () => void) => {
        if (utterance !== current || settled) return;
        settled = true;
        report();
      };
      utterance.onstart = () => {
        if (utterance === current && !settled) callbacks.onStart();
      };
      utterance.onend = () => settle(callbacks.onComplete);
      utterance.onerror = (event) => {
        const cancelled = event.error === 'canceled' || event.error === 'interrupted';
        settle(cancelled ? callbacks.onCancel : () => callbacks.onError(event.error));
      };
      // speechSynthesis queues; one utterance at a time is what the bridge expects.
      current = null;
      // With `current` already null, events the cancel sets off for the old utterance are dropped,
      // even if they come later.
      synth.cancel();
      current = utterance;
      synth.speak(utterance);
      return true;
    },
    async stop() {
      // `current` stays set, so the cancelled utterance's error event still reaches `onCancel`.
      synth?.cancel();
    },
    async pause() {
      synth?.pause();
    },
  };
}
