import type { TextToSpeechEngine } from './TextToSpeechEngine';

/** What the next utterance is spoken with. */
export interface SpeechSettings {
  /** A voice by the name the engine listed; none speaks the language's own voice. */
  voice: string | undefined;
  language: string | undefined;
  rate: number;
  pitch: number;
  volume: number;
}

export type SpeechSettingSetters = Pick<
  TextToSpeechEngine,
  'selectVoice' | 'setLanguage' | 'setSpeechRate' | 'setPitch' | 'setVolume'
>;

/**
 * The settings both engines keep for their next `speak`. Neither library holds them between
 * utterances (each takes them with the text), so the setters only remember them.
 */
export function createSpeechSettings(language?: string): {
  settings: SpeechSettings;
  setters: SpeechSettingSetters;
} {
  const settings: SpeechSettings = { voice: undefined, language, rate: 1, pitch: 1, volume: 1 };
  return {
    settings,
    setters: {
      async selectVoice(name, locale) {
        settings.voice = name;
        settings.language = locale;
      },
      async setLanguage(locale) {
        settings.voice = undefined;
        settings.language = locale;
      },
      async setSpeechRate(value) {
        settings.rate = value;
      },
      async setPitch(value) {
        settings.pitch = value;
      },
      async setVolume(value) {
        settings.volume = value;
      },
    },
  };
}
