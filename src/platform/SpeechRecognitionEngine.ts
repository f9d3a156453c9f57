/** Statuses the app acts on; an engine may report others, which are ignored. */
export type RecognizerStatus = 'listening' | 'notListening' | 'done';

export interface RecognizerError {
  /** The engine's error name, such as "error_no_match" or "error_network". */
  errorMsg: string;
  permanent: boolean;
}

export interface RecognitionAlternative {
  recognizedWords: string;
  /** 0 to 1, or null when the engine gave none. */
  confidence: number | null;
}

export interface RecognitionResult {
  /** Best first. */
  alternates: readonly RecognitionAlternative[];
  finalResult: boolean;
}

export interface RecognizerListeners {
  onError(error: RecognizerError): void;
  onStatus(status: RecognizerStatus | string): void;
}

export interface ListenOptions {
  /** Locale with "_" (en_US). */
  localeId: string;
  partialResults: boolean;
  onDevice: boolean;
  listenMode: 'dictation';
  /** 0 leaves the engine's own sample rate. */
  sampleRate: number;
  autoPunctuation: boolean;
  enableHapticFeedback: boolean;
  cancelOnError: boolean;
  /** Silence that ends listening. */
  pauseForMs: number;
  /** Longest listening in all. */
  listenForMs: number;
  onResult(result: RecognitionResult): void;
  onSoundLevelChange(level: number): void;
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
  /** Stops without delivering anything. */
  cancel(): Promise<void>;
}
