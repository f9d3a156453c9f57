import type { JsonObject, JsonValue } from '../api/json';
import type { TimerHandle } from '../platform/Timers';

export type TtsEvent = 'start' | 'end' | 'error';
export type SttEvent = 'start' | 'speechstart' | 'result' | 'end' | 'error';

/** The per-page state both speech halves work on. Ids are the page's, stored and echoed. */
export interface BridgeState {
  sttReady: boolean;
  sttId: number | null;
  finalSent: boolean;
  lastTranscript: string;
  endTimer: TimerHandle | null;
  ttsId: number | null;
  disposed: boolean;
}

/** What the speech halves need from the bridge that owns them. */
export interface BridgeHost {
  readonly state: BridgeState;
  runScript(script: string): void;
  sendTts(id: number, event: TtsEvent): void;
  sendStt(id: number, event: SttEvent, data?: JsonObject): void;
}

export function initialBridgeState(): BridgeState {
  return {
    sttReady: false,
    sttId: null,
    finalSent: false,
    lastTranscript: '',
    endTimer: null,
    ttsId: null,
    disposed: false,
  };
}

// Scripts evaluated in the page. The guard keeps a page without the hook free of errors.
// JSON.stringify writes compact JSON, keeps insertion order and leaves non-ASCII as it is.
const HOOK = 'window.__ktNative && window.__ktNative.';

export const EMPTY_VOICES_SCRIPT = 'window.__ktNative && window.__ktNative.voices([])';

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
export function formatId(id: number): string {
  return Number.isSafeInteger(id) ? String(id) : BigInt(id).toString();
}

/**
 * The id of a command as an integer (fraction dropped), or null when it is not a finite
 * number. A string never counts, even when it holds digits.
 */
export function readId(value: JsonValue | undefined): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const id = Math.trunc(value);
  return id === 0 ? 0 : id; // no -0 in scripts or comparisons
}

/** A field converted to text; absent or null gives the fallback. */
export function textField(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A numeric field: absent or null gives the fallback; any other non-number gives undefined. */
export function numberField(value: JsonValue | undefined, fallback: number): number | undefined {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' ? value : undefined;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * Scheme and authority of an origin or URL, lower-cased and without the scheme's default port,
 * or null when the text has no scheme and authority (an opaque "null" origin, a bare path).
 */
export function normalizeOrigin(url: string): string | null {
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

/** Runs an engine call whose failure changes nothing for the page (sync throws included). */
export async function quietly(operation: () => unknown): Promise<void> {
  try {
    await operation();
  } catch {
    // Ignored on purpose.
  }
}
