import type {
  RecognitionResult,
  RecognizerError,
  SpeechRecognitionEngine,
} from '../platform/SpeechRecognitionEngine';
import { systemTimers, type Timers } from '../platform/Timers';
import { quietly, type BridgeHost } from './bridgeProtocol';

/** Silence after capture stopped before the session is closed without the engine's "done". */
export const END_GRACE_MS = 1500;
export const PAUSE_FOR_MS = 1500;
export const LISTEN_FOR_MS = 60_000;

// The page scores attempts by confidence. A result the engine gave no figure for is still what
// it settled on, so it must not read as a miss (0 would): it reads as a sure one. Words taken
// from the last interim result were never confirmed by the engine, so they rank a little lower.
const MISSING_CONFIDENCE = 0.9;
const LAST_TRANSCRIPT_CONFIDENCE = 0.8;

const isBlank = (text: string) => text.trim() === '';

async function attempt<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await operation();
  } catch {
    return fallback;
  }
}

/**
 * The speech-input half of the bridge: one recognition session at a time (`sttId`), closed by
 * exactly one "end" or "error" unless the page aborted it or the screen went away.
 */
export class SpeechRecognizer {
  constructor(
    private readonly host: BridgeHost,
    private readonly engine: SpeechRecognitionEngine,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** "stt.start". */
  async start(id: number, language: string, interim: boolean): Promise<void> {
    const state = this.host.state;
    while (state.sttId !== null) await this.endActiveSession(state.sttId);
    if (state.disposed) return;

    if (!state.sttReady) {
      state.sttReady = await attempt(
        () =>
          this.engine.initialize({
            onError: (error) => this.onError(error),
            onStatus: (status) => this.onStatus(status),
          }),
        false,
      );
      if (state.disposed) return;
      if (!state.sttReady) {
        const permitted = await attempt(() => this.engine.hasPermission(), false);
        this.host.sendStt(id, 'error', {
          error: permitted ? 'service-not-allowed' : 'not-allowed',
        });
        return;
      }
    }
    // Another start may have opened its session while we waited. No await may come between
    // this check and taking the id, or two sessions could run under one bridge.
    while (state.sttId !== null) await this.endActiveSession(state.sttId);
    if (state.disposed) return;

    state.sttId = id;
    state.finalSent = false;
    state.lastTranscript = '';
    this.cancelEndTimer();
    this.host.sendStt(id, 'start');
    try {
      await this.engine.listen({
        lang: language.replace(/_/g, '-'),
        interimResults: interim,
        onDevice: false,
        autoPunctuation: false,
        pauseForMs: PAUSE_FOR_MS,
        listenForMs: LISTEN_FOR_MS,
        onResult: (result) => this.onResult(id, interim, result),
      });
    } catch {
      // The page already has "start"; without a closing event it would wait for ever.
      if (state.sttId === id) {
        this.cancelEndTimer();
        state.sttId = null;
        this.host.sendStt(id, 'error', { error: 'audio-capture' });
      }
    }
  }

  /** "stt.stop": the engine delivers what it heard, and the handlers close the session. */
  async stop(id: number): Promise<void> {
    if (id !== this.host.state.sttId) return;
    await quietly(() => this.engine.stop());
  }

  /** "stt.abort": the session ends in silence. */
  async abort(id: number): Promise<void> {
    const state = this.host.state;
    if (id !== state.sttId) return;
    state.sttId = null;
    await quietly(() => this.engine.cancel());
  }

  /** Closes the session `id`: a final result from the last words heard if none went out yet. */
  finishListening(id: number): void {
    const state = this.host.state;
    if (state.sttId !== id) return;
    this.cancelEndTimer();
    state.sttId = null;
    if (!state.finalSent && !isBlank(state.lastTranscript)) {
      state.finalSent = true;
      this.host.sendStt(id, 'result', {
        text: state.lastTranscript,
        final: true,
        confidence: LAST_TRANSCRIPT_CONFIDENCE,
      });
    }
    this.host.sendStt(id, 'end');
  }

  cancelEndTimer(): void {
    const state = this.host.state;
    if (state.endTimer !== null) {
      this.timers.clearTimeout(state.endTimer);
      state.endTimer = null;
    }
  }

  private onResult(boundId: number, interim: boolean, result: RecognitionResult): void {
    const state = this.host.state;
    if (state.sttId !== boundId) return;
    const best = result.alternatives[0];
    const words = best?.transcript ?? '';
    if (!isBlank(words)) state.lastTranscript = words;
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
      state.finalSent = true;
      this.finishListening(boundId);
    }
  }

  private onStatus(status: string): void {
    const state = this.host.state;
    const id = state.sttId;
    if (id === null) return;
    if (status === 'listening') {
      this.host.sendStt(id, 'speechstart');
    } else if (status === 'done') {
      this.finishListening(id);
    } else if (status === 'notListening') {
      // Some engines stop capturing and never say "done": close the session after a grace time.
      this.cancelEndTimer();
      state.endTimer = this.timers.setTimeout(() => {
        state.endTimer = null;
        this.finishListening(id);
      }, END_GRACE_MS);
    }
  }

  private onError(error: RecognizerError): void {
    const state = this.host.state;
    const id = state.sttId;
    if (id === null) return;
    // Words heard before the error still count: the page gets them as the final result.
    if (!isBlank(state.lastTranscript)) {
      this.finishListening(id);
      return;
    }
    this.cancelEndTimer();
    state.sttId = null;
    this.host.sendStt(id, 'error', { error: error.error });
  }

  /** A newer start closes the running session with "end" (after the engine let go of it). */
  private async endActiveSession(previous: number): Promise<void> {
    this.host.state.sttId = null;
    await quietly(() => this.engine.cancel());
    this.host.sendStt(previous, 'end');
  }
}
