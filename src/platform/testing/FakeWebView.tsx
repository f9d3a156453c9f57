import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  NavigationKind,
  PageMediaRequest,
  WebViewController,
  WebViewEvents,
  WebViewLoad,
  WebViewPageInfo,
  WebViewPort,
  WebViewProps,
} from '../WebView';

/** One mounted fake web view: what it was told, and handles to play the page's part. */
export class FakeWebViewInstance {
  readonly loads: WebViewLoad[] = [];
  readonly scripts: string[] = [];
  reloads = 0;
  backs = 0;
  canGoBackValue = false;
  mounted = true;
  events!: WebViewEvents;
  hidden = false;

  readonly controller: WebViewController = {
    evaluate: (script) => void this.scripts.push(script),
    reload: () => void (this.reloads += 1),
    goBack: () => void (this.backs += 1),
    canGoBack: () => this.canGoBackValue,
  };

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  attach(controllerRef: WebViewProps['controllerRef']): () => void {
    controllerRef?.(this.controller);
    return () => {
      this.mounted = false;
      controllerRef?.(null);
    };
  }

  loaded(load: WebViewLoad | null): void {
    if (load !== null) this.loads.push(load);
  }

  get lastUrl(): string | null {
    return this.loads.at(-1)?.url ?? null;
  }

  finish(url: string, title = '', canGoBack = this.canGoBackValue): void {
    const page: WebViewPageInfo = { url, title, canGoBack };
    this.events.onPageFinished(page);
  }

  /**
   * The page navigates to `url`; by default the learner tapped a link in the main frame.
   * Answers the app's decision.
   */
  navigate(url: string, kind: NavigationKind = { mainFrame: true, userGesture: true }): boolean {
    return this.events.decideNavigation(url, kind);
  }

  /** A media request of the page; resolves with the app's answer. */
  askMedia(kinds: PageMediaRequest['kinds'], senderOrigin: string): Promise<boolean> {
    return new Promise((resolve) =>
      this.events.onMediaRequest({ kinds, senderOrigin, answer: resolve }),
    );
  }
}

/** Web views that draw nothing and let a test drive every event by hand. */
export class FakeWebViewPort implements WebViewPort {
  readonly instances: FakeWebViewInstance[] = [];
  cookieClears = 0;
  clearFails = false;
  viewsPrepared = 0;

  get visible(): FakeWebViewInstance[] {
    return this.instances.filter((view) => view.mounted && !view.hidden);
  }

  get hiddenViews(): FakeWebViewInstance[] {
    return this.instances.filter((view) => view.mounted && view.hidden);
  }

  /** The newest mounted visible web view. */
  get current(): FakeWebViewInstance {
    const view = this.visible.at(-1);
    if (!view) throw new Error('no web view is mounted');
    return view;
  }

  async clearCookies(): Promise<void> {
    this.cookieClears += 1;
    if (this.clearFails) throw new Error('cookie store unavailable');
  }

  prepareView(): void {
    this.viewsPrepared += 1;
  }

  readonly WebView = fakeWebViewComponent(this);

  register(events: WebViewEvents, hidden: boolean): FakeWebViewInstance {
    const view = new FakeWebViewInstance();
    view.events = events;
    view.hidden = hidden;
    this.instances.push(view);
    return view;
  }
}

function fakeWebViewComponent(port: FakeWebViewPort) {
  return function FakeWebView({ load, events, hidden, controllerRef }: WebViewProps) {
    const [view] = useState(() => port.register(events, hidden === true));
    useLayoutEffect(() => view.setEvents(events));
    useEffect(() => view.attach(controllerRef), [controllerRef, view]);
    useEffect(() => view.loaded(load), [load, view]);
    return <View testID={hidden ? 'hidden-web-view' : 'web-view'} />;
  };
}
