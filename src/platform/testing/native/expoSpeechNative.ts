import { expoModule, nativeEmitter, registerExpoModule } from './nativeEmitter';

const NAME = 'ExpoSpeech';

interface Utterance {
  id: string;
  text: string;
  options: Record<string, unknown>;
}

/**
 * expo-speech's native half as its Android module (SpeechModule.kt) behaves: `speak` queues
 * behind what is already queued (QUEUE_ADD), `stop` flushes the queue with a "speakingStopped"
 * per utterance (TextToSpeech's onStop), an error event carries the id alone, and there is no
 * `pause` or `resume`. The test plays the engine: `begin`, `finish`, `fail`.
 *
 * Until TextToSpeech has initialised (`initialising()`, then `initialised()`), `speak` keeps
 * its utterances aside and `stop` leaves them there: once ready the engine speaks every one of
 * them. `getVoices` answers only then.
 */
export function fakeExpoSpeechNative() {
  const events = nativeEmitter();
  const queue: Utterance[] = [];
  const spoken: Utterance[] = [];
  let voices: { identifier: string; name: string; quality: string; language: string }[] = [];
  let heldStop: Promise<void> | null = null;
  let stopCalls = 0;
  // SpeechModule's delayedUtterances and delayedGetVoices while TtsState is PENDING.
  let initialising = false;
  const delayed: Utterance[] = [];
  let whenReady: (() => void)[] = [];

  const head = () => {
    const utterance = queue[0];
    if (!utterance) throw new Error('Nothing is queued to speak.');
    return utterance;
  };

  // Getters stay getters only in a literal without a spread (a spread copies their values).
  const fake = {
    // TextToSpeech.getMaxSpeechInputLength() on Android.
    maxSpeechInputLength: 4000,
    async speak(id: string, text: string, options: Record<string, unknown>) {
      if (text.length > 4000) throw new Error('Speech input text is too long.');
      const utterance = { id, text, options };
      if (initialising) {
        delayed.push(utterance);
        return;
      }
      queue.push(utterance);
      spoken.push(utterance);
    },
    async stop() {
      stopCalls += 1;
      // TextToSpeech.stop() knows nothing of the utterances the module keeps aside.
      for (const { id } of queue.splice(0)) events.emit('Exponent.speakingStopped', { id });
      if (heldStop) await heldStop;
    },
    async getVoices() {
      if (initialising) await new Promise<void>((resolve) => whenReady.push(resolve));
      return voices;
    },
    async isSpeaking() {
      return queue.length > 0;
    },

    // The test's side.
    /** Every `speak` the module got, in order. */
    spoken,
    get queued(): readonly Utterance[] {
      return queue;
    },
    get stopCalls() {
      return stopCalls;
    },
    setVoices(list: typeof voices) {
      voices = list;
    },
    /** The next `stop` answers only once `release` is called (flushing takes a while). */
    holdStop(): { release(): void } {
      let release!: () => void;
      heldStop = new Promise<void>((resolve) => {
        release = () => {
          heldStop = null;
          resolve();
        };
      });
      return { release };
    },
    /** TextToSpeech is still initialising (its onInit has not come). */
    initialising() {
      initialising = true;
    },
    /** onInit with SUCCESS: the utterances kept aside go to the engine, the voices are listed. */
    initialised() {
      initialising = false;
      for (const utterance of delayed.splice(0)) {
        queue.push(utterance);
        spoken.push(utterance);
      }
      const waiting = whenReady;
      whenReady = [];
      for (const resolve of waiting) resolve();
    },
    begin() {
      events.emit('Exponent.speakingStarted', { id: head().id });
    },
    finish() {
      events.emit('Exponent.speakingDone', { id: head().id });
      queue.shift();
    },
    fail() {
      events.emit('Exponent.speakingError', { id: head().id });
      queue.shift();
    },
    reset() {
      queue.length = 0;
      spoken.length = 0;
      voices = [];
      heldStop = null;
      stopCalls = 0;
      initialising = false;
      delayed.length = 0;
      whenReady = [];
    },
  };
  return Object.assign(fake, events);
}

export type FakeExpoSpeechNative = ReturnType<typeof fakeExpoSpeechNative>;

export const installExpoSpeechNative = () => registerExpoModule(NAME, fakeExpoSpeechNative());
export const expoSpeechNative = () => expoModule<FakeExpoSpeechNative>(NAME);
