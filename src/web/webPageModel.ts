import { ApiError } from '../api/ApiError';
import type { PageScriptPort } from '../platform/PageScriptPort';
import type { RuntimePermissions } from '../platform/RuntimePermissions';
import type { UrlLauncher } from '../platform/UrlLauncher';
import type {
  NavigationKind,
  PageMediaRequest,
  WebViewController,
  WebViewEvents,
  WebViewLoad,
  WebViewPageInfo,
} from '../platform/WebView';

import {
  CAMERA_RESOURCE,
  handlePermissionRequest,
  MICROPHONE_RESOURCE,
  type SnackBar,
} from './mediaPermissions';
import { cleanPageTitle } from './webPageTitle';
import {
  isOnOrigin,
  isServiceOrigin,
  isWebAddress,
  parseOrigin,
  parseUrl,
  routeNavigation,
  sitePathOf,
} from './webPageUrls';
import type { WebSessionService } from './webSession/WebSessionService';
import { webTexts } from './webTexts';

/**
 * Past this much of its load a page has drawn most of its first screen: it is shown, and the
 * loading panel goes, without waiting for the slow rest (fonts, pictures, trackers) to finish.
 */
const MOSTLY_LOADED_PERCENT = 69;

/** What the screen draws; replaced as a whole on every change. */
export interface WebPageSnapshot {
  readonly progress: number;
  readonly pageTitle: string | null;
  readonly loadError: ApiError | null;
  readonly contentShown: boolean;
  readonly load: WebViewLoad | null;
  /** Changes when the web view must be replaced by a fresh one (its renderer died). */
  readonly viewKey: number;
}

export interface WebPageModelOptions {
  path: string;
  webOrigin: string;
  webSession: Pick<WebSessionService, 'resolvePageUrl' | 'markEstablished' | 'invalidate'>;
  isSignedIn: () => boolean;
  urlLauncher: UrlLauncher;
  permissions: RuntimePermissions;
  showSnackBar: (snackBar: SnackBar) => void;
  /** Makes the speech bridge of one mounting, evaluating its scripts through `page`. */
  createBridge: (page: PageScriptPort) => PageBridge;
}

/** What the screen needs of its NativeBridge. */
export interface PageBridge {
  handleMessage(text: string, senderOrigin: string): Promise<void>;
  dispose(): Promise<void>;
}

type Listener = () => void;

/**
 * One web page screen's state and its reactions to the web view. It keeps navigation on the
 * service's site, recovers once when the site bounces a signed-in user to its login page, and
 * changes nothing once the screen is gone.
 */
