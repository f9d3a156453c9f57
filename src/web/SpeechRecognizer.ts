import type {
  RecognitionResult,
  RecognizerError,
  SpeechRecognitionEngine,
} from '../platform/SpeechRecognitionEngine';
import { systemTimers, type TimerHandle, type Timers } from '../platform/Timers';

import type { BridgeHost } from './pageScripts';
import { quietly } from './quietly';

/** Silence after capture stopped before the session is closed without the engine's "done". */
export const END_GRACE_MS = 1500;
export const PAUSE_FOR_MS = 1500;
export const LISTEN_FOR_MS = 60_000;

// The page scores attempts by their confidence. When the engine gives a result without a
// confidence figure, that result is still what it settled on, so it must not score as a miss
// (which 0 would): it gets a high figure instead. Words taken from the last interim result were
// never confirmed by the engine, so they get a slightly lower one.
const MISSING_CONFIDENCE = 0.9;
const LAST_TRANSCRIPT_CONFIDENCE = 0.8;

const isBlank = (text: string) => text.trim() === '';

/**
 * The speech-input half of the bridge: one recognition session at a time (`sttId`), closed by
 * exactly one "end" or "error" unless the page aborted it or the screen went away.
 */
export class SpeechRecognizer {
  private ready = false;
  private sessionId: number | null = null;
  private finalSent = false;
  private lastTranscript = '';
  private endTimer: TimerHandle | null = null;

  constructor(
    private readonly host: BridgeHost,
    private readonly engine: SpeechRecognitionEngine,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** The session whose events reach the page, if any. */
  get sttId(): number | null {
    return this.sessionId;
  }

  /** Whether this bridge initialised the recogniser successfully. */
  get sttReady(): boolean {
    return this.ready;
  }

  /** "stt.start", with the language as a BCP-47 tag. */
  async start(id: number, language: string, interim: boolean): Promise<void> {
    while (this.sessionId !== null) await this.endActiveSession(this.sessionId);
    if (this.host.disposed) return;

    if (!this.ready) {
      this.ready = await quietly(
        () =>
          this.engine.initialize({
            onError: (error) => this.onError(error),
            onStatus: (status) => this.onStatus(status),
          }),
        false,
      );
      if (this.host.disposed) return;
      if (!this.ready) {
        const permitted = await quietly(() => this.engine.hasPermission(), false);
        this.host.sendStt(id, 'error', {
          error: permitted ? 'service-not-allowed' : 'not-allowed',
        });
        return;
      }
    }
    // Another start may have opened its session while we waited. No await may come between
    // this check and taking the id, or two sessions could run under one bridge.
    while (this.sessionId !== null) await this.endActiveSession(this.sessionId);
    if (this.host.disposed) return;

    this.sessionId = id;
    this.finalSent = false;
    this.lastTranscript = '';
    this.cancelEndTimer();
    this.host.sendStt(id, 'start');
    try {
      await this.engine.listen({
        lang: language,
        interimResults: interim,
        onDevice: false,
        autoPunctuation: false,
        pauseForMs: PAUSE_FOR_MS,
        listenForMs: LISTEN_FOR_MS,
        onResult: (result) => this.onResult(id, interim, result),
      });
    } catch {
      // The page already has "start"; without a closing event it would wait for ever.
      if (this.sessionId === id) {
        this.cancelEndTimer();
        this.sessionId = null;
        this.host.sendStt(id, 'error', { error: 'audio-capture' });
      }
    }
  }

  /** "stt.stop": the engine delivers what it heard, and the handlers close the session. */
  async stop(id: number): Promise<void> {
    if (id !== this.sessionId) return;
    await quietly(() => this.engine.stop());
  }

  /** "stt.abort": the session ends in silence. */
  async abort(id: number): Promise<void> {
    if (id !== this.sessionId) return;
    this.sessionId = null;
    await quietly(() => this.engine.cancel());
  }

  /** Closes the session `id`: a final result from the last words heard if none went out yet. */
  finishListening(id: number): void {
    if (this.sessionId !== id) return;
    this.cancelEndTimer();
    this.sessionId = null;
    if (!this.finalSent && !isBlank(this.lastTranscript)) {
      this.finalSent = true;
      this.host.sendStt(id, 'result', {
        text: this.lastTranscript,
        final: true,
        confidence: LAST_TRANSCRIPT_CONFIDENCE,
      });
    }
    this.host.sendStt(id, 'end');
  }

  /** The screen went away: the session ends in silence and the recogniser lets go. */
  async dispose(): Promise<void> {
    this.cancelEndTimer();
    this.sessionId = null;
    await quietly(() => this.engine.cancel());
  }

  private cancelEndTimer(): void {
    if (this.endTimer !== null) {
      this.timers.clearTimeout(this.endTimer);
      this.endTimer = null;
    }
  }

  private onResult(boundId: number, interim: boolean, result: RecognitionResult): void {
    if (this.sessionId !== boundId) return;
    const best = result.alternatives[0];
    const words = best?.transcript ?? '';
    if (!isBlank(words)) this.lastTranscript = words;
    const final = result.isFinal;
    if (!final && !interim) return;
    const confidence = best?.confidence;
    this.host.sendStt(boundId, 'result', {
      text: words,
      final,
      confidence:
        typeof confidence === 'number' && confidence !== -1 && Number.isFinite(confidence)
          ? confidence
          : MISSING_CONFIDENCE,
    });
    if (final) {
      this.finalSent = true;
      this.finishListening(boundId);
    }
  }

  private onStatus(status: string): void {
    const id = this.sessionId;
    if (id === null) return;
    if (status === 'listening') {
      this.host.sendStt(id, 'speechstart');
    } else if (status === 'done') {
      this.finishListening(id);
    } else if (status === 'notListening') {
      // Some engines stop capturing and never say "done": close the session after a grace time.
      this.cancelEndTimer();
      this.endTimer = this.timers.setTimeout(() => {
        this.endTimer = null;
        this.finishListening(id);
      }, END_GRACE_MS);
    }
  }

  private onError(error: RecognizerError): void {
    const id = this.sessionId;
    if (id === null) return;
    // Words heard before the error still count: the page gets them as the final result.
    if (!isBlank(this.lastTranscript)) {
      this.finishListening(id);
      return;
    }
    this.cancelEndTimer();
    this.sessionId = null;
    this.host.sendStt(id, 'error', { error: error.error });
  }

  /** A newer start closes the running session with "end" (after the engine let go of it). */
  private async endActiveSession(previous: number): Promise<void> {
    this.sessionId = null;
    await quietly(() => this.engine.cancel());
    this.host.sendStt(previous, 'end');
  }
}
