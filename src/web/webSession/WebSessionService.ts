import { ApiError } from '../../api/ApiError';
import { type ApiCaller, callApi, contract } from '../../api/contract';
import { systemTimers, type Timers } from '../../platform/Timers';
import { webTexts } from '../webTexts';

export const WARM_UP_TIMEOUT_MS = 25_000;

/** What the hidden web view reports about its one page. */
export interface HiddenPageEvents {
  onPageFinished(url: string): void;
  /** A load error of the main frame; sub-resources do not count. */
  onMainFrameError(): void;
}

/** A web view that is never shown; `close` removes it (its cookies stay in the shared jar). */
export interface HiddenPage {
  close(): void;
}

export type OpenHiddenPage = (url: string, events: HiddenPageEvents) => HiddenPage;

export interface WebSessionServiceOptions {
  webOrigin: string;
  /** Read when needed, so the service can be built before the API client. */
  api: () => ApiCaller;
  isSignedIn: () => boolean;
  openHiddenPage: OpenHiddenPage;
  /** Removes every cookie of the app's web views. */
  clearCookies: () => Promise<void>;
  timers?: Timers;
}

/**
 * Keeps the web views' cookie session in step with the app's own: trades the API session for a
 * signed-in page address, warms the cookie session up in a hidden web view after sign-in and
 * wipes it at sign-out.
 */
export class WebSessionService {
  private established = false;
  private pendingWarmUp: Promise<boolean> | null = null;
  /**
   * Moves on with every reset, invalidate and markEstablished. A warm-up only writes its
   * outcome when nothing newer was learnt while it ran: a sign-out in the middle must win.
   */
  private generation = 0;
  private hiddenPage: HiddenPage | null = null;
  /** A handoff begun on a tap, for the page screen that is still being drawn. */
  private early: { path: string; generation: number; url: Promise<string> } | null = null;
  private readonly origin: URL;
  private readonly timers: Timers;

  constructor(private readonly options: WebSessionServiceOptions) {
    this.origin = new URL(options.webOrigin);
    this.timers = options.timers ?? systemTimers;
  }

  get isEstablished(): boolean {
    return this.established;
  }

  get isWarmingUp(): boolean {
    return this.pendingWarmUp !== null;
  }

  /** The address a web page screen loads for a site path. Fails with an ApiError only. */
  async resolvePageUrl(path: string, force: boolean): Promise<string> {
    // A handoff begun on the tap serves the screen's first load of that page, and only it.
    const early = this.early;
    this.early = null;
    if (!this.options.isSignedIn()) return this.options.webOrigin + path;
    if (this.established && !force) return this.options.webOrigin + path;
    if (early !== null && !force && early.path === path && early.generation === this.generation) {
      return early.url;
    }
    return this.handoffUrl(path);
  }

  /**
   * Begins the handoff for `path` as the page is asked for, so the call is under way while
   * its screen is drawn; the screen's first `resolvePageUrl` of the path takes it over.
   */
  preparePageUrl(path: string): void {
    this.early = null;
    if (!this.options.isSignedIn() || this.established) return;
    const url = this.handoffUrl(path);
    // If the handoff fails, the error is not shown here: the screen shows it when it asks for
    // the address.
    url.catch(() => undefined);
    this.early = { path, generation: this.generation, url };
  }

  /** Gives true when the cookie jar is now believed signed in. Never fails. */
  ensure(): Promise<boolean> {
    if (this.established) return Promise.resolve(true);
    if (this.pendingWarmUp !== null) return this.pendingWarmUp;
    const warmUp = this.warmUp().finally(() => {
      if (this.pendingWarmUp === warmUp) this.pendingWarmUp = null;
    });
    this.pendingWarmUp = warmUp;
    return warmUp;
  }

  /** Forgets the web session and deletes all cookies of the app's web views. Never fails. */
  async reset(): Promise<void> {
    this.invalidate();
    // A warm-up still loading would otherwise plant a fresh signed-in cookie after the wipe.
    this.closeHiddenPage();
    try {
      await this.options.clearCookies();
    } catch {
      // Nothing more can be done; established is false in any case.
    }
  }

  markEstablished(): void {
    this.established = true;
    this.generation += 1;
  }

  invalidate(): void {
    this.established = false;
    this.generation += 1;
    // A warm-up still under way can no longer establish anything: the next ensure starts anew
    // instead of being handed its false.
    this.pendingWarmUp = null;
  }

  private async handoffUrl(path: string): Promise<string> {
    const answer = await callApi(this.options.api(), contract.webSession, { to: path });
    const url = typeof answer.url === 'string' ? answer.url : '';
    // The address signs a web view in: only the service's own site may receive it. A page
    // whose address is refused shows this instead of loading it.
    if (!this.isOwnSite(url)) throw new ApiError(webTexts.pageFailed);
    return url;
  }

  private isOwnSite(text: string): boolean {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    return url.protocol === this.origin.protocol && url.host === this.origin.host;
  }

  private async warmUp(): Promise<boolean> {
    const generation = this.generation;
    let outcome = false;
    try {
      const url = await this.handoffUrl('/dashboard');
      if (generation === this.generation) outcome = await this.loadHidden(url);
    } catch {
      outcome = false;
    }
    if (generation === this.generation) this.established = outcome;
    return this.established;
  }

  private loadHidden(url: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let decided = false;
      let timer: unknown = null;
      const decide = (value: boolean) => {
        if (decided) return;
        decided = true;
        if (timer !== null) this.timers.clearTimeout(timer);
        this.closeHiddenPage();
        resolve(value);
      };
      timer = this.timers.setTimeout(() => decide(false), WARM_UP_TIMEOUT_MS);
      try {
        const page = this.options.openHiddenPage(url, {
          onPageFinished: (finishedUrl) => decide(!endsWithLogin(finishedUrl)),
          onMainFrameError: () => decide(false),
        });
        if (decided) page.close();
        else this.hiddenPage = { close: () => (page.close(), decide(false)) };
      } catch {
        decide(false);
      }
    });
  }

  private closeHiddenPage(): void {
    const page = this.hiddenPage;
    this.hiddenPage = null;
    page?.close();
  }
}

function endsWithLogin(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return true;
  }
  return path.endsWith('/login');
}
