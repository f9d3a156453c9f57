/*
 * Drives the port from createReactNativeWebViewPort through the real react-native-webview
 * JavaScript and checks both directions: what native events become in the app's handlers, and what
 * controller calls become as native commands. A test mounts the port, plays Android's part through
 * the fake view, then looks at the mocked handlers or at the fake's recorded commands. Load
 * finishes are held back for FINISH_SETTLE_MS, so a test has to advance the timers that far before
 * it can say whether a page counted as finished. The fake native side is shared by the tests, so a
 * test that changes its settings has to reset them.
 */
import { act, render } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { cookieManagerNative } from './testing/native/cookieManagerNative';
import { FAKE_MANIFEST_WEB_ORIGIN, webViewNative } from './testing/native/webViewNative';
import { FINISH_SETTLE_MS } from './useReactNativeWebViewEvents';
import type { NavigationKind, WebViewController, WebViewEvents } from './WebView';
import { createReactNativeWebViewPort } from './webViewReactNative';

// react-native-webview's own JavaScript runs (its prop defaults, its locked navigation
// callback, its message routing); only the native view and module are fakes, which send the
// events as the Android web view does. The cookie manager's JavaScript runs on its native fake.
const native = webViewNative();

/**
 * Fresh mocks for each mount, so call counts start at zero. Navigation is refused unless a test
 * says otherwise, so a decision of true has to be set on purpose.
 */
function events(): jest.Mocked<WebViewEvents> {
  return {
    onMessage: jest.fn(),
    decideNavigation: jest.fn((_url: string, _kind: NavigationKind) => false),
    onLoadProgress: jest.fn(),
    onPageFinished: jest.fn(),
    onMainFrameError: jest.fn(),
    onRenderProcessGone: jest.fn(),
    onMediaRequest: jest.fn(),
  };
}

/**
 * Renders the port's view with load serial 1 and gathers what a test needs to act on it.
 */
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
  // The view and the controller are read through functions because both can change after mounting:
  // a load of the same address replaces the native view, and controllerRef gets its controller
  // from an effect and null on cleanup.
  return { port, handlers, view, web: () => native.view, controller: () => controller! };
}

