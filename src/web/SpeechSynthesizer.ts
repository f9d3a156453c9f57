import { isJsonObject, type JsonObject } from '../api/json';
import { jsonText, jsonTextOr } from '../api/jsonText';
import type { TextToSpeechEngine, TextToSpeechEngineFactory } from '../platform/TextToSpeechEngine';

import { numberField, readId, readLanguage } from './commandFields';
import { EMPTY_VOICES_SCRIPT, voicesScript, type BridgeHost, type TtsEvent } from './pageScripts';
import { quietly } from './quietly';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Languages the practice pages speak; other voices are not offered to them. */
const VOICE_PREFIXES = ['en', 'ur', 'hi'];

/**
 * The text-to-speech half of the bridge: speaks the page's texts and reports "start", "end"
 * and "error" for the one utterance whose id it holds (`ttsId`).
 */
export class SpeechSynthesizer {
  /** This page's own engine, created with its callbacks already wired. */
  private readonly engine: TextToSpeechEngine;
  private utteranceId: number | null = null;

  constructor(
    private readonly host: BridgeHost,
    createEngine: TextToSpeechEngineFactory,
  ) {
    this.engine = createEngine({
      onStart: () => this.ttsEvent('start'),
      onComplete: () => this.ttsEvent('end'),
      onCancel: () => this.ttsEvent('end'),
      onError: () => this.ttsEvent('error'),
    });
  }

  /** The utterance whose engine events reach the page, if any. */
  get ttsId(): number | null {
    return this.utteranceId;
  }

  /** "tts.speak". */
  async speak(command: JsonObject): Promise<void> {
    const id = readId(command.id);
    if (id === null) return;
    const text = jsonTextOr(command.text, '').trim();
    if (text === '') {
      // Nothing to say: the page hears "end" at once and the engine is left alone.
      this.host.sendTts(id, 'end');
      return;
    }
    const rate = numberField(command.rate, 1);
    const pitch = numberField(command.pitch, 1);
    const volume = numberField(command.volume, 1);
    // A malformed number drops the command before it takes over the current utterance's id.
    if (rate === undefined || pitch === undefined || volume === undefined) return;

    this.utteranceId = id;
    const language = readLanguage(command.lang);
    const voice = typeof command.voice === 'string' && command.voice !== '' ? command.voice : null;
    let accepted = false;
    try {
      if (voice !== null) await this.engine.selectVoice(voice, language);
      else await this.engine.setLanguage(language);
      await this.engine.setSpeechRate(clamp(rate, 0.5, 2));
      await this.engine.setPitch(clamp(pitch, 0.5, 2));
      await this.engine.setVolume(clamp(volume, 0, 1));
      // Stopped, replaced or closed while the engine was being set up: say nothing.
      if (this.utteranceId !== id) return;
      accepted = await this.engine.speak(text);
    } catch {
      accepted = false;
    }
    if (!accepted && this.utteranceId === id) this.ttsEvent('error');
  }

  /** "tts.stop": forget the id first, so the cancellation the engine reports stays quiet. */
  async stop(): Promise<void> {
    this.utteranceId = null;
    await quietly(() => this.engine.stop());
  }

  /** "tts.pause": the utterance keeps its id; no event. */
  async pause(): Promise<void> {
    await quietly(() => this.engine.pause());
  }

  /** "tts.voices": the English, Urdu and Hindi voices, or an empty list when listing fails. */
  async listVoices(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.engine.listVoices();
    } catch {
      this.host.runScript(EMPTY_VOICES_SCRIPT);
      return;
    }
    const voices: { name: string; lang: string }[] = [];
    if (Array.isArray(answer)) {
      for (const voice of answer as unknown[]) {
        if (!isJsonObject(voice)) continue;
        const { name, locale } = voice;
        if (name === undefined || name === null || locale === undefined || locale === null) {
          continue;
        }
        const lang = jsonText(locale);
        // Case-sensitive on purpose: only the engines' usual lower-case tags count.
        if (VOICE_PREFIXES.some((prefix) => lang.startsWith(prefix))) {
          voices.push({ name: jsonText(name), lang });
        }
      }
    }
    this.host.runScript(voicesScript(voices));
  }

  /** An engine callback, reported under the id held right now. */
  ttsEvent(event: TtsEvent): void {
    const id = this.utteranceId;
    if (id === null) return;
    if (event !== 'start') this.utteranceId = null;
    this.host.sendTts(id, event);
  }

  /** The screen went away: nothing more is reported, and the engine falls silent. */
  async dispose(): Promise<void> {
    this.utteranceId = null;
    await quietly(() => this.engine.stop());
  }
}
