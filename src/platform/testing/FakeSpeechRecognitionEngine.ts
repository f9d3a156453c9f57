import type {
  ListenOptions,
  RecognitionErrorName,
  RecognitionResult,
  RecognizerListeners,
  SpeechRecognitionEngine,
} from '../SpeechRecognitionEngine';

import { deferred, type Deferred } from './deferred';

export type SttOp = 'initialize' | 'hasPermission' | 'listen' | 'stop' | 'cancel';

/**
 * A scripted speech recogniser: records calls, answers as told, and lets a test fire results,
 * statuses and errors in any order. `hold(op)` keeps the next calls of `op` pending until
 * `release(op)`, to open the gaps in which other commands can slip in.
 */
export class FakeSpeechRecognitionEngine implements SpeechRecognitionEngine {
  readonly calls: SttOp[] = [];
  listeners: RecognizerListeners | null = null;
  lastListen: ListenOptions | null = null;
  initializeAnswer: boolean | Error = true;
  permissionAnswer = true;
  readonly failing = new Set<SttOp>();
  private readonly held = new Map<SttOp, Deferred<void>[] | null>();

  async initialize(listeners: RecognizerListeners): Promise<boolean> {
    await this.enter('initialize');
    this.listeners = listeners;
    if (this.initializeAnswer instanceof Error) throw this.initializeAnswer;
    return this.initializeAnswer;
  }
  async hasPermission(): Promise<boolean> {
    await this.enter('hasPermission');
    return this.permissionAnswer;
  }
  async listen(options: ListenOptions): Promise<void> {
    await this.enter('listen');
    this.lastListen = options;
  }
  async stop(): Promise<void> {
    await this.enter('stop');
  }
  async cancel(): Promise<void> {
    await this.enter('cancel');
  }

  hold(op: SttOp): void {
    if (!this.held.get(op)) this.held.set(op, []);
  }

  /** Lets every pending call of `op` go on and stops holding it. */
  release(op: SttOp): void {
    const pending = this.held.get(op) ?? [];
    this.held.delete(op);
    for (const gate of pending) gate.resolve();
  }

  fireResult(
    words: string | null,
    { final = false, confidence = null }: { final?: boolean; confidence?: number | null } = {},
  ): void {
    const result: RecognitionResult = {
      alternatives: words === null ? [] : [{ transcript: words, confidence }],
      isFinal: final,
    };
    this.lastListen?.onResult(result);
  }
  fireStatus(status: string): void {
    this.listeners?.onStatus(status);
  }
  fireError(error: RecognitionErrorName): void {
    this.listeners?.onError({ error });
  }

  private async enter(op: SttOp): Promise<void> {
    this.calls.push(op);
    const pending = this.held.get(op);
    if (pending) {
      const gate = deferred<void>();
      pending.push(gate);
      await gate.promise;
    }
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }
}
