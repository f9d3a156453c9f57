import type { JsonObject } from '../api/json';

export type TtsEvent = 'start' | 'end' | 'error';
export type SttEvent = 'start' | 'speechstart' | 'result' | 'end' | 'error';

/** What the speech halves need from the bridge that owns them. Ids are the page's, echoed. */
export interface BridgeHost {
  /** Set once when the screen goes away; nothing reaches the page after that. */
  readonly disposed: boolean;
  runScript(script: string): void;
  sendTts(id: number, event: TtsEvent): void;
  sendStt(id: number, event: SttEvent, data?: JsonObject): void;
}

// Scripts evaluated in the page. The guard keeps a page without the hook free of errors.
// JSON.stringify writes compact JSON, keeps insertion order and leaves non-ASCII as it is.
const HOOK = 'window.__ktNative && window.__ktNative.';

export const EMPTY_VOICES_SCRIPT = voicesScript([]);

export function ttsScript(id: number, event: TtsEvent): string {
  return `${HOOK}tts(${formatId(id)}, ${JSON.stringify(event)})`;
}

export function sttScript(id: number, event: SttEvent, data: JsonObject = {}): string {
  return `${HOOK}stt(${formatId(id)}, ${JSON.stringify(event)}, ${JSON.stringify(data)})`;
}

export function voicesScript(voices: readonly { name: string; lang: string }[]): string {
  return `${HOOK}voices(${JSON.stringify(voices)})`;
}

/** Decimal digits, also for ids too large for String() to write without an exponent. */
function formatId(id: number): string {
  return Number.isSafeInteger(id) ? String(id) : BigInt(id).toString();
}
