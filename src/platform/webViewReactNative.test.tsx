import { act, render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import type { WebViewController, WebViewEvents } from './WebView';
import { createReactNativeWebViewPort } from './webViewReactNative';

// The native views do not exist under Jest: a stand-in with the same props and methods.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class WebView extends React.Component<Record<string, unknown>> {
    injectJavaScript = jest.fn();
    reload = jest.fn();
    goBack = jest.fn();
    render() {
      return React.createElement(View);
    }
  }
  return { __esModule: true, WebView, default: WebView };
});

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { clearAll: jest.fn(async () => true) },
}));

function events(): jest.Mocked<WebViewEvents> {
  return {
    onMessage: jest.fn(),
    decideNavigation: jest.fn((_url: string) => false),
    onLoadProgress: jest.fn(),
    onPageFinished: jest.fn(),
    onMainFrameError: jest.fn(),
    onRenderProcessGone: jest.fn(),
    onMediaRequest: jest.fn(),
  };
}

function mount() {
  const port = createReactNativeWebViewPort();
  const handlers = events();
  let controller: WebViewController | null = null;
  const view = render(
    <port.WebView
      load={{ url: 'https://kivotarn.test/tutor', serial: 1 }}
      events={handlers}
      controllerRef={(c) => (controller = c)}
    />,
  );
  const web = () => view.UNSAFE_getByType(WebView);
  return { port, handlers, view, web, controller: () => controller! };
}

const native = <T extends object>(nativeEvent: T) => ({ nativeEvent }) as never;

describe('the react-native-webview adapter', () => {
  it('sets the web view up as the app needs it', () => {
    const { web } = mount();
    const props = web().props;
    expect(props.source).toEqual({ uri: 'https://kivotarn.test/tutor' });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      applicationNameForUserAgent: 'KivoTarnApp/1.0',
      textZoom: 100,
      mediaPlaybackRequiresUserAction: false,
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      mixedContentMode: 'never',
    });
    expect(props.style).toMatchObject({ backgroundColor: 'transparent' });
    // The channel is defined before the page's scripts and again once it has loaded.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('window.KTNative = channel');
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
  });

  it('hands the web view events on in the port terms', () => {
    const { web, handlers, controller } = mount();
    handlers.decideNavigation.mockReturnValueOnce(true);
    expect(web().props.onShouldStartLoadWithRequest({ url: 'https://kivotarn.test/learn' })).toBe(
      true,
    );
    expect(handlers.decideNavigation).toHaveBeenCalledWith('https://kivotarn.test/learn');
    act(() => web().props.onLoadProgress(native({ progress: 0.7 })));
    expect(handlers.onLoadProgress).toHaveBeenCalledWith(70);
    act(() =>
      web().props.onLoadEnd(
        native({
          url: 'https://kivotarn.test/tutor',
          title: 'AI Tutor · KivoTarn',
          canGoBack: true,
        }),
      ),
    );
    expect(handlers.onPageFinished).toHaveBeenCalledWith({
      url: 'https://kivotarn.test/tutor',
      title: 'AI Tutor · KivoTarn',
      canGoBack: true,
    });
    expect(controller().canGoBack()).toBe(true);
    act(() => web().props.onError(native({ code: -2 })));
    expect(handlers.onMainFrameError).toHaveBeenCalledTimes(1);
    act(() => web().props.onRenderProcessGone(native({ didCrash: false })));
    expect(handlers.onRenderProcessGone).toHaveBeenCalledTimes(1);
  });

  it("passes the page's commands to the bridge, and only the guard's own media requests to the app", () => {
    const { web, handlers, view } = mount();
    const nonce = /ktMediaRequest: "([0-9a-f]+)"/.exec(
      web().props.injectedJavaScript as string,
    )![1]!;
    const message = (data: string, url = 'https://kivotarn.test') =>
      act(() => web().props.onMessage(native({ data, url })));

    message('{"cmd":"tts.speak","id":1,"text":"Hi"}');
    expect(handlers.onMessage).toHaveBeenCalledWith(
      '{"cmd":"tts.speak","id":1,"text":"Hi"}',
      'https://kivotarn.test',
    );
    message('{"ktMediaRequest":"not-the-secret","id":1,"audio":true}', 'https://evil.test');
    expect(handlers.onMediaRequest).not.toHaveBeenCalled();
    expect(handlers.onMessage).toHaveBeenCalledTimes(1);

    message(`{"ktMediaRequest":"${nonce}","id":3,"audio":true}`);
    expect(handlers.onMediaRequest).toHaveBeenCalledWith(
      expect.objectContaining({ kinds: ['microphone'], senderOrigin: 'https://kivotarn.test' }),
    );
    // The answer goes back to the waiting getUserMedia call, once.
    const request = handlers.onMediaRequest.mock.calls[0]![0];
    const instance = view.UNSAFE_getByType(WebView).instance as unknown as {
      injectJavaScript: jest.Mock;
    };
    request.answer(true);
    request.answer(false);
    expect(instance.injectJavaScript.mock.calls).toEqual([
      ['window.__ktMediaReply && window.__ktMediaReply(3, true); true;'],
    ]);
  });

  it('loads the same address again in a fresh view', () => {
    const { view, handlers, web, port } = mount();
    const first = web().instance;
    view.rerender(
      <port.WebView load={{ url: 'https://kivotarn.test/tutor', serial: 2 }} events={handlers} />,
    );
    expect(web().instance).not.toBe(first);
    view.rerender(
      <port.WebView load={{ url: 'https://kivotarn.test/learn', serial: 3 }} events={handlers} />,
    );
    expect(web().props.source).toEqual({ uri: 'https://kivotarn.test/learn' });
  });

  it('clears every cookie through the cookie manager', async () => {
    const CookieManager = jest.requireMock('@preeternal/react-native-cookie-manager').default;
    await createReactNativeWebViewPort().clearCookies();
    expect(CookieManager.clearAll).toHaveBeenCalledTimes(1);
  });
});
