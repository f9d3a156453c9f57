import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { TurboModuleRegistry, type TurboModule } from 'react-native';
import type {
  WebView,
  WebViewMessageEvent,
  WebViewProps as LibraryWebViewProps,
} from 'react-native-webview';

import { answerOnce, type MediaKind, type WebViewEvents } from './WebView';
import { mediaReplyScript, readChannelMessage } from './webViewPageHooks';

/**
 * What the patched native side adds to a navigation's event (patches/react-native-webview…):
 * the frame and gesture of a navigation, or, for a page's camera or microphone request, the
 * frame's origin (as `url`), Android's resource names and the lock the answer is given on.
 */
type PatchedRequest = { url: string } & {
  isTopFrame?: boolean;
  hasGesture?: boolean;
  permissionLock?: number;
  permissionResources?: string[];
};

const RESOURCE_KINDS: Readonly<Record<string, MediaKind>> = {
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
};

interface WebViewModule {
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void;
}

/**
 * How long a finish waits for an error behind it. For a failed main-frame load Android sends a
 * finish and then, from the same call, the error (RNCWebViewClient.onReceivedError); the two
 * reach JavaScript a frame apart at most. Passed on at once, that finish would count the failed
 * load as a page shown, and a handoff that never arrived as a signed-in site.
 */
export const FINISH_SETTLE_MS = 100;

type Handlers = Required<
  Pick<
    LibraryWebViewProps,
    | 'onMessage'
    | 'onShouldStartLoadWithRequest'
    | 'onLoadProgress'
    | 'onNavigationStateChange'
    | 'onLoadEnd'
    | 'onError'
    | 'onRenderProcessGone'
  >
>;

/**
 * The library web view's event props, turned into the port's events: page messages read
 * through the page hooks' channel, camera and microphone requests, navigation decisions, and a
 * page's finish held back a moment in case an error follows it. `canGoBackRef` follows the
 * page's history, for the controller. The handlers read the latest `events` the screen passed.
 */
export function useReactNativeWebViewEvents(
  events: WebViewEvents,
  nonce: string,
  webViewRef: RefObject<WebView | null>,
): { handlers: Handlers; canGoBackRef: RefObject<boolean> } {
  const eventsRef = useRef(events);
  const canGoBackRef = useRef(false);
  const pendingFinish = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    eventsRef.current = events;
  });

  const dropPendingFinish = () => {
    if (pendingFinish.current !== null) clearTimeout(pendingFinish.current);
    pendingFinish.current = null;
  };
  useEffect(() => dropPendingFinish, []);

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const message = readChannelMessage(String(data), nonce);
    if (message.kind === 'page') eventsRef.current.onMessage(message.text, url);
    else if (message.kind === 'media') {
      eventsRef.current.onMediaRequest({
        kinds: message.kinds,
        senderOrigin: url,
        answer: answerOnce((granted) =>
          webViewRef.current?.injectJavaScript(mediaReplyScript(message.id, granted)),
        ),
      });
    }
  };

  const onShouldStartLoadWithRequest = (request: PatchedRequest): boolean => {
    const lock = request.permissionLock;
    if (typeof lock === 'number') {
      const kinds = (request.permissionResources ?? []).flatMap((name) => {
        const kind = RESOURCE_KINDS[name];
        return kind ? [kind] : [];
      });
      const answer = answerOnce((granted) =>
        TurboModuleRegistry.getEnforcing<WebViewModule & TurboModule>(
          'RNCWebViewModule',
        ).shouldStartLoadWithLockIdentifier(granted, lock),
      );
      // MIDI or protected media alone: nothing the app lends a page.
      if (kinds.length === 0) answer(false);
      else eventsRef.current.onMediaRequest({ kinds, senderOrigin: request.url, answer });
      // Not a navigation: the library answers no lock for it.
      return false;
    }
    return eventsRef.current.decideNavigation(request.url, {
      // Always sent by the patched web view; without them a navigation counts as a script's.
      mainFrame: request.isTopFrame !== false,
      userGesture: request.hasGesture === true,
    });
  };

  const handlers: Handlers = {
    onMessage,
    onShouldStartLoadWithRequest,
    onLoadProgress: (event) =>
      eventsRef.current.onLoadProgress(Math.round(event.nativeEvent.progress * 100)),
    onNavigationStateChange: (state) => {
      canGoBackRef.current = state.canGoBack;
    },
    onLoadEnd: (event) => {
      // The error's own load end; the error is reported on its own.
      if ('code' in event.nativeEvent) return;
      const { url, title, canGoBack: back } = event.nativeEvent;
      canGoBackRef.current = back;
      dropPendingFinish();
      pendingFinish.current = setTimeout(() => {
        pendingFinish.current = null;
        eventsRef.current.onPageFinished({ url, title: title ?? '', canGoBack: back });
      }, FINISH_SETTLE_MS);
    },
    onError: (event) => {
      // The screen shows its own message; the library would draw its error page over it.
      event.preventDefault();
      dropPendingFinish();
      eventsRef.current.onMainFrameError();
    },
    onRenderProcessGone: () => eventsRef.current.onRenderProcessGone(),
  };
  return { handlers, canGoBackRef };
}
