import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One request to load an address; a new `serial` loads again even when the address is the same. */
export interface WebViewLoad {
  readonly url: string;
  readonly serial: number;
}

export interface WebViewPageInfo {
  readonly url: string;
  /** The document's title; empty when it has none. */
  readonly title: string;
  readonly canGoBack: boolean;
}

export type MediaKind = 'microphone' | 'camera';

/**
 * A page in the web view (its main frame or a frame within) asked for the microphone or camera
 * (its getUserMedia call waits). Answer once: true lets the call go on, false rejects it with a
 * NotAllowedError.
 */
export interface PageMediaRequest {
  readonly kinds: readonly MediaKind[];
  /**
   * Origin (scheme, host, port) of the frame that asked, as the web view reports it (Android
   * may end it with "/").
   */
  readonly senderOrigin: string;
  answer(granted: boolean): void;
}

/** `answer` for a media request, carried out the first time only: the page's call waits once. */
export function answerOnce(answer: (granted: boolean) => void): (granted: boolean) => void {
  let answered = false;
  return (granted) => {
    if (answered) return;
    answered = true;
    answer(granted);
  };
}

/** Where a navigation happens and who started it, as the web view reports them. */
export interface NavigationKind {
  /** The page's main frame, not a frame inside it. */
  readonly mainFrame: boolean;
  /** Started by the learner (a tap on a link), not by a script on its own. */
  readonly userGesture: boolean;
}

/** What one web view reports. Every callback may arrive after the screen is gone. */
export interface WebViewEvents {
  /** A text posted on the page's "KTNative" channel, with the sending frame's origin. */
  onMessage(text: string, senderOrigin: string): void;
  /**
   * Allow (true) or prevent a navigation of the page or of a frame in it. Must answer at once;
   * on Android an answer later than 250 ms is ignored and the load goes ahead.
   */
  decideNavigation(url: string, kind: NavigationKind): boolean;
  /** 0 to 100. */
  onLoadProgress(percent: number): void;
  onPageFinished(page: WebViewPageInfo): void;
  /** The main frame failed to load (no network, DNS, TLS...). */
  onMainFrameError(): void;
  /** The page's renderer was killed, typically for memory; the view must be replaced. */
  onRenderProcessGone(): void;
  onMediaRequest(request: PageMediaRequest): void;
}

/** What the owner of a web view can ask of it. */
export interface WebViewController {
  /** Evaluates a script in the main frame; the result is not read. */
  evaluate(script: string): void;
  reload(): void;
  goBack(): void;
  canGoBack(): boolean;
}

export interface WebViewProps {
  load: WebViewLoad | null;
  /** Read at each event, so the object may be replaced between renders. */
  events: WebViewEvents;
  /** Never shown: kept laid out at a tiny size, invisible and untouchable. */
  hidden?: boolean;
  controllerRef?: (controller: WebViewController | null) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The app's web views: JavaScript on, the user agent ending in " KivoTarnApp/1.0", the
 * "KTNative" channel and the getUserMedia guard defined before the page's scripts where the
 * platform allows and again after load, transparent background, text zoom 100 %, media that
 * may play without a gesture, and file inputs answered by the system picker. All of them share
 * one cookie jar.
 */
export interface WebViewPort {
  readonly WebView: ComponentType<WebViewProps>;
  /** Removes every cookie of the app's web views. */
  clearCookies(): Promise<void>;
  /**
   * Gets a web view ready, while the app is idle, for the next page opened; for a platform
   * where making one on the tap is slow. Calling it again is harmless.
   */
  prepareView?(): void;
}

/** Appended to the platform's own user agent after one blank. */
export const APP_USER_AGENT_MARK = 'KivoTarnApp/1.0';
