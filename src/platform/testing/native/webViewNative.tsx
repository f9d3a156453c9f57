import { Component, createElement } from 'react';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { registerTurboModule, turboModule } from './turboModules';

const MODULE = 'RNCWebViewModule';

type Props = Record<string, unknown> & { messagingModuleName?: string; messagingEnabled?: boolean };
type Handler = (event: unknown) => void;

/** A native event as React Native hands it to a host component's handler. */
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** What a navigation's event says of it (the patched RNCWebViewClient.shouldOverrideUrlLoading). */
export interface FakeNavigation {
  /** WebResourceRequest.isForMainFrame(); true unless given. */
  isTopFrame?: boolean;
  /** WebResourceRequest.hasGesture(); false unless given. */
  hasGesture?: boolean;
  /**
   * The JavaScript thread answers after the 250 ms wait: the load has already gone ahead, and
   * the answer given then changes nothing.
   */
  late?: boolean;
}

/** What became of a page's camera or microphone request. */
export type FakePermissionAnswer = 'granted' | 'denied' | 'pending';

/**
 * The native web view (RNCWebView) as react-native-webview's Android code, with the app's
 * patch (patches/react-native-webview+13.16.1.patch), drives its JavaScript
 * (RNCWebViewClient.java, RNCWebView.java, RNCWebChromeClient.java, RNCWebViewModuleImpl.java).
 * Every event carries the view's state (url, title, loading, canGoBack, canGoForward).
 *
 * - A load's start event comes from doUpdateVisitedHistory, not from onPageStarted: a new page
 *   sends it, and so do pushState, a fragment change and a reload, with no finish after those.
 * - A failed main-frame load sends the finish event first, then the error; the page's own
 *   finish that follows is suppressed (mLastLoadFailed) until the next page starts.
 * - A navigation the page starts goes through the messaging module with a lock that the
 *   JavaScript answers through `shouldStartLoadWithLockIdentifier`, with the frame and gesture
 *   in its event; no answer within 250 ms lets the load go ahead. The first load of `source`,
 *   reloads, history moves and form posts never reach it.
 * - A page's camera or microphone request goes through the same messaging call with the
 *   frame's origin and a lock of its own, which the app may answer at any later time.
 * - Page messages go through the messaging module, only when messaging is on, and only from a
 *   frame of the origin in the app's manifest on a web view with WEB_MESSAGE_LISTENER; their url
 *   is the sending frame's origin.
 */
export class FakeRNCWebView extends Component<Props> {
  /** The commands the JavaScript sent this view, in order: [name, ...args]. */
  readonly commands: unknown[][] = [];
  title = '';
  canGoBack = false;
  canGoForward = false;
  private progress = 0;
  private url = '';
  private lastLoadFailed = false;

  componentDidMount() {
    webViewNative().views.push(this);
  }

  componentWillUnmount() {
    const views = webViewNative().views;
    views.splice(views.indexOf(this), 1);
  }

  render() {
    return createElement('RNCWebView', this.props);
  }