describe('the react-native-webview adapter', () => {
  it('sets the web view up as the app needs it', () => {
    const { web } = mount();
    const props = web().props;
    expect(web().source).toEqual({ uri: 'https://kivotarn.test/tutor' });
    // These are the props that reach the native view, after the library has added its own.
    // messagingEnabled is one the adapter never sets: the library derives it from an onMessage
    // handler being present, so losing that handler would show here.
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      applicationNameForUserAgent: 'KivoTarnApp/1.0',
      textZoom: 100,
      mediaPlaybackRequiresUserAction: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      mixedContentMode: 'never',
      messagingEnabled: true,
      thirdPartyCookiesEnabled: false,
    });
    // The library passes its style on as a combination of several, so it is flattened to one
    // object before the colour is compared.
    expect(StyleSheet.flatten(props.style as never)).toMatchObject({
      backgroundColor: 'transparent',
    });
    // The channel is defined before the page's scripts and again once it has loaded.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('window.KTNative = channel');
    // Both props must carry the same script, with the same nonce inside, or the second run would
    // define a channel that the adapter's handlers don't recognise.
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
  });

  it.each([true, false])(
    'a navigation of the page waits for the decision (%s), whatever its scheme',
    (decision) => {
      const { web, handlers } = mount();
      handlers.decideNavigation.mockReturnValue(decision);
      for (const url of [
        'https://kivotarn.test/learn',
        'intent://scan#Intent;end',
        'about:blank',
      ]) {
        // The result of navigate is whether the load goes ahead, so it must equal the decision in
        // both runs. The intent: and about: addresses get this far only because the adapter's
        // origin whitelist is '*'; the library hands an address outside its whitelist to Linking
        // instead.
        expect(web().navigate(url, { isTopFrame: true, hasGesture: true })).toBe(decision);
        expect(handlers.decideNavigation).toHaveBeenLastCalledWith(url, {
          mainFrame: true,
          userGesture: true,
        });
      }
      // A frame's navigation, and a script's, are told apart.
      web().navigate('https://video.example.com/', { isTopFrame: false });
      // Leaving out hasGesture counts as no gesture, so this call reports false for both fields.
      expect(handlers.decideNavigation).toHaveBeenLastCalledWith('https://video.example.com/', {
        mainFrame: false,
        userGesture: false,
      });
      // Nothing went to the system behind the decision's back.
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('the first load, a reload and a form post never ask for a decision', () => {
    const { web, handlers } = mount();
    // The same address loaded twice stands for the first load and a reload; the third load stands
    // for the form post. None goes through navigate, which is why no decision is asked for.
    act(() => web().loadPage('https://kivotarn.test/tutor', 'AI Tutor'));
    act(() => web().loadPage('https://kivotarn.test/tutor', 'AI Tutor'));
    act(() => web().loadPage('https://example.com/collect', 'Thanks'));
    act(() => jest.advanceTimersByTime(FINISH_SETTLE_MS));
    expect(handlers.decideNavigation).not.toHaveBeenCalled();
    expect(handlers.onPageFinished).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: 'https://example.com/collect' }),
    );
  });

  it('a decision made after the wait changes nothing: the load has gone ahead', () => {
    const { web, handlers } = mount();
    handlers.decideNavigation.mockReturnValue(false);
    // The handler answers false and the load still goes ahead, so a refusal holds only when it is
    // given in time. The handler is asked once all the same.
    expect(web().navigate('https://example.com/', { late: true })).toBe(true);
    expect(handlers.decideNavigation).toHaveBeenCalledTimes(1);
  });

  it("asks the app about a page's camera and microphone, with the frame's origin, answered late", () => {
    const { web, handlers } = mount();
    // requestPermission gives back a function that reads the request's present state, so the same
    // request can be checked before and after the app answers.
    const answer = web().requestPermission('https://kivotarn.test', [
      'android.webkit.resource.AUDIO_CAPTURE',
      'android.webkit.resource.VIDEO_CAPTURE',
    ]);
    // The kinds come in the order the resources were asked for. The origin here ends in a slash,
    // unlike the origin of a request that comes through the message channel.
    expect(handlers.onMediaRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        kinds: ['microphone', 'camera'],
        senderOrigin: 'https://kivotarn.test/',
      }),
    );
    // Not a navigation.
    expect(handlers.decideNavigation).not.toHaveBeenCalled();
    expect(answer()).toBe('pending');
    const request = handlers.onMediaRequest.mock.calls[0]![0];
    request.answer(true);
    request.answer(false);
    // The first answer stands; the later false doesn't take the grant back.
    expect(answer()).toBe('granted');

    // What the app lends no page is refused without asking it.
    const midi = web().requestPermission('https://kivotarn.test', [
      'android.webkit.resource.MIDI_SYSEX',
    ]);
    expect(midi()).toBe('denied');
    expect(handlers.onMediaRequest).toHaveBeenCalledTimes(1);
  });

  it('a history change is a load start without a finish; a failed load has no finish after its error', () => {
    const { web, handlers, controller } = mount();
    act(() => web().startLoad('https://kivotarn.test/tutor'));
    act(() => web().finishLoad('https://kivotarn.test/tutor', 'AI Tutor', { canGoBack: false }));
    act(() => jest.advanceTimersByTime(FINISH_SETTLE_MS));
    expect(handlers.onPageFinished).toHaveBeenCalledTimes(1);
    // pushState: Android tells of it through the history alone.
    web().canGoBack = true;
    // Only the history moves here, with no finish after it. The finish count must stay at one,
    // while canGoBack still has to pick up the new value.
    act(() => web().visitHistory('https://kivotarn.test/tutor#lesson-2'));
    act(() => jest.advanceTimersByTime(FINISH_SETTLE_MS));
    expect(handlers.onPageFinished).toHaveBeenCalledTimes(1);
    expect(controller().canGoBack()).toBe(true);

    act(() => web().startLoad('https://kivotarn.test/learn'));
    act(() => web().failLoad('https://kivotarn.test/learn', -6, 'net::ERR_CONNECTION_REFUSED'));
    // This finish belongs to the error page shown in place of the address, so it must not raise
    // the count from the first load.
    act(() => web().finishLoad('https://kivotarn.test/learn', 'Webpage not available'));
    act(() => jest.advanceTimersByTime(FINISH_SETTLE_MS));
    expect(handlers.onMainFrameError).toHaveBeenCalledTimes(1);
    expect(handlers.onPageFinished).toHaveBeenCalledTimes(1);
  });

  it('hands the web view events on in the port terms', () => {
    const { web, handlers, controller } = mount();
    act(() => web().startLoad('https://kivotarn.test/tutor'));
    act(() => web().loadProgress(70));
    expect(handlers.onLoadProgress).toHaveBeenCalledWith(70);
    act(() =>
      web().finishLoad('https://kivotarn.test/tutor', 'AI Tutor · KivoTarn', { canGoBack: true }),
    );
    // A finish is passed on once no error has come behind it.
    act(() => jest.advanceTimersByTime(FINISH_SETTLE_MS - 1));
    expect(handlers.onPageFinished).not.toHaveBeenCalled();
    // One millisecond short of the wait nothing has been reported; this last one completes it and
    // lets the finish through.
    act(() => jest.advanceTimersByTime(1));
    expect(handlers.onPageFinished).toHaveBeenCalledWith({
      url: 'https://kivotarn.test/tutor',
      title: 'AI Tutor · KivoTarn',
      canGoBack: true,
    });
    expect(controller().canGoBack()).toBe(true);
    act(() => web().renderProcessGone(false));
    expect(handlers.onRenderProcessGone).toHaveBeenCalledTimes(1);
  });

  it('a failed load of the page is one main-frame error, and the web view draws nothing over it', () => {
    const { web, handlers, view } = mount();
    act(() => web().startLoad('https://kivotarn.test/tutor'));
    act(() => web().failLoad('https://kivotarn.test/tutor', -2, 'net::ERR_NAME_NOT_RESOLVED'));
    // The full wait runs out first, so a finish that was merely held back would have shown up by
    // the checks below.
    act(() => jest.advanceTimersByTime(FINISH_SETTLE_MS));
    expect(handlers.onMainFrameError).toHaveBeenCalledTimes(1);
    // Neither the finish Android sends before the error nor the error's own load end is a
    // page shown: the site would count as signed in after a handoff that never arrived.
    expect(handlers.onPageFinished).not.toHaveBeenCalled();
    // The library's own error page would sit over the screen's message.
    expect(view.queryByText(/Error loading page/)).toBeNull();
  });

  it("passes the page's commands to the bridge, and only the guard's own media requests to the app", () => {
    const { web, handlers } = mount();
    // The nonce is made anew for each mounted view, so the test reads it out of the injected
    // script instead of knowing it beforehand.
    const nonce = /ktMediaRequest: "([0-9a-f]+)"/.exec(
      web().props.injectedJavaScript as string,
    )![1]!;
    const message = (data: string, origin = 'https://kivotarn.test') =>
      act(() => web().postMessage(data, origin));

    message('{"cmd":"tts.speak","id":1,"text":"Hi"}');
    expect(handlers.onMessage).toHaveBeenCalledWith(
      '{"cmd":"tts.speak","id":1,"text":"Hi"}',
      'https://kivotarn.test',
    );
    message('{"ktMediaRequest":"not-the-secret","id":1,"audio":true}', 'https://evil.test');
    expect(handlers.onMediaRequest).not.toHaveBeenCalled();
    // The count is still one from the speak command, so the message with the wrong nonce wasn't
    // passed on as a command either.
    expect(handlers.onMessage).toHaveBeenCalledTimes(1);

    message(`{"ktMediaRequest":"${nonce}","id":3,"audio":true}`);
    expect(handlers.onMediaRequest).toHaveBeenCalledWith(
      expect.objectContaining({ kinds: ['microphone'], senderOrigin: 'https://kivotarn.test' }),
    );
    // The answer goes back to the waiting getUserMedia call, once.
    const request = handlers.onMediaRequest.mock.calls[0]![0];
    request.answer(true);
    request.answer(false);
    // One command for two answers. The 3 is the id the page sent with its request, which lets the
    // reply find the call that is waiting for it.
    expect(web().commands).toEqual([
      ['injectJavaScript', 'window.__ktMediaReply && window.__ktMediaReply(3, true); true;'],
    ]);
  });

  it.each<[string, { origin?: string; listener?: boolean; manifest?: string | null }]>([
    ['a frame of another site', { origin: 'https://evil.test' }],
    ['a web view without the message listener', { listener: false }],
    ['a build whose manifest names no origin', { manifest: null }],
  ])('gives %s no channel to the app', (_, { origin, listener, manifest }) => {
    const native = webViewNative();
    native.webMessageListener = listener ?? true;
    // A row that leaves manifest out gets the usual origin, while null is kept as it is and means
    // that the manifest names none; a plain ?? would turn that null back into the usual origin.
    native.manifestWebOrigin = manifest === undefined ? FAKE_MANIFEST_WEB_ORIGIN : manifest;
    try {
      const { web, handlers } = mount();
      const sent = web().postMessage(
        '{"cmd":"tts.speak","id":1,"text":"Hi"}',
        origin ?? FAKE_MANIFEST_WEB_ORIGIN,
      );
      // False means the message was never delivered, which is stronger than a handler that ignored
      // it.
      expect(sent).toBe(false);
      expect(handlers.onMessage).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the changed settings can't reach the tests that
      // follow.
      native.reset();
    }
  });

  it('passes evaluate, reload and back on as the view commands', () => {
    const { web, controller } = mount();
    controller().evaluate('window.x = 1');
    // The library's reload also sets the view's own loading state: a render, so inside act.
    act(() => controller().reload());
    controller().goBack();
    // The script gains ';true;' at its end, so what it evaluates to is a plain value. The commands
    // are compared as a whole list, which also fixes their order and shows that nothing else was
    // sent.
    expect(web().commands).toEqual([
      ['injectJavaScript', 'window.x = 1;true;'],
      ['reload'],
      ['goBack'],
    ]);
  });

  it('loads the same address again in a fresh view', () => {
    const { view, handlers, web, port } = mount();
    const first = web();
    view.rerender(
      <port.WebView load={{ url: 'https://kivotarn.test/tutor', serial: 2 }} events={handlers} />,
    );
    // The same address with a new load object raises the view's key from 0 to 1, so React drops
    // the old native view and mounts another.
    expect(web()).not.toBe(first);
    view.rerender(
      <port.WebView load={{ url: 'https://kivotarn.test/learn', serial: 3 }} events={handlers} />,
    );
    // A different address keeps the key at 1 and only changes the source, so the view loads it by
    // itself.
    expect(web().source).toEqual({ uri: 'https://kivotarn.test/learn' });
  });

  it('clears every cookie through the cookie manager', async () => {
    const cookies = cookieManagerNative();
    // A cookie is put in first, so that a count of zero at the end shows a real removal.
    cookies.pageSetCookie('https://kivotarn.test/', 'sessionid', 's1');
    // No view is mounted: clearing belongs to the port and works without one.
    await createReactNativeWebViewPort().clearCookies();
    expect(cookies.count).toBe(0);
    expect(cookies.flushes).toBe(1);
  });
});
