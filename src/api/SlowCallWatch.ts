/** How long a call may go without an answer before the learner is told the connection is slow. */
export const SLOW_CALL_MS = 8000;

type Listener = () => void;

/**
 * Notes the calls that have waited longer than `SLOW_CALL_MS` for their answer. A call gives up
 * only after 30 seconds, and until then a busy button or spinner looks the same at second 2 and
 * at second 25; with this the app can say that the connection is slow and it is still trying.
 */
export class SlowCallWatch {
  private slow = 0;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly afterMs = SLOW_CALL_MS) {}

  /** Resolves or rejects as `call` does, counting it as slow from `afterMs` until it settles. */
  async watch<T>(call: Promise<T>): Promise<T> {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      this.change(1);
    }, this.afterMs);
    try {
      return await call;
    } finally {
      clearTimeout(timer);
      if (late) this.change(-1);
    }
  }

  /** Whether any call is waiting longer than it should. */
  readonly isSlow = (): boolean => this.slow > 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private change(by: number): void {
    const wasSlow = this.isSlow();
    this.slow += by;
    if (this.isSlow() === wasSlow) return;
    for (const listener of this.listeners) listener();
  }
}
