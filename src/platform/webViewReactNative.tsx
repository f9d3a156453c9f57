import CookieManager from '@preeternal/react-native-cookie-manager';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TurboModuleRegistry, View, type TurboModule } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  answerOnce,
  APP_USER_AGENT_MARK,
  type MediaKind,
  type WebViewController,
  type WebViewPort,
  type WebViewProps,
} from './WebView';
import {
  makeNonce,
  mediaReplyScript,
  pageHooksScript,
  readChannelMessage,
} from './webViewPageHooks';

/** Android: react-native-webview, cookies cleared with the cookie manager. */
export function createReactNativeWebViewPort(): WebViewPort {
  return {
    WebView: ReactNativeWebView,
    async clearCookies() {
      await CookieManager.clearAll();
    },
  };
}

// Everything goes to our own navigation decision; nothing is handed to the system behind it.
const ALL_ORIGINS = ['*'];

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

function ReactNativeWebView({ load, events, hidden, controllerRef, style }: WebViewProps) {
  const ref = useRef<WebView>(null);
  const eventsRef = useRef(events);
  const canGoBack = useRef(false);
  const pendingFinish = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [nonce] = useState(makeNonce);
  const hooks = useMemo(() => pageHooksScript(nonce), [nonce]);
  // The same address again needs a fresh view: the prop alone would not load it twice.
  const [source, setSource] = useState<{ uri: string; key: number } | null>(null);

  useLayoutEffect(() => {
    eventsRef.current = events;
  });

  const [seenLoad, setSeenLoad] = useState<typeof load>(null);
  if (load !== seenLoad) {
    setSeenLoad(load);
    if (load !== null) {
      setSource((previous) =>
        previous?.uri === load.url
          ? { uri: load.url, key: previous.key + 1 }
          : { uri: load.url, key: previous?.key ?? 0 },
      );
    }
  }

  const dropPendingFinish = () => {
    if (pendingFinish.current !== null) clearTimeout(pendingFinish.current);
    pendingFinish.current = null;
  };
  useEffect(() => dropPendingFinish, []);

  useEffect(() => {
    if (!controllerRef) return;
    const controller: WebViewController = {
      evaluate: (script) => ref.current?.injectJavaScript(`${script};true;`),
      reload: () => ref.current?.reload(),
      goBack: () => ref.current?.goBack(),
      canGoBack: () => canGoBack.current,
    };
    controllerRef(controller);
    return () => controllerRef(null);
  }, [controllerRef]);

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const message = readChannelMessage(String(data), nonce);
    if (message.kind === 'page') eventsRef.current.onMessage(message.text, url);
    else if (message.kind === 'media') {
      eventsRef.current.onMediaRequest({
        kinds: message.kinds,
        senderOrigin: url,
        answer: answerOnce((granted) =>
          ref.current?.injectJavaScript(mediaReplyScript(message.id, granted)),
        ),
      });
    }
  };

  const onShouldStartLoad = (request: PatchedRequest): boolean => {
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

  return (
    <View
      style={hidden ? styles.hidden : [styles.fill, style]}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {source !== null && (
        <WebView
          key={source.key}
          ref={ref}
          source={{ uri: source.uri }}
          style={styles.transparent}
          originWhitelist={ALL_ORIGINS}
          javaScriptEnabled
          applicationNameForUserAgent={APP_USER_AGENT_MARK}
          injectedJavaScriptBeforeContentLoaded={hooks}
          injectedJavaScript={hooks}
          onMessage={onMessage}
          onShouldStartLoadWithRequest={onShouldStartLoad}
          onLoadProgress={(event) =>
            eventsRef.current.onLoadProgress(Math.round(event.nativeEvent.progress * 100))
          }
          onNavigationStateChange={(state) => {
            canGoBack.current = state.canGoBack;
          }}
          onLoadEnd={(event) => {
            // The error's own load end; the error is reported on its own.
            if ('code' in event.nativeEvent) return;
            const { url, title, canGoBack: back } = event.nativeEvent;
            canGoBack.current = back;
            dropPendingFinish();
            pendingFinish.current = setTimeout(() => {
              pendingFinish.current = null;
              eventsRef.current.onPageFinished({ url, title: title ?? '', canGoBack: back });
            }, FINISH_SETTLE_MS);
          }}
          onError={(event) => {
            // The screen shows its own message; the library would draw its error page over it.
            event.preventDefault();
            dropPendingFinish();
            eventsRef.current.onMainFrameError();
          }}
          onRenderProcessGone={() => eventsRef.current.onRenderProcessGone()}
          textZoom={100}
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          // Links that ask for a new window open here, through the same navigation decision.
          setSupportMultipleWindows={false}
          allowFileAccess={false}
          mixedContentMode="never"
          // The site's pages need only their own cookies; a frame of another site gets none.
          thirdPartyCookiesEnabled={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  transparent: { flex: 1, backgroundColor: 'transparent' },
  // Zero size or display:none may keep Android from loading the page at all.
  hidden: { position: 'absolute', left: 0, top: 0, width: 2, height: 2, opacity: 0 },
});
