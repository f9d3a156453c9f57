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
  // Where our session stands, read off the module's events, which come in one queue:
  // - "starting": a start is sent. What arrives before its "audiostart" is the tail of the
  //   session it replaced (that one's "end" may come or not: a start destroys a running
  //   recogniser without one), except the start's own failure, always an "error" with code -1.
  // - "running": from "audiostart" on, every event is this session's.
  // - "closing": the session failed; its "end" closes it.
  // - "idle": nothing of ours runs (cancelled or ended); whatever comes is dropped.
  let phase: 'idle' | 'starting' | 'running' | 'closing' = 'idle';

  const clearListenTimer = () => {
    if (listenTimer !== null) timers.clearTimeout(listenTimer);
    listenTimer = null;
  };

  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    module.addListener('audiostart', () => {
      if (phase === 'starting') phase = 'running';
    });
    module.addListener('start', () => {
      if (phase === 'running') listeners?.onStatus('listening');
    });
    module.addListener('speechend', () => {
      if (phase === 'running') listeners?.onStatus('notListening');
    });
    module.addListener('result', (event: ExpoSpeechRecognitionResultEvent) => {
      if (phase === 'running') onResult?.(recognitionResult(event.results, event.isFinal));
    });
    module.addListener('error', (event) => {
      // "aborted" only follows our own cancel, which wants no report.
      if (event.error === 'aborted') return;
      const ownStartFailed = phase === 'starting' && event.code === -1;
      if (phase !== 'running' && !ownStartFailed) return;
      phase = 'closing';
      listeners?.onError({ error: recognitionErrorName(event.error) });
    });
    module.addListener('end', () => {
      if (phase !== 'running' && phase !== 'closing') return;
      phase = 'idle';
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
      onResult = options.onResult;
      phase = 'starting';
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
      phase = 'idle';
      module.abort();
    },
  };
}
