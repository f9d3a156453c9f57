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

/**
 * The native web view (RNCWebView) as react-native-webview's Android code drives its
 * JavaScript (RNCWebViewClient.java, RNCWebView.java, RNCWebChromeClient.java,
 * RNCWebViewModuleImpl.java). Every event carries the view's state (url, title, loading,
 * canGoBack, canGoForward). A navigation the page starts goes through the messaging module with
 * a lock that the JavaScript answers through `shouldStartLoadWithLockIdentifier`; no answer
 * within 250 ms lets the load go ahead. A failed main-frame load sends the finish event first,
 * then the error. Page messages go through the messaging module too, and only when messaging is
 * on; their url is the sending frame's origin.
 */
export class FakeRNCWebView extends Component<Props> {
  /** The commands the JavaScript sent this view, in order: [name, ...args]. */
  readonly commands: unknown[][] = [];
  title = '';
  canGoBack = false;
  canGoForward = false;
  private progress = 0;
  private url = '';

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
      loading: this.progress !== 100,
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
   * The page navigates to `url` (shouldOverrideUrlLoading): answers whether the web view goes
   * on to load it.
   */
  navigate(url: string): boolean {
    const lock = webViewNative().newLock();
    this.messaging().onShouldStartLoadWithRequest({
      nativeEvent: { ...this.viewState(url), lockIdentifier: lock },
      messagingModuleName: this.props.messagingModuleName,
    });
    const decision = webViewNative().takeDecision(lock);
    // UNDECIDED after the wait: "defaulting to allow loading".
    return decision ?? true;
  }

  /** onPageStarted: a load begins. */
  startLoad(url: string) {
    this.url = url;
    this.progress = 0;
    this.send('onLoadingStart', this.viewState(url));
  }

  /** onProgressChanged, 0 to 100 as Android counts. */
  loadProgress(percent: number) {
    this.progress = percent;
    this.send('onLoadingProgress', { ...this.viewState(this.url), progress: percent / 100 });
  }

  /** onPageFinished. */
  finishLoad(url: string, title: string, history: { canGoBack: boolean } = { canGoBack: false }) {
    this.url = url;
    this.title = title;
    this.canGoBack = history.canGoBack;
    this.progress = 100;
    this.send('onLoadingFinish', this.viewState(url));
  }

  /** onReceivedError for the main frame: the finish event first, then the error. */
  failLoad(url: string, code: number, description: string) {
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

  /** A frame of `origin` calls window.ReactNativeWebView.postMessage(data). */
  postMessage(data: string, origin: string) {
    // The bridge object exists only when messaging is on.
    if (!this.props.messagingEnabled) return;
    this.messaging().onMessage({
      nativeEvent: { ...this.viewState(origin), data },
      messagingModuleName: this.props.messagingModuleName,
    });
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

/** The web view's native module: the navigation lock's answers, and the file upload flag. */
export function fakeWebViewModuleNative() {
  let nextLock = 1;
  const decisions = new Map<number, boolean | undefined>();
  const views: FakeRNCWebView[] = [];
  return {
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
    /** The answer given for `lock` within the wait, if any. */
    takeDecision(lock: number): boolean | undefined {
      const decision = decisions.get(lock);
      decisions.delete(lock);
      return decision;
    },
    reset() {
      decisions.clear();
    },
  };
}

export type FakeWebViewModuleNative = ReturnType<typeof fakeWebViewModuleNative>;

export const installWebViewNative = () => registerTurboModule(MODULE, fakeWebViewModuleNative());
export const webViewNative = () => turboModule<FakeWebViewModuleNative>(MODULE);
