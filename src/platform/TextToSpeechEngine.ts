/** Utterance callbacks, registered once when the engine is created. */
export interface TtsEngineCallbacks {
  onStart(): void;
  onComplete(): void;
  onCancel(): void;
  onError(message: string): void;
}

/** A voice as the engine lists it. */
export interface TtsVoiceRecord {
  name: string;
  locale: string;
}

/**
 * One text-to-speech engine instance. Settings made by the setters apply to the next `speak`.
 * A new `speak` replaces whatever the engine is still saying: the replaced utterance reports
 * nothing more.
 */
export interface TextToSpeechEngine {
  /**
   * The engine's voices, normally `TtsVoiceRecord`s. Typed loosely on purpose: what comes back
   * from native code is checked by the caller, element by element.
   */
  listVoices(): Promise<unknown>;
  /** `locale` is a BCP-47 tag (ur-PK). */
  selectVoice(name: string, locale: string): Promise<void>;
  setLanguage(locale: string): Promise<void>;
  /** 1 is the normal rate, 2 twice as fast. */
  setSpeechRate(rate: number): Promise<void>;
  /** 1.0 is the normal pitch. */
  setPitch(pitch: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** Answers true when the engine accepted the text. */
  speak(text: string): Promise<boolean>;
  /** Silences the engine; a `speak` still under way says nothing either. */
  stop(): Promise<void>;
  pause(): Promise<void>;
}

export type TextToSpeechEngineFactory = (callbacks: TtsEngineCallbacks) => TextToSpeechEngine;
