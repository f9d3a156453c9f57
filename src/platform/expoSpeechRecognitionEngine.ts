import {
  ExpoSpeechRecognitionModule,
  type ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

import { recognitionErrorName, recognitionResult } from './recognitionResult';
import type {
  ListenOptions,
  RecognizerListeners,
  SpeechRecognitionEngine,
} from './SpeechRecognitionEngine';
import { systemTimers, type TimerHandle, type Timers } from './Timers';

type Module = Pick<
  typeof ExpoSpeechRecognitionModule,
  | 'addListener'
  | 'start'
  | 'stop'
  | 'abort'
  | 'requestPermissionsAsync'
  | 'getMicrophonePermissionsAsync'
  | 'isRecognitionAvailable'
>;

/**
 * Android: the system SpeechRecognizer through expo-speech-recognition. Its events become the
 * statuses the bridge knows: ready for speech is "listening", end of speech "notListening",
 * and its closing "end" (sent after results and errors alike) "done".
 */
export function createExpoSpeechRecognitionEngine(
  module: Module = ExpoSpeechRecognitionModule,
  timers: Timers = systemTimers,
): SpeechRecognitionEngine {
  let listeners: RecognizerListeners | null = null;
  let onResult: ListenOptions['onResult'] | null = null;
  let subscribed = false;
  let listenTimer: TimerHandle | null = null;
  // After a new start, events still queued from the session it replaced arrive first; they are
  // dropped until the new session's "audiostart". An error passes once the replaced session's
  // "end" is in: a start can fail before "audiostart".
  let awaitingAudioStart = false;
  // A session of ours whose closing "end" has not arrived yet.
  let sessionOpen = false;
  // A session was cancelled or replaced before its "end": what it still sends, its own error
  // included, is dropped until that "end" (Android sends "error" first, then "end").
  let replacedEndOwed = false;

  const fromReplacedSession = () => replacedEndOwed || awaitingAudioStart;
  const leaveSession = () => {
    if (sessionOpen) replacedEndOwed = true;
    sessionOpen = false;
  };

  const clearListenTimer = () => {
    if (listenTimer !== null) timers.clearTimeout(listenTimer);
    listenTimer = null;
  };

  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    module.addListener('audiostart', () => {
      awaitingAudioStart = false;
      // The new session is under way: an "end" the old one still owed will not come now.
      replacedEndOwed = false;
    });
    module.addListener('start', () => {
      if (!fromReplacedSession()) listeners?.onStatus('listening');
    });
    module.addListener('speechend', () => {
      if (!fromReplacedSession()) listeners?.onStatus('notListening');
    });
    module.addListener('result', (event: ExpoSpeechRecognitionResultEvent) => {
      if (!fromReplacedSession()) onResult?.(recognitionResult(event.results, event.isFinal));
    });
    module.addListener('error', (event) => {
      // "aborted" only follows our own cancel, which wants no report.
      if (event.error === 'aborted' || replacedEndOwed) return;
      awaitingAudioStart = false;
      listeners?.onError({ error: recognitionErrorName(event.error) });
    });
    module.addListener('end', () => {
      if (replacedEndOwed) {
        replacedEndOwed = false;
        return;
      }
      if (awaitingAudioStart) return;
      sessionOpen = false;
      clearListenTimer();
      onResult = null;
      listeners?.onStatus('done');
    });
  };

  return {
    async initialize(newListeners) {
      listeners = newListeners;
      subscribe();
      const permission = await module.requestPermissionsAsync();
      return permission.granted && module.isRecognitionAvailable();
    },
    async hasPermission() {
      return (await module.getMicrophonePermissionsAsync()).granted;
    },
    async listen(options) {
      subscribe();
      clearListenTimer();
      // The bridge may have closed a session that the module still runs (its grace timer).
      leaveSession();
      onResult = options.onResult;
      awaitingAudioStart = true;
      module.start({
        lang: options.lang,
        interimResults: options.interimResults,
        continuous: false,
        requiresOnDeviceRecognition: options.onDevice,
        addsPunctuation: options.autoPunctuation,
        androidIntentOptions: {
          EXTRA_LANGUAGE_MODEL: 'free_form',
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs,
        },
        volumeChangeEventOptions: { enabled: false },
      });
      sessionOpen = true;
      // The module has no limit of its own on how long it listens.
      listenTimer = timers.setTimeout(() => {
        listenTimer = null;
        module.stop();
      }, options.listenForMs);
    },
    async stop() {
      module.stop();
    },
    async cancel() {
      clearListenTimer();
      onResult = null;
      leaveSession();
      module.abort();
    },
  };
}
