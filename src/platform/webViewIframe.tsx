import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createMediaGuard } from './mediaGuard';
import {
  answerOnce,
  type WebViewController,
  type WebViewEvents,
  type WebViewPort,
  type WebViewProps,
} from './WebView';

/**
 * Browser build: a same-origin iframe stands in for the phone's web view (the app is served
 * beside the site's pages). The browser has no cookie manager for a page's HttpOnly session
 * cookie, so clearing means the site's own logout, which ends that session and drops the cookie.
 */
export function createIframeWebViewPort(logoutUrl = '/logout'): WebViewPort {
  return {
    WebView: IframeWebView,
    async clearCookies() {
      const response = await fetch(logoutUrl, {
        method: 'POST',
        credentials: 'same-origin',
        redirect: 'manual',
      });
      if (response.type !== 'opaqueredirect' && !response.ok) {
        throw new Error(`logout answered ${response.status}`);
      }
    },
    prepareView: keepSpareFrame,
  };
}

function IframeWebView({ load, events, hidden, controllerRef, style }: WebViewProps) {
  const boxRef = useRef<View>(null);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const eventsRef = useRef(events);
  const trackerRef = useRef<FrameTracker | null>(null);

  // The frame is created together with the first address to load, just as the phone's web
  // view is created with its first address.
  const [made, setMade] = useState(load !== null);
  if (!made && load !== null) setMade(true);

  useLayoutEffect(() => {
    eventsRef.current = events;
  });

  useEffect(() => {
    // React Native Web's view is its element.
    const box = boxRef.current as unknown as HTMLElement | null;
    if (!made || !box) return;
    const frame = placeFrame(box);
    frameRef.current = frame;
    return () => {
      frameRef.current = null;
      frame.remove();
      keepSpareFrame();
    };
  }, [made]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    frame.title = hidden ? 'Background page' : 'Web page';
    if (hidden) frame.tabIndex = -1;
    else frame.removeAttribute('tabindex');
  }, [hidden, made]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const tracker = new FrameTracker(frame, () => eventsRef.current);
    trackerRef.current = tracker;
    controllerRef?.(tracker.controller);
    return () => {
      tracker.dispose();
      trackerRef.current = null;
      controllerRef?.(null);
    };
  }, [controllerRef, made]);

  useEffect(() => {
    if (load !== null) trackerRef.current?.load(load.url);
  }, [load, made]);

  return (
    <View
      ref={boxRef}
      style={hidden ? styles.hidden : [styles.fill, style]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden ? true : undefined}
    />
  );
}

/**
 * Adding a frame builds its blank document on the spot: tens of milliseconds of a cheap
 * phone's main thread, on the tap's own path. So when asked, and again after each page closes,
 * the next frame is made while the app is idle and moved in place with its document kept
 * (`moveBefore`). A browser without that makes each frame when it is needed.
 */
let spareFrame: HTMLIFrameElement | null = null;
let spareFrameAsked = false;

type MovingParent = HTMLElement & { moveBefore(node: Node, child: Node | null): void };

function canMoveFrames(): boolean {
  return typeof Element !== 'undefined' && 'moveBefore' in Element.prototype;
}

function keepSpareFrame(): void {
  if (spareFrame !== null || spareFrameAsked || !canMoveFrames()) return;
  spareFrameAsked = true;
  const whenIdle: (run: () => void) => unknown =
    typeof requestIdleCallback === 'function'
      ? (run) => requestIdleCallback(run)
      : (run) => setTimeout(run, 500);
  whenIdle(() => {
    spareFrameAsked = false;
    if (spareFrame !== null) return;
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;pointer-events:none';
    const frame = makeFrame();
    frame.tabIndex = -1;
    holder.appendChild(frame);
    document.body.appendChild(holder);
    spareFrame = frame;
  });
}

function makeFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.allow = 'microphone; camera; autoplay';
  Object.assign(frame.style, {
    border: '0',
    width: '100%',
    height: '100%',
    background: 'transparent',
  });
  return frame;
}

function placeFrame(box: HTMLElement): HTMLIFrameElement {
  const spare = spareFrame;
  spareFrame = null;
  if (spare?.isConnected) {
    const holder = spare.parentElement;
    try {
      (box as MovingParent).moveBefore(spare, null);
      holder?.remove();
      return spare;
    } catch {
      holder?.remove();
    }
  }
  const frame = makeFrame();
  box.appendChild(frame);
  return frame;
}

type FrameWindow = Window & {
  KTNative?: { postMessage(text: string): void; __kt?: true };
  __ktNative?: Record<string, (...args: unknown[]) => unknown>;
  navigation?: NavigationLike;
  eval(script: string): unknown;
};

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly formData: unknown;
  readonly userInitiated: boolean;
}

interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

const BRIDGE_CALL = /^window\.__ktNative && window\.__ktNative\.(tts|stt|voices)\(([\s\S]*)\)$/;

/**
 * Follows the frame's documents: hooks each new one as early as it can be seen (before most of
 * its scripts) and again on load, turns its navigations into decisions, and reports progress,
 * finished pages and failed loads.
 */
class FrameTracker {
  private hookedDocument: Document | null = null;
  /** The address this frame was last sent to, by us or by an allowed navigation. */
  private expectedUrl: string | null = null;
  /** The learner started the navigation now under way (a tap, not a script). */
  private expectedByLearner = false;
  private readonly poll: ReturnType<typeof setInterval>;
  private interactiveSeen = false;
  private disposed = false;
  /**
   * The frame shows a page that a redirect brought in and the decision refused. On the phone
   * it would never have loaded, so the next load takes its place in the history.
   */
  private showingRefused = false;

