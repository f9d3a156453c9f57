import { isJsonObject, type JsonObject } from '../api/json';
import type { PageScriptPort } from '../platform/PageScriptPort';
import type { SpeechRecognitionEngine } from '../platform/SpeechRecognitionEngine';
import type { TextToSpeechEngineFactory } from '../platform/TextToSpeechEngine';
import { systemTimers, type Timers } from '../platform/Timers';
import {
  initialBridgeState,
  normalizeOrigin,
  quietly,
  readId,
  sttScript,
  textField,
  ttsScript,
  type BridgeHost,
  type BridgeState,
  type SttEvent,
  type TtsEvent,
} from './bridgeProtocol';
import { SpeechRecognizer } from './SpeechRecognizer';
import { SpeechSynthesizer } from './SpeechSynthesizer';

export interface NativeBridgeOptions {
  /** Where event scripts are evaluated: the owning screen's web view. */
  page: PageScriptPort;
  /** The checked web origin setting, e.g. "https://kivotarn.com". */
  webOrigin: string;
  /** The app's one speech recogniser, shared by every screen. */
  speechRecognizer: SpeechRecognitionEngine;
  /** Makes this page's own text-to-speech engine. */
  createTextToSpeechEngine: TextToSpeechEngineFactory;
  timers?: Timers;
}

/**
 * The app side of the "KTNative" channel of one web page screen: takes the page's JSON
 * commands and answers with calls of `window.__ktNative` evaluated in the page.
 */
export class NativeBridge implements BridgeHost {
  readonly state: BridgeState = initialBridgeState();
  readonly synthesizer: SpeechSynthesizer;
  readonly recognizer: SpeechRecognizer;
  private readonly page: PageScriptPort;
  private readonly origin: string;
  private readonly speechRecognizer: SpeechRecognitionEngine;
  private lastAcceptedOrigin: string | null = null;

  constructor(options: NativeBridgeOptions) {
    this.page = options.page;
    const origin = normalizeOrigin(options.webOrigin);
    if (origin === null) throw new Error('NativeBridge needs a web origin with scheme and host');
    this.origin = origin;
    this.speechRecognizer = options.speechRecognizer;
    this.synthesizer = new SpeechSynthesizer(this, options.createTextToSpeechEngine);
    this.recognizer = new SpeechRecognizer(
      this,
      options.speechRecognizer,
      options.timers ?? systemTimers,
    );
  }

  /**
   * One message from the channel, with the sender's origin as the web view reports it. The
   * channel exists in every frame of every origin, so only pages of the web origin may use the
   * phone's speech engines; anything else is dropped without a word. Never rejects.
   */
  async handleMessage(text: string, senderOrigin: string): Promise<void> {
    if (this.state.disposed || !this.isTrustedOrigin(senderOrigin)) return;
    if (typeof text !== 'string') return;
    let command: unknown;
    try {
      command = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(command)) return;
    try {
      await this.dispatch(command);
    } catch {
      // A handler failing must not reach the channel.
    }
  }

  /** Evaluates a script in the page unless the screen is gone; the outcome is not awaited. */
  runScript(script: string): void {
    if (this.state.disposed) return;
    try {
      const outcome = this.page.evaluate(script);
      if (outcome !== undefined) Promise.resolve(outcome).catch(() => {});
    } catch {
      // The page may have navigated away or its hook may throw; neither concerns the app.
    }
  }

  sendTts(id: number, event: TtsEvent): void {
    this.runScript(ttsScript(id, event));
  }

  sendStt(id: number, event: SttEvent, data: JsonObject = {}): void {
    this.runScript(sttScript(id, event, data));
  }

  /** When the screen goes away: quiet at once, then release the engines. */
  async dispose(): Promise<void> {
    const state = this.state;
    if (state.disposed) return;
    state.disposed = true;
    this.recognizer.cancelEndTimer();
    state.sttId = null;
    state.ttsId = null;
    await quietly(() => this.speechRecognizer.cancel());
    await quietly(() => this.synthesizer.engine.stop());
  }

  private isTrustedOrigin(senderOrigin: string): boolean {
    if (typeof senderOrigin !== 'string') return false;
    if (senderOrigin === this.lastAcceptedOrigin) return true;
    if (normalizeOrigin(senderOrigin) !== this.origin) return false;
    this.lastAcceptedOrigin = senderOrigin;
    return true;
  }

  private async dispatch(command: JsonObject): Promise<void> {
    switch (command.cmd) {
      case 'stt.start': {
        const id = readId(command.id);
        if (id === null) return;
        const language = textField(command.lang, 'en-US');
        await this.recognizer.start(id, language, command.interim === true);
        return;
      }
      case 'stt.stop': {
        const id = readId(command.id);
        if (id !== null) await this.recognizer.stop(id);
        return;
      }
      case 'stt.abort': {
        const id = readId(command.id);
        if (id !== null) await this.recognizer.abort(id);
        return;
      }
      case 'tts.speak':
        await this.synthesizer.speak(command);
        return;
      case 'tts.stop':
        await this.synthesizer.stop();
        return;
      case 'tts.pause':
        await this.synthesizer.pause();
        return;
      case 'tts.resume':
        // Recognised but inert: Android's engine cannot resume, so no page may rely on it.
        return;
      case 'tts.voices':
        await this.synthesizer.listVoices();
        return;
      default:
        return;
    }
  }
}