export class WebPageModel implements WebViewEvents {
  /** The site path of the last page of the site that finished loading. */
  private currentPath: string;
  private loginBounces = 0;
  private controller: WebViewController | null = null;
  private mounted = false;
  private setUpDone = false;
  private bridge: PageBridge | null = null;
  /** The bridge always talks to the web view of the moment, even after a fresh one replaced it. */
  private readonly page: PageScriptPort = {
    evaluate: (script) => this.controller?.evaluate(script),
  };
  private snapshot: WebPageSnapshot = {
    progress: 0,
    pageTitle: null,
    loadError: null,
    contentShown: false,
    load: null,
    viewKey: 0,
  };
  private loadSerial = 0;
  private freshViewNeeded = false;
  private readonly origin: URL;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly options: WebPageModelOptions) {
    this.currentPath = options.path;
    this.origin = parseOrigin(options.webOrigin);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WebPageSnapshot => this.snapshot;

  /**
   * The screen is shown: the first time, the page starts loading. The web view's settings
   * (JavaScript, transparent background, user agent, channel, callbacks, media playback, file
   * inputs, text zoom) are already fixed by the port, so loading the page is the only set-up
   * left to do here.
   */
  mount(): void {
    this.mounted = true;
    if (this.setUpDone) return;
    this.setUpDone = true;
    void this.load(this.options.path);
  }

  /** The screen is gone: nothing changes any more, and the bridge falls silent. */
  unmount(): void {
    this.mounted = false;
    const bridge = this.bridge;
    this.bridge = null;
    void bridge?.dispose();
  }

  readonly attachController = (controller: WebViewController | null): void => {
    this.controller = controller;
  };

  async load(path: string, force = false): Promise<void> {
    if (!this.mounted) return;
    const serial = ++this.loadSerial;
    this.update({ loadError: null });
    let url: string;
    try {
      url = await this.options.webSession.resolvePageUrl(path, force);
    } catch (error) {
      // Only the newest load may speak; an older one's failure is out of date.
      if (!this.mounted || serial !== this.loadSerial) return;
      this.update({ loadError: loadFailure(error) });
      return;
    }
    if (!this.mounted || serial !== this.loadSerial) return;
    const viewKey = this.freshViewNeeded ? this.snapshot.viewKey + 1 : this.snapshot.viewKey;
    this.freshViewNeeded = false;
    this.update({ load: { url, serial }, viewKey });
  }

  readonly decideNavigation = (text: string, kind: NavigationKind): boolean => {
    const route = routeNavigation(text, kind, this.origin);
    if (route === 'outside') void this.options.urlLauncher.openUrl(text);
    if (route !== 'site') return route === 'in-place';
    if (!this.options.isSignedIn()) return true;
    const url = new URL(text);
    if (url.pathname.endsWith('/login') || url.pathname.endsWith('/register')) {
      this.onLoginBounce();
      return false;
    }
    return true;
  };

  readonly onLoadProgress = (percent: number): void => {
    if (!this.mounted) return;
    this.update({
      progress: percent,
      contentShown: this.snapshot.contentShown || percent > MOSTLY_LOADED_PERCENT,
    });
  };

  readonly onPageFinished = (page: WebViewPageInfo): void => {
    const url = parseUrl(page.url);
    if (url !== null && isWebAddress(url) && !isOnOrigin(url, this.origin)) {
      // The web view went on without the app's decision (an answer later than Android waits
      // for, a form posted elsewhere): the screen shows the site, never another one.
      if (this.mounted) void this.load(this.currentPath);
      return;
    }
    if (url !== null && isOnOrigin(url, this.origin)) {
      this.currentPath = sitePathOf(url);
      if (!this.currentPath.startsWith('/app-link')) this.loginBounces = 0;
      if (this.options.isSignedIn() && !url.pathname.endsWith('/login')) {
        this.options.webSession.markEstablished();
      }
    }
    if (!this.mounted) return;
    const pageTitle = cleanPageTitle(page.title);
    this.update({
      contentShown: true,
      ...(pageTitle !== null ? { pageTitle } : {}),
    });
  };

  readonly onMainFrameError = (): void => {
    if (!this.mounted) return;
    this.update({ loadError: new ApiError(webTexts.networkError) });
  };

  /** A dead renderer leaves a blank view behind: show the error, and retry in a fresh view. */
  readonly onRenderProcessGone = (): void => {
    if (!this.mounted) return;
    this.freshViewNeeded = true;
    this.update({ loadError: new ApiError(webTexts.pageCrashed) });
  };

  readonly onMessage = (text: string, senderOrigin: string): void => {
    if (!this.mounted) return;
    // Made with the page's first message: the speech engines are not needed before it, and
    // the tap that opens the screen is spared making them.
    this.bridge ??= this.options.createBridge(this.page);
    void this.bridge.handleMessage(text, senderOrigin);
  };

  /** Camera and microphone go to the page of the service's own site only. */
  readonly onMediaRequest = (request: PageMediaRequest): void => {
    if (!this.mounted || !isServiceOrigin(request.senderOrigin, this.origin)) {
      request.answer(false);
      return;
    }
    const resources = request.kinds.map((kind) =>
      kind === 'camera' ? CAMERA_RESOURCE : MICROPHONE_RESOURCE,
    );
    void handlePermissionRequest(
      {
        resources,
        grant: () => request.answer(true),
        deny: () => request.answer(false),
      },
      {
        permissions: this.options.permissions,
        isMounted: () => this.mounted,
        showSnackBar: this.options.showSnackBar,
      },
    );
  };

  reload(): void {
    if (this.snapshot.loadError !== null) void this.load(this.currentPath);
    else this.controller?.reload();
  }

  retry(): void {
    void this.load(this.currentPath);
  }

  /**
   * The user went back: one step back in the page's history when there is one, else the
   * screen closes (true means the screen should close). An error view has no history to show.
   */
  back(): boolean {
    const controller = this.controller;
    if (this.snapshot.loadError === null && controller?.canGoBack()) {
      controller.goBack();
      return false;
    }
    return true;
  }

  private onLoginBounce(): void {
    if (this.loginBounces < 1) {
      this.loginBounces = 1;
      this.options.webSession.invalidate();
      const target =
        this.currentPath.startsWith('/app-link') || this.currentPath.endsWith('/login')
          ? this.options.path
          : this.currentPath;
      void this.load(target, true);
      return;
    }
    if (this.mounted) this.update({ loadError: new ApiError(webTexts.accountError) });
  }

  private update(change: Partial<WebPageSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}

function loadFailure(error: unknown): ApiError {
  if (!(error instanceof ApiError)) return new ApiError(webTexts.pageFailed);
  if (error.statusCode === 404) return new ApiError(webTexts.serverUpdate, 404);
  return error;
}
