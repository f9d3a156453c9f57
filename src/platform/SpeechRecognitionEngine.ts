/** Statuses the app acts on; an engine may report others, which are ignored. */
export type RecognizerStatus = 'listening' | 'notListening' | 'done';

/** Why a recognition failed, in the Web Speech API's names, which the page expects. */
export type RecognitionErrorName =
  'no-speech' | 'not-allowed' | 'service-not-allowed' | 'network' | 'audio-capture' | 'aborted';

export interface RecognizerError {
  error: RecognitionErrorName;
}

export interface RecognitionAlternative {
  transcript: string;
  /** 0 to 1, or null when the engine gave none. */
  confidence: number | null;
}

export interface RecognitionResult {
  /** Best first. */
  alternatives: readonly RecognitionAlternative[];
  isFinal: boolean;
}

export interface RecognizerListeners {
  onError(error: RecognizerError): void;
  onStatus(status: RecognizerStatus | string): void;
}

export interface ListenOptions {
  /** BCP-47 language tag (en-US). */
  lang: string;
  interimResults: boolean;
  onDevice: boolean;
  autoPunctuation: boolean;
  /** Silence that ends listening. */
  pauseForMs: number;
  /** Longest listening in all. */
  listenForMs: number;
  onResult(result: RecognitionResult): void;
}

/**
 * The phone's speech recogniser, one for the whole app. Status and error events go to the
 * listeners given to the latest `initialize`.
 */
export interface SpeechRecognitionEngine {
  /** Registers the listeners; answers whether recognition can be used (permission included). */
  initialize(listeners: RecognizerListeners): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  listen(options: ListenOptions): Promise<void>;
  /** Stops listening and delivers what was heard. */
  stop(): Promise<void>;
  /** Stops without delivering anything: nothing more of that session reaches the listeners. */
  cancel(): Promise<void>;
}
