import { expoModule, nativeEmitter, registerExpoModule } from './nativeEmitter';

const NAME = 'ExpoSpeechRecognition';

/** android.speech.SpeechRecognizer's error codes. */
export const SpeechRecognizerError = {
  NETWORK_TIMEOUT: 1,
  NETWORK: 2,
  AUDIO: 3,
  SERVER: 4,
  CLIENT: 5,
  SPEECH_TIMEOUT: 6,
  NO_MATCH: 7,
  RECOGNIZER_BUSY: 8,
  INSUFFICIENT_PERMISSIONS: 9,
  TOO_MANY_REQUESTS: 10,
  SERVER_DISCONNECTED: 11,
  LANGUAGE_NOT_SUPPORTED: 12,
  LANGUAGE_UNAVAILABLE: 13,
} as const;

// ExpoSpeechService.getErrorInfo.
const ERROR_NAMES: Record<number, string> = {
  1: 'network',
  2: 'network',
  3: 'audio-capture',
  4: 'network',
  5: 'client',
  6: 'speech-timeout',
  7: 'no-speech',
  8: 'busy',
  9: 'service-not-allowed',
  10: 'too-many-requests',
  11: 'network',
  12: 'language-not-supported',
  13: 'language-not-supported',
};

type State = 'inactive' | 'starting' | 'active' | 'stopping' | 'error';

export interface Heard {
  transcript: string;
  confidence?: number;
}

/**
 * expo-speech-recognition's native half as its Android code behaves
 * (ExpoSpeechRecognitionModule.kt, ExpoSpeechService.kt). The service's work runs on the main
 * thread, queued: `runMain` runs what is queued, in order. A start destroys the recogniser
 * before it (no "end" for it), creates a new one and sends "audiostart", or, when it cannot be
 * created, "error" (code -1) and later "end". The recogniser's callbacks are the test's:
 * `recognizer.readyForSpeech()` sends "start", `results` a final "result" (or "nomatch") and
 * `error` an "error"; each result or error queues the tear-down that sends "audioend" and "end",
 * on whatever recogniser is current by then. `abort` sends "aborted" at once, then tears down.
 * Without the microphone permission `start` sends "error" and "end" at once.
 */
export function fakeExpoSpeechRecognitionNative() {
  const events = nativeEmitter();
  const main: (() => void)[] = [];
  const starts: Record<string, unknown>[] = [];
  let granted = true;
  let available = true;
  let createFailure: string | null = null;
  let state: State = 'inactive';
  let speech: FakeRecognizer | null = null;
  let stopListeningCalls = 0;

  const post = (task: () => void) => main.push(task);
  const permission = () => ({
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: true,
    expires: 'never',
  });

  const teardownAndEnd = (end: State = 'inactive') => {
    state = 'stopping';
    post(() => {
      speech?.destroy();
      events.emit('audioend', { uri: null, timestamp: 0 });
      events.emit('end');
      state = end;
    });
  };

  const results = (heard: readonly Heard[]) =>
    heard.map((h) => ({
      transcript: h.transcript,
      confidence: h.confidence ?? 0,
      // Word segments come only from Android 14 on, and only for the best alternative.
      segments: [],
    }));

  class FakeRecognizer {
    destroyed = false;
    constructor(readonly options: Record<string, unknown>) {}
    destroy() {
      this.destroyed = true;
    }
    private live(callback: () => void) {
      // A destroyed SpeechRecognizer calls its listener no more.
      if (!this.destroyed) callback();
    }
    readyForSpeech() {
      this.live(() => {
        if (state !== 'error') {
          events.emit('start');
          state = 'active';
        }
      });
    }
    beginningOfSpeech() {
      this.live(() => events.emit('speechstart'));
    }
    endOfSpeech() {
      this.live(() => events.emit('speechend'));
    }
    partialResults(heard: readonly Heard[]) {
      this.live(() => {
        const words = results(heard).filter((r) => r.transcript !== '');
        if (words.length > 0) events.emit('result', { results: words, isFinal: false });
      });
    }
    results(heard: readonly Heard[]) {
      this.live(() => {
        if (heard.length === 0) events.emit('nomatch');
        else events.emit('result', { results: results(heard), isFinal: true });
        teardownAndEnd();
      });
    }
    error(code: number) {
      this.live(() => {
        if (code === SpeechRecognizerError.NO_MATCH) events.emit('nomatch');
        events.emit('error', { error: ERROR_NAMES[code] ?? 'unknown', message: '', code });
        teardownAndEnd('error');
      });
    }
  }

  // Getters stay getters only in a literal without a spread (a spread copies their values).
  const fake = {
    start(options: Record<string, unknown>) {
      starts.push(options);
      if (!granted) {
        events.emit('error', {
          error: 'not-allowed',
          message: 'Missing RECORD_AUDIO permissions.',
          code: -1,
        });
        events.emit('end');
        return;
      }
      post(() => {
        speech?.destroy();
        state = 'starting';
        if (createFailure !== null) {
          const message = createFailure;
          createFailure = null;
          speech = null;
          events.emit('error', { error: 'audio-capture', message, code: -1 });
          teardownAndEnd();
          return;
        }
        speech = new FakeRecognizer(options);
        events.emit('audiostart', { uri: null, timestamp: 0 });
      });
    },
    stop() {
      post(() => {
        state = 'stopping';
        if (speech) stopListeningCalls += 1;
      });
    },
    abort() {
      events.emit('error', {
        error: 'aborted',
        message: 'Speech recognition aborted.',
        code: -1,
      });
      teardownAndEnd();
    },
    async requestPermissionsAsync() {
      return permission();
    },
    async getPermissionsAsync() {
      return permission();
    },
    async getMicrophonePermissionsAsync() {
      return permission();
    },
    async requestMicrophonePermissionsAsync() {
      return permission();
    },
    async getStateAsync() {
      return state === 'active' ? 'recognizing' : state === 'error' ? 'inactive' : state;
    },
    isRecognitionAvailable() {
      return available;
    },
    supportsOnDeviceRecognition() {
      return false;
    },
    supportsRecording() {
      return true;
    },

    // The test's side.
    /** The options of every `start`, in order. */
    starts,
    /** The recogniser the service holds now (null before the first start or after a failed one). */
    get recognizer(): FakeRecognizer | null {
      return speech;
    },
    /** How often a `stop` reached a recogniser (its stopListening). */
    get stopListeningCalls() {
      return stopListeningCalls;
    },
    get queuedOnMain() {
      return main.length;
    },
    /** Runs what the main thread has queued, including what those tasks queue. */
    runMain() {
      while (main.length > 0) main.shift()!();
    },
    setPermission(value: boolean) {
      granted = value;
    },
    setAvailable(value: boolean) {
      available = value;
    },
    /** The next start cannot create its recogniser (createSpeechRecognizer throws). */
    failNextCreate(message = 'Failed to create recognizer') {
      createFailure = message;
    },
    reset() {
      main.length = 0;
      starts.length = 0;
      granted = true;
      available = true;
      createFailure = null;
      state = 'inactive';
      speech = null;
      stopListeningCalls = 0;
    },
  };
  return Object.assign(fake, events);
}

export type FakeExpoSpeechRecognitionNative = ReturnType<typeof fakeExpoSpeechRecognitionNative>;

export const installExpoSpeechRecognitionNative = () =>
  registerExpoModule(NAME, fakeExpoSpeechRecognitionNative());
export const expoSpeechRecognitionNative = () => expoModule<FakeExpoSpeechRecognitionNative>(NAME);
