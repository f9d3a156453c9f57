import type { HiddenPage, HiddenPageEvents } from './WebSessionService';

export interface WarmUpPage {
  readonly id: number;
  readonly url: string;
  readonly events: HiddenPageEvents;
}

type Listener = () => void;

/**
 * The hidden web views asked for by the web session warm-up. The service opens and closes
 * them; `WarmUpHost` at the root draws whatever is open.
 */
export class WarmUpPages {
  private pages: readonly WarmUpPage[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  readonly open = (url: string, events: HiddenPageEvents): HiddenPage => {
    const page: WarmUpPage = { id: this.nextId++, url, events };
    this.pages = [...this.pages, page];
    this.emit();
    return {
      close: () => {
        if (!this.pages.includes(page)) return;
        this.pages = this.pages.filter((open) => open !== page);
        this.emit();
      },
    };
  };

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly WarmUpPage[] => this.pages;

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
