import CookieManager from '@preeternal/react-native-cookie-manager';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { useReactNativeWebViewEvents } from './useReactNativeWebViewEvents';
import {
  APP_USER_AGENT_MARK,
  type WebViewController,
  type WebViewPort,
  type WebViewProps,
} from './WebView';
import { makeNonce, pageHooksScript } from './webViewPageHooks';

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

function ReactNativeWebView({ load, events, hidden, controllerRef, style }: WebViewProps) {
  const ref = useRef<WebView>(null);
  const [nonce] = useState(makeNonce);
  const hooks = useMemo(() => pageHooksScript(nonce), [nonce]);
  const { handlers, canGoBackRef } = useReactNativeWebViewEvents(events, nonce, ref);
  // The same address again needs a fresh view: the prop alone would not load it twice.
  const [source, setSource] = useState<{ uri: string; key: number } | null>(null);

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

  useEffect(() => {
    if (!controllerRef) return;
    const controller: WebViewController = {
      evaluate: (script) => ref.current?.injectJavaScript(`${script};true;`),
      reload: () => ref.current?.reload(),
      goBack: () => ref.current?.goBack(),
      canGoBack: () => canGoBackRef.current,
    };
    controllerRef(controller);
    return () => controllerRef(null);
  }, [controllerRef, canGoBackRef]);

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
          {...handlers}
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