  readonly controller: WebViewController = {
    evaluate: (script) => this.evaluate(script),
    reload: () => {
      const win = this.frameWindow();
      if (!win) return;
      // A reload that the site redirects (to its login page, say) is decided like any redirect.
      this.expectedUrl = win.location.href;
      win.location.reload();
    },
    goBack: () => {
      const win = this.frameWindow();
      if (!win) return;
      if (win.navigation) win.navigation.back();
      else win.history.back();
    },
    canGoBack: () => this.frameWindow()?.navigation?.canGoBack ?? false,
  };

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly events: () => WebViewEvents,
  ) {
    frame.addEventListener('load', this.onLoad);
    // A new document shows up before its load event; catch it early to hook it first.
    this.poll = setInterval(() => this.watch(), 15);
  }

  load(url: string): void {
    this.expectedUrl = normalized(url);
    this.interactiveSeen = false;
    this.events().onLoadProgress(10);
    const win = this.showingRefused ? this.frameWindow() : null;
    this.showingRefused = false;
    if (win) win.location.replace(url);
    else this.frame.src = url;
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.poll);
    this.frame.removeEventListener('load', this.onLoad);
  }

  private frameWindow(): FrameWindow | null {
    try {
      const win = this.frame.contentWindow as FrameWindow | null;
      // Reading the location throws for another origin's document (or the browser's error page).
      if (!win || win.location.href === 'about:blank') return null;
      return win;
    } catch {
      return null;
    }
  }

  private watch(): void {
    const win = this.frameWindow();
    if (!win || this.disposed) return;
    const doc = win.document;
    if (doc !== this.hookedDocument) this.hook(win, doc);
    if (!this.interactiveSeen && doc.readyState !== 'loading') {
      this.interactiveSeen = true;
      if (doc.readyState === 'interactive') this.events().onLoadProgress(80);
    }
  }

  private readonly onLoad = () => {
    if (this.disposed) return;
    let win: FrameWindow | null;
    let href: string;
    try {
      win = this.frame.contentWindow as FrameWindow | null;
      href = win?.location.href ?? '';
    } catch {
      // Only the browser's own error page (or another site) is out of reach here.
      this.events().onMainFrameError();
      return;
    }
    if (!win || href === 'about:blank') return;
    this.hook(win, win.document);
    this.events().onLoadProgress(100);
    const expected = this.expectedUrl;
    const byLearner = this.expectedByLearner;
    this.expectedUrl = null;
    this.expectedByLearner = false;
    // The server redirected on its way here: a decision the navigate event could not see.
    this.showingRefused = false;
    if (expected !== null && withoutHash(expected) !== withoutHash(href)) {
      if (!this.events().decideNavigation(href, { mainFrame: true, userGesture: byLearner })) {
        this.showingRefused = true;
        return;
      }
    }
    this.events().onPageFinished({
      url: href,
      title: win.document.title ?? '',
      canGoBack: win.navigation?.canGoBack ?? false,
    });
  };

  private hook(win: FrameWindow, doc: Document): void {
    const firstTime = doc !== this.hookedDocument;
    this.hookedDocument = doc;
    if (!win.KTNative?.__kt) {
      const channel = {
        postMessage: (text: string) => {
          if (this.disposed) return;
          let origin: string;
          try {
            origin = win.location.origin;
          } catch {
            return;
          }
          this.events().onMessage(String(text), origin);
        },
      };
      Object.defineProperty(channel, '__kt', { value: true });
      win.KTNative = channel;
    }
    if (!firstTime) return;
    // The end of the parse is seen as it happens rather than at the next tick of the poll.
    doc.addEventListener('readystatechange', () => this.watch());
    this.guardMedia(win);
    win.navigation?.addEventListener('navigate', (event) =>
      this.onNavigate(event as NavigateEventLike),
    );
  }

  private onNavigate(event: NavigateEventLike): void {
    if (this.disposed) return;
    // As on the phone: no decision for history moves, reloads, form posts or fragment jumps.
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    if (event.hashChange || event.formData) return;
    const url = event.destination.url;
    if (this.expectedUrl !== null && url === this.expectedUrl) return;
    // The frame is the page's main frame here; frames inside it are outside this listener.
    const userGesture = event.userInitiated === true;
    if (this.events().decideNavigation(url, { mainFrame: true, userGesture })) {
      this.expectedUrl = url;
      this.expectedByLearner = userGesture;
      this.interactiveSeen = false;
      this.events().onLoadProgress(10);
    } else if (event.cancelable) {
      event.preventDefault();
    }
  }

  // One guard per frame: what it has guarded is known by document, across the frame's pages.
  private readonly guardMedia = createMediaGuard((frame, kinds, proceed, refuse) => {
    let senderOrigin = '';
    try {
      // The realm's origin: a frame's about:blank has its parent's, its address says "null".
      senderOrigin = frame.origin;
    } catch {
      // stays empty, which no origin check accepts
    }
    const FrameDOMException = (frame as unknown as { DOMException: typeof DOMException })
      .DOMException;
    this.events().onMediaRequest({
      kinds,
      senderOrigin,
      answer: answerOnce((granted) => {
        if (granted) proceed();
        else refuse(new FrameDOMException('Permission denied', 'NotAllowedError'));
      }),
    });
  });

  /**
   * The bridge's event calls are run as direct calls of the page's hook, which works whatever
   * the page's script policy; anything else is evaluated in the frame.
   */
  private evaluate(script: string): void {
    const win = this.frameWindow();
    if (!win) return;
    const call = BRIDGE_CALL.exec(script);
    if (call) {
      const hook = win.__ktNative?.[call[1]!];
      if (typeof hook !== 'function') return;
      hook.apply(win.__ktNative, JSON.parse(`[${call[2]}]`) as unknown[]);
      return;
    }
    win.eval(script);
  }
}

function normalized(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  hidden: { position: 'absolute', left: 0, top: 0, width: 2, height: 2, opacity: 0 },
});