  private viewState(url: string) {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: this.title,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  private send(prop: string, nativeEvent: object) {
    const handler = this.props[prop] as Handler | undefined;
    handler?.(syntheticEvent(nativeEvent));
  }

  private messaging() {
    return BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: object): void;
      onMessage(event: object): void;
    };
  }

  /** The source the JavaScript handed the view (its `newSource` prop). */
  get source(): { uri?: string } {
    return (this.props.newSource ?? this.props.source) as { uri?: string };
  }

  /**
   * The page or a frame in it navigates to `url` (shouldOverrideUrlLoading): answers whether
   * the web view goes on to load it.
   */
  navigate(url: string, navigation: FakeNavigation = {}): boolean {
    const native = webViewNative();
    const lock = native.newLock();
    const nativeEvent = {
      ...this.viewState(url),
      lockIdentifier: lock,
      isTopFrame: navigation.isTopFrame ?? true,
      hasGesture: navigation.hasGesture ?? false,
    };
    // Timed out: "defaulting to allow loading", the lock removed before the JavaScript runs.
    if (navigation.late) native.takeDecision(lock);
    this.messaging().onShouldStartLoadWithRequest({
      nativeEvent,
      messagingModuleName: this.props.messagingModuleName,
    });
    if (navigation.late) return true;
    const decision = native.takeDecision(lock);
    // UNDECIDED after the wait: "defaulting to allow loading".
    return decision ?? true;
  }

  /**
   * A page of `origin` (scheme, host, port) asks for `resources` (Android's names) through
   * onPermissionRequest: answers what the app has decided so far, at any later time.
   */
  requestPermission(origin: string, resources: readonly string[]): () => FakePermissionAnswer {
    const native = webViewNative();
    const lock = native.newLock();
    this.messaging().onShouldStartLoadWithRequest({
      // PermissionRequest.getOrigin() ends with "/".
      nativeEvent: { url: `${origin}/`, permissionLock: lock, permissionResources: [...resources] },
      messagingModuleName: this.props.messagingModuleName,
    });
    return () => {
      const decision = native.peekDecision(lock);
      if (decision === undefined) return 'pending';
      return decision ? 'granted' : 'denied';
    };
  }

  /** onPageStarted: a new page begins; nothing reaches the JavaScript from here. */
  pageStarted(url: string) {
    this.url = url;
    this.progress = 0;
    this.lastLoadFailed = false;
  }

  /**
   * doUpdateVisitedHistory: the start event, for a new page, a pushState, a fragment change or
   * a reload alike.
   */
  visitHistory(url: string) {
    this.url = url;
    this.send('onLoadingStart', this.viewState(url));
  }

  /** A new page begins: onPageStarted, then doUpdateVisitedHistory. */
  startLoad(url: string) {
    this.pageStarted(url);
    this.visitHistory(url);
  }

  /**
   * A whole load that never asks the navigation check: the first load of `source`, a reload, a
   * history move or a form post.
   */
  loadPage(url: string, title: string, history: { canGoBack: boolean } = { canGoBack: false }) {
    this.startLoad(url);
    this.loadProgress(100);
    this.finishLoad(url, title, history);
  }

  /** onProgressChanged, 0 to 100 as Android counts. */
  loadProgress(percent: number) {
    this.progress = percent;
    this.send('onLoadingProgress', { ...this.viewState(this.url), progress: percent / 100 });
  }

  /** onPageFinished; passed on only when the load did not fail. */
  finishLoad(url: string, title: string, history: { canGoBack: boolean } = { canGoBack: false }) {
    this.url = url;
    this.title = title;
    this.canGoBack = history.canGoBack;
    this.progress = 100;
    if (this.lastLoadFailed) return;
    this.send('onLoadingFinish', this.viewState(url));
  }

  /** onReceivedError for the main frame: the finish event first, then the error. */
  failLoad(url: string, code: number, description: string) {
    this.lastLoadFailed = true;
    this.progress = 100;
    this.send('onLoadingFinish', this.viewState(url));
    this.send('onLoadingError', { ...this.viewState(url), code, description });
  }

  /** onReceivedHttpError for the main frame. */
  httpError(url: string, statusCode: number) {
    this.send('onHttpError', { ...this.viewState(url), statusCode, description: '' });
  }

  /** onRenderProcessGone (Android 8 and later). */
  renderProcessGone(didCrash: boolean) {
    this.send('onRenderProcessGone', { didCrash });
  }

  /**
   * A frame of `origin` calls window.ReactNativeWebView.postMessage(data); false when that
   * frame has no such object.
   */
  postMessage(data: string, origin: string): boolean {
    const native = webViewNative();
    // The object exists only when messaging is on, and then only in the manifest origin's frames
    // of a web view that has the message listener.
    if (!this.props.messagingEnabled) return false;
    if (!native.webMessageListener || origin !== native.manifestWebOrigin) return false;
    this.messaging().onMessage({
      nativeEvent: { ...this.viewState(origin), data },
      messagingModuleName: this.props.messagingModuleName,
    });
    return true;
  }
}

const commandNames = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

/** The view's commands (codegenNativeCommands): each lands in the view's `commands`. */
export const fakeWebViewCommands = Object.fromEntries(
  commandNames.map((name) => [
    name,
    (view: FakeRNCWebView | null, ...args: unknown[]) => view?.commands.push([name, ...args]),
  ]),
);

/** The origin the app's manifest names for the channel (`com.kivotarn.WEB_ORIGIN`) in tests. */
export const FAKE_MANIFEST_WEB_ORIGIN = 'https://kivotarn.test';

/** The web view's native module: the navigation lock's answers, and the file upload flag. */
export function fakeWebViewModuleNative() {
  let nextLock = 1;
  const decisions = new Map<number, boolean | undefined>();
  const views: FakeRNCWebView[] = [];
  return {
    /** WebViewFeature.WEB_MESSAGE_LISTENER; an older web view has none, and then no channel. */
    webMessageListener: true,
    /** The manifest's meta-data; null when the build wrote none, and then no channel. */
    manifestWebOrigin: FAKE_MANIFEST_WEB_ORIGIN as string | null,
    async isFileUploadSupported() {
      return true;
    },
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
      if (decisions.has(lockIdentifier)) decisions.set(lockIdentifier, shouldStart);
    },

    // The test's side.
    /** The mounted views, oldest first. */
    views,
    get view(): FakeRNCWebView {
      const view = views[views.length - 1];
      if (!view) throw new Error('No native web view is mounted.');
      return view;
    },
    newLock() {
      const lock = nextLock++;
      decisions.set(lock, undefined);
      return lock;
    },
    /** The answer given for `lock` within the wait, if any; the lock is gone after it. */
    takeDecision(lock: number): boolean | undefined {
      const decision = decisions.get(lock);
      decisions.delete(lock);
      return decision;
    },
    /** The answer given for `lock` so far, the lock kept. */
    peekDecision(lock: number): boolean | undefined {
      return decisions.get(lock);
    },
    reset() {
      decisions.clear();
      this.webMessageListener = true;
      this.manifestWebOrigin = FAKE_MANIFEST_WEB_ORIGIN;
    },
  };
}

export type FakeWebViewModuleNative = ReturnType<typeof fakeWebViewModuleNative>;

export const installWebViewNative = () => registerTurboModule(MODULE, fakeWebViewModuleNative());
export const webViewNative = () => turboModule<FakeWebViewModuleNative>(MODULE);
