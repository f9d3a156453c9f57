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

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackbarMessage | null => this.current;

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
