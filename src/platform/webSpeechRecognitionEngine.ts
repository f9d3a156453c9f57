/*
 * Adapts the browser's speech recognition objects to the engine interface. initialize must come
 * before listen, since statuses and errors go to the listeners it stores, while results go to the
 * callback in each listen's own options. The current session is the shared state: listen sets it,
 * its end event or drop clears it, and the session handlers check it before reporting.
 */
import { recognitionErrorName, recognitionResult } from './recognitionResult';
import type {
  ListenOptions,
  RecognizerListeners,
  SpeechRecognitionEngine,
} from './SpeechRecognitionEngine';
import { systemTimers, type TimerHandle, type Timers } from './Timers';

// The Web Speech API's recognition half is not in TypeScript's DOM library yet.
interface BrowserAlternative {
  transcript: string;
  confidence: number;
}
interface BrowserResult extends ArrayLike<BrowserAlternative> {
  isFinal: boolean;
}
interface BrowserResultEvent {
  resultIndex: number;
  results: ArrayLike<BrowserResult>;
}
interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onaudiostart: (() => void) | null;
  onspeechend: (() => void) | null;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export type BrowserRecognitionConstructor = new () => BrowserRecognition;

function browserRecognition(): BrowserRecognitionConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: BrowserRecognitionConstructor;
    webkitSpeechRecognition?: BrowserRecognitionConstructor;
  };
  // With neither name present this gives undefined, which makes initialize answer false and listen
  // throw.
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/**
 * Browser build: `SpeechRecognition` where the browser has it. Every session is a fresh
 * recognition object, so events of a replaced or cancelled one are told apart and dropped.
 */
export function createWebSpeechRecognitionEngine(
  Recognition: BrowserRecognitionConstructor | undefined = browserRecognition(),
  timers: Timers = systemTimers,
): SpeechRecognitionEngine {
  let listeners: RecognizerListeners | null = null;
  let current: BrowserRecognition | null = null;
  let listenTimer: TimerHandle | null = null;

  const clearListenTimer = () => {
    if (listenTimer !== null) timers.clearTimeout(listenTimer);
    listenTimer = null;
  };

  // current is cleared before abort, so whatever events the abort sets off already fail the live
  // check. A cancelled or replaced session therefore never reports done.
  const drop = () => {
    clearListenTimer();
    const session = current;
    current = null;
    session?.abort();
  };

  return {
    async initialize(newListeners) {
      listeners = newListeners;
      // The browser asks for the microphone when listening starts; a refusal arrives then as
      // a "not-allowed" error.
      return Recognition !== undefined;
    },
    async hasPermission() {
      try {
        // Only an outright grant gives true: the prompt state, a missing permissions API and a
        // rejected query all give false.
        const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        return status.state === 'granted';
      } catch {
        return false;
      }
    },
    async listen(options: ListenOptions) {
      if (!Recognition) throw new Error('SpeechRecognition is not available');
      drop();
      const session = new Recognition();
      current = session;
      session.lang = options.lang;
      session.interimResults = options.interimResults;
      session.continuous = false;
      session.maxAlternatives = 1;
      const live = () => session === current;
      session.onaudiostart = () => {
        if (live()) listeners?.onStatus('listening');
      };
      session.onspeechend = () => {
        if (live()) listeners?.onStatus('notListening');
      };
      session.onresult = (event) => {
        const result = event.results[event.resultIndex];
        if (live() && result) options.onResult(recognitionResult(result, result.isFinal));
      };
      session.onerror = (event) => {
        // The session stays current after an error, so its end event still clears the timer and
        // reports done.
        if (!live() || event.error === 'aborted') return;
        listeners?.onError({ error: recognitionErrorName(event.error) });
      };
      session.onend = () => {
        if (!live()) return;
        clearListenTimer();
        // Cleared before done goes out, so a listener that calls listen straight from that status
        // opens a session that nothing here then overwrites.
        current = null;
        listeners?.onStatus('done');
      };
      session.start();
      // Using stop rather than abort keeps the session current, so a last result and the end event
      // still get through. With listenForMs at 60000 the stop comes a minute after start.
      listenTimer = timers.setTimeout(() => {
        listenTimer = null;
        if (live()) session.stop();
      }, options.listenForMs);
    },
    async stop() {
      current?.stop();
    },
    async cancel() {
      drop();
    },
  };
}
