import type {
  TextToSpeechEngine,
  TextToSpeechEngineFactory,
  TtsEngineCallbacks,
} from '../TextToSpeechEngine';

export type TtsCall =
  | { op: 'listVoices' }
  | { op: 'selectVoice'; name: string; locale: string }
  | { op: 'setLanguage'; locale: string }
  | { op: 'setSpeechRate'; rate: number }
  | { op: 'setPitch'; pitch: number }
  | { op: 'setVolume'; volume: number }
  | { op: 'speak'; text: string }
  | { op: 'stop' }
  | { op: 'pause' };

/**
 * A scripted text-to-speech engine: records every call in order, answers as told, and lets a
 * test fire the utterance callbacks whenever it likes. `factory` hands this one instance out.
 */
export class FakeTextToSpeechEngine implements TextToSpeechEngine {
  readonly calls: TtsCall[] = [];
  callbacks: TtsEngineCallbacks | null = null;
  /** What `listVoices` answers; an Error makes it reject. */
  voices: unknown = [];
  speakAnswer = true;
  /** Calls of these operations reject. */
  readonly failing = new Set<TtsCall['op']>();

  readonly factory: TextToSpeechEngineFactory = (callbacks) => {
    this.callbacks = callbacks;
    return this;
  };

  async listVoices(): Promise<unknown> {
    this.record({ op: 'listVoices' });
    if (this.voices instanceof Error) throw this.voices;
    return this.voices;
  }
  async selectVoice(name: string, locale: string): Promise<void> {
    this.record({ op: 'selectVoice', name, locale });
  }
  async setLanguage(locale: string): Promise<void> {
    this.record({ op: 'setLanguage', locale });
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.record({ op: 'setSpeechRate', rate });
  }
  async setPitch(pitch: number): Promise<void> {
    this.record({ op: 'setPitch', pitch });
  }
  async setVolume(volume: number): Promise<void> {
    this.record({ op: 'setVolume', volume });
  }
  async speak(text: string): Promise<boolean> {
    this.record({ op: 'speak', text });
    return this.speakAnswer;
  }
  async stop(): Promise<void> {
    this.record({ op: 'stop' });
  }
  async pause(): Promise<void> {
    this.record({ op: 'pause' });
  }

  fireStart(): void {
    this.registered().onStart();
  }
  fireComplete(): void {
    this.registered().onComplete();
  }
  fireCancel(): void {
    this.registered().onCancel();
  }
  fireError(message = 'engine failed'): void {
    this.registered().onError(message);
  }

  ops(): TtsCall['op'][] {
    return this.calls.map((call) => call.op);
  }

  private registered(): TtsEngineCallbacks {
    if (this.callbacks === null) throw new Error('no callbacks registered yet');
    return this.callbacks;
  }

  private record(call: TtsCall): void {
    this.calls.push(call);
    if (this.failing.has(call.op)) throw new Error(`${call.op} failed`);
  }
}
