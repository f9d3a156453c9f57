/** A snack bar's optional action, such as "Settings" after a refused permission. */
export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: SnackbarAction;
}

type Listener = () => void;

/**
 * The app's one snack-bar queue. It lives in the root scope, not in a screen, so that a message
 * shown just before a screen closes stays visible on the screen below.
 */
export class SnackbarMessenger {
  private current: SnackbarMessage | null = null;
  private nextId = 1;
  private bars: { height: number }[] = [];
  private readonly listeners = new Set<Listener>();

  /** Shows `text` at once, replacing whatever is showing: the newest news is the one that matters. */
  show(text: string, options: { durationMs?: number; action?: SnackbarAction } = {}): void {
    this.current = {
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? 4000,
      action: options.action,
    };
    this.emit();
  }

  /** Hides the message `id` if it is still the one showing. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  /**
   * Keeps snack bars above a bar of `height` at the bottom of the screen (a tab bar) until the
   * returned release is called, so the bar stays usable while a message shows. The latest bar
   * counts.
   */
  keepAbove(height: number): () => void {
    const bar = { height };
    this.bars = [...this.bars, bar];
    this.emit();
    return () => {
      this.bars = this.bars.filter((b) => b !== bar);
      this.emit();
    };
  }

  /** The height at the bottom that snack bars keep clear of, 0 when none. */
  readonly getBottomBar = (): number => this.bars.at(-1)?.height ?? 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackbarMessage | null => this.current;

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
