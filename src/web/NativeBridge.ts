import { isJsonObject, type JsonObject } from '../api/json';
import type { PageScriptPort } from '../platform/PageScriptPort';
import type { SpeechRecognitionEngine } from '../platform/SpeechRecognitionEngine';
import type { TextToSpeechEngineFactory } from '../platform/TextToSpeechEngine';
import { systemTimers, type Timers } from '../platform/Timers';

import { readId, readLanguage } from './commandFields';
import { sttScript, ttsScript, type BridgeHost, type SttEvent, type TtsEvent } from './pageScripts';
import { quietly } from './quietly';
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
 * commands and answers with calls of `window.__ktNative` evaluated in the page. Each speech
 * half keeps its own session; the bridge only knows whether the screen is still there.
 */
export class NativeBridge implements BridgeHost {
  readonly synthesizer: SpeechSynthesizer;
  readonly recognizer: SpeechRecognizer;
  private readonly page: PageScriptPort;
  private readonly origin: string;
  private lastAcceptedOrigin: string | null = null;
  private gone = false;

  constructor(options: NativeBridgeOptions) {
    this.page = options.page;
    const origin = normalizeOrigin(options.webOrigin);
    if (origin === null) throw new Error('NativeBridge needs a web origin with scheme and host');
    this.origin = origin;
    this.synthesizer = new SpeechSynthesizer(this, options.createTextToSpeechEngine);
    this.recognizer = new SpeechRecognizer(
      this,
      options.speechRecognizer,
      options.timers ?? systemTimers,
    );
  }

  get disposed(): boolean {
    return this.gone;
  }

  /**
   * One message from the channel, with the sender's origin as the web view reports it. The
   * channel exists in every frame of every origin, so only pages of the web origin may use the
   * phone's speech engines; anything else is dropped without a word. Never rejects.
   */
  async handleMessage(text: string, senderOrigin: string): Promise<void> {
    if (this.gone || !this.isTrustedOrigin(senderOrigin)) return;
    if (typeof text !== 'string') return;
    let command: unknown;
    try {
      command = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(command)) return;
    // A handler failing must not reach the channel.
    await quietly(() => this.dispatch(command));
  }

  /** Evaluates a script in the page unless the screen is gone; the outcome is not awaited. */
  runScript(script: string): void {
    if (this.gone) return;
    // The page may have navigated away or its hook may throw; neither concerns the app.
    void quietly(() => this.page.evaluate(script));
  }

  sendTts(id: number, event: TtsEvent): void {
    this.runScript(ttsScript(id, event));
  }

  sendStt(id: number, event: SttEvent, data: JsonObject = {}): void {
    this.runScript(sttScript(id, event, data));
  }

  /**
   * When the screen goes away: quiet at once, then release the recogniser, then the voice. Both
   * are asked before either is awaited, so a text still being set up is never spoken.
   */
  async dispose(): Promise<void> {
    if (this.gone) return;
    this.gone = true;
    const recognizerReleased = this.recognizer.dispose();
    const synthesizerReleased = this.synthesizer.dispose();
    await recognizerReleased;
    await synthesizerReleased;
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
        await this.recognizer.start(id, readLanguage(command.lang), command.interim === true);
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
        // Accepted but does nothing: Android's speech engine cannot resume a paused text, so
        // a page must not count on this command.
        return;
      case 'tts.voices':
        await this.synthesizer.listVoices();
        return;
      default:
        return;
    }
  }
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * Scheme and authority of an origin or URL, lower-cased and without the scheme's default port,
 * or null when the text has no scheme and authority (an opaque "null" origin, a bare path).
 */
function normalizeOrigin(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#\\]*)/i.exec(url);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  let authority = match[2]!.toLowerCase();
  if (authority === '') return null;
  const port = DEFAULT_PORTS[scheme];
  if (port !== undefined && authority.endsWith(`:${port}`)) {
    authority = authority.slice(0, -port.length - 1);
  }
  return `${scheme}//${authority}`;
}
