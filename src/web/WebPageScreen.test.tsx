/*
 * Drives the web page screen inside the whole rendered app, with fakes in place of the web view,
 * HTTP, permissions, speech and the link launcher. Tests start with renderRoot, which signs a user
 * in unless told otherwise and so sets off a hidden warm-up load that earns the site's session. A
 * test that needs that session established calls finishWarmUp first; without it a page load goes
 * through its own web-session call. From there a test feeds events to the fake view and checks the
 * loads, calls and texts that follow. Clean-ups queued by renderRoot run after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Appbar } from 'react-native-paper';

import { renderApp } from '../root/testing/renderApp';
import { snackbarProvider } from '../session/RootScope';
import { fakeUser } from '../session/testing/builders';
import { TEST_ORIGIN } from '../session/testing/testOrigin';
import { createTestScope } from '../session/testing/testScope';
import { waitForAnimations } from '../ui/testing/waitForAnimations';
import { uiTexts } from '../ui/uiTexts';

import { webSessionProvider } from './webSession/webSessionProvider';
import { webTexts } from './webTexts';

/**
 * The target path is percent-encoded, so a path with its own query stays one `to` value:
 * "/study-plan?week=2" becomes "%2Fstudy-plan%3Fweek%3D2". Tests compare whole addresses, so the
 * code must match as well as the path.
 */
const handoff = (to: string, code = 'c0de') =>
  `${TEST_ORIGIN}/app-link?code=${code}&to=${encodeURIComponent(to)}`;

const cleanUps: (() => Promise<void>)[] = [];
// `splice(0)` hands over the queued clean-ups and empties the list in the same step, so a clean-up
// from one test is not run again after the next. Each is awaited before the following one starts.
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});

/**
 * The test scope is made here rather than inside renderApp because the answer below has to read
 * the request log of that same scope.
 */
async function renderRoot({ signedIn = true } = {}) {
  const context = createTestScope();
  let codes = 0;
  // Echoes the path asked for in the newest logged request and numbers the codes in call order.
  // With the warm-up's call first it gets c1, and a page opened meanwhile gets c2, so a test can
  // tell from an address which call produced it.
  const webSessionAnswer = async () => {
    const to = JSON.parse(context.http.requests.at(-1)!.body ?? '{}').to as string;
    codes += 1;
    return { status: 200, json: { url: handoff(to, `c${codes}`) } };
  };
  const t = await renderApp({
    context,
    session: signedIn ? { user: fakeUser() } : 'signed-out',
    answers: { 'POST web-session': webSessionAnswer },
  });
  const { session } = t;
  const webSession = t.scope.read(webSessionProvider);
  // A warm-up left running would hold its 25-second timer past the test.
  cleanUps.push(() => webSession.reset());
  const nav = t.scope.rootNavigatorKey;
  // A load can follow an awaited web-session call, so this waits for the first one before handing
  // out the view. If no load comes, waitFor rejects; tests that expect a refused or failed handoff
  // must catch that or navigate by themselves.
  const open = async (path: string, title = 'KivoTarn') => {
    await act(async () => nav.navigate('WebPage', { path, title }));
    await waitFor(() => expect(t.webView.current.loads.length).toBeGreaterThan(0));
    return t.webView.current;
  };
  // Reads the whole request log, so the warm-up's call for "/dashboard" is counted along with the
  // calls made by pages.
  const webSessionCalls = () =>
    t.http.requests
      .filter((r) => r.path === 'web-session')
      .map((r) => JSON.parse(r.body ?? '{}') as unknown);
  // Counts the screens on the stack: 1 is the start screen alone, 2 means the web page is open
  // above it.
  const routeCount = () => nav.getRootState()?.routes.length;
  const snackbar = () => t.scope.read(snackbarProvider).getSnapshot();
  return { ...t, session, webSession, open, webSessionCalls, routeCount, snackbar };
}

const spoken = (t: { tts: { calls: { op: string; text?: string }[] } }) =>
  t.tts.calls.filter((c) => c.op === 'speak').map((c) => c.text);

/** Lets the hidden warm-up page finish signed in, as the site does after the handoff. */
async function finishWarmUp(t: Awaited<ReturnType<typeof renderRoot>>) {
  // The order matters: the hidden view has to exist before it can finish, and its removal shows
  // that the warm-up has ended. A page opened after that loads its plain address without a call.
  await waitFor(() => expect(t.webView.hiddenViews).toHaveLength(1));
  act(() => t.webView.hiddenViews[0]!.finish(`${TEST_ORIGIN}/dashboard`, 'Dashboard · KivoTarn'));
  await waitFor(() => expect(t.webView.hiddenViews).toHaveLength(0));
}

describe('WebPageScreen', () => {
  afterEach(() => waitForAnimations());
  it('warms up once after sign-in, then opens a page directly, signed in, with its cleaned title', async () => {
    const t = await renderRoot();
    await finishWarmUp(t);
    expect(t.webSession.isEstablished).toBe(true);
    expect(t.webSessionCalls()).toEqual([{ to: '/dashboard' }]);

    // With the session in place the address is the site's own, not a handoff, and the number of
    // calls stays at the warm-up's one.
    const view = await t.open('/tutor', 'AI Tutor');
    expect(view.lastUrl).toBe(`${TEST_ORIGIN}/tutor`);
    expect(t.webSessionCalls()).toHaveLength(1);
    // The app bar and the loading panel both show the given title.
    expect(screen.getAllByText('AI Tutor', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByTestId('page-loading-panel')).toBeTruthy();

    // At 40 the panel still covers the page and takes the touches, so a press cannot land on a
    // half-loaded page beneath it.
    act(() => view.events.onLoadProgress(40));
    expect(screen.getByTestId('page-loading-panel').props.pointerEvents).toBe('auto');
    // Progress 70 uncovers the page before it has finished, at once: no fade to wait through.
    act(() => view.events.onLoadProgress(70));
    expect(screen.queryByTestId('page-loading-panel')).toBeNull();
    expect(screen.getByTestId('page-progress')).toBeTruthy();

    // The site's name is cut from the page title, leaving "AI Tutor". `getByText` below fails on
    // more than one match, so it also confirms that the panel's copy of the title has gone.
    act(() => view.finish(`${TEST_ORIGIN}/tutor#start`, 'AI Tutor · KivoTarn'));
    act(() => view.events.onLoadProgress(100));
    expect(screen.queryByTestId('page-progress')).toBeNull();
    expect(screen.getByText('AI Tutor')).toBeOnTheScreen();
  });

  it('trades the session for a page while the web session is not established', async () => {
    const t = await renderRoot();
    // The warm-up is still running: the page makes its own call.
    const view = await t.open('/settings');
    // The order shows who asked: the warm-up's call came first and took c1, so the page's own
    // handoff carries c2.
    expect(t.webSessionCalls()).toEqual([{ to: '/dashboard' }, { to: '/settings' }]);
    expect(view.lastUrl).toBe(handoff('/settings', 'c2'));
    act(() => view.finish(`${TEST_ORIGIN}/settings`, 'Settings · KivoTarn'));
    // The warm-up has not finished here; a visible page that ends on the site's own origin
    // establishes the session just as well.
    expect(t.webSession.isEstablished).toBe(true);
  });

  // Both addresses have the right host name and differ in scheme or port alone, so a comparison of
  // hosts would accept them. The whole origin has to match.
  it.each([
    ['plain http on the site host', 'http://kivotarn.test/settings'],
    ['the site host on another port', 'https://kivotarn.test:8443/settings'],
  ])('a page finished on %s is not taken for the site', async (_, url) => {
    const t = await renderRoot();
    const view = await t.open('/settings');
    act(() => view.finish(url, 'Settings · KivoTarn'));
    // Taken for another site, so the screen goes back to the site's page (through the
    // handoff again, as the site's session is not established yet).
    await waitFor(() => expect(view.loads).toHaveLength(2));
    expect(new URL(view.lastUrl ?? '').origin).toBe(TEST_ORIGIN);
    expect(view.lastUrl).toContain('to=%2Fsettings');
    expect(t.webSession.isEstablished).toBe(false);
  });

  it('returns to the site when the web view showed another site without asking', async () => {
    const t = await renderRoot();
    await finishWarmUp(t);
    const view = await t.open('/tutor');
    // This first good page gives the screen a place to return to and a title to keep. The other
    // site's title must not replace it, which the last two checks confirm.
    act(() => view.finish(`${TEST_ORIGIN}/tutor`, 'AI Tutor · KivoTarn'));
    // Android lets a load through when the decision comes too late, and posts never ask.
    act(() => view.finish('https://evil.test/phish', 'Log in · KivoTarn'));
    await waitFor(() => expect(view.loads).toHaveLength(2));
    expect(view.lastUrl).toBe(`${TEST_ORIGIN}/tutor`);
    expect(screen.getByText('AI Tutor')).toBeOnTheScreen();
    expect(screen.queryByText('Log in')).toBeNull();
  });

  // A signed-out visitor has no session to trade, so the login page is an ordinary page here and
  // its navigation is allowed rather than treated as a bounce. Finishing on the site does not mark
  // the web session as established either.
  it('opens pages for a signed-out visitor without any API call, login pages included', async () => {
    const t = await renderRoot({ signedIn: false });
    const view = await t.open('/faq');
    expect(view.lastUrl).toBe(`${TEST_ORIGIN}/faq`);
    expect(view.navigate(`${TEST_ORIGIN}/login?next=%2Fdashboard`)).toBe(true);
    act(() => view.finish(`${TEST_ORIGIN}/faq`, 'FAQ | KivoTarn'));
    expect(screen.getByText('FAQ')).toBeOnTheScreen();
    expect(t.webSessionCalls()).toEqual([]);
    expect(t.webSession.isEstablished).toBe(false);
  });

  // The three kinds separate the two facts a decision depends on: whether the main frame is
  // moving, and whether the visitor caused it. Another host is launched outside the app for a
  // main-frame tap, refused for a script, and left to load within a frame.
  const tap = { mainFrame: true, userGesture: true };
  const script = { mainFrame: true, userGesture: false };
  const frameTap = { mainFrame: false, userGesture: true };
  // The columns are the case's name, the address, the kind of navigation, whether the web view may
  // load it, and the address passed to the launcher, with null for none. A refusal does not imply
  // a launch: a mail link inside a frame gets neither.
  it.each([
    ['an address that does not parse', 'http://', tap, false, null],
    ['about:blank', 'about:blank', tap, true, null],
    ['a data address', 'data:text/html,<p>hi</p>', script, true, null],
    ['a blob address', `blob:${TEST_ORIGIN}/1234`, tap, true, null],
    ['a mail link', 'mailto:help@kivotarn.test', tap, false, 'mailto:help@kivotarn.test'],
    ['a telephone link', 'tel:+923001234567', tap, false, 'tel:+923001234567'],
    ['another host', 'https://example.com/page', tap, false, 'https://example.com/page'],
    [
      'plain http on the site host',
      'http://kivotarn.test/learn',
      tap,
      false,
      'http://kivotarn.test/learn',
    ],
    [
      'the site host on another port',
      'https://kivotarn.test:8443/learn',
      tap,
      false,
      'https://kivotarn.test:8443/learn',
    ],
    ['a page of the site', `${TEST_ORIGIN}/learn/first-week`, tap, true, null],
    ['a page of the site, by script', `${TEST_ORIGIN}/learn/next`, script, true, null],
    ['another host, by script', 'https://example.com/page', script, false, null],
    ['an app link, by script', 'intent://scan#Intent;end', script, false, null],
    ['another host, in a frame', 'https://video.example.com/embed/1', frameTap, true, null],
    ['a mail link, in a frame', 'mailto:help@kivotarn.test', frameTap, false, null],
    ['the login page, in a frame', `${TEST_ORIGIN}/login`, frameTap, true, null],
  ])('decides a navigation to %s', async (_, url, kind, allowed, launched) => {
    const t = await renderRoot();
    const view = await t.open('/learn');
    // Counted after the page has opened, because the warm-up and the page have both made calls by
    // then; only calls caused by the navigation would change it.
    const calls = t.webSessionCalls().length;
    expect(view.navigate(url, kind)).toBe(allowed);
    expect(t.urlLauncher.opened).toEqual(launched === null ? [] : [launched]);
    // Only the main frame's own pages can bounce to the login page.
    await act(async () => {});
    expect(t.webSessionCalls()).toHaveLength(calls);
    expect(view.loads).toHaveLength(1);
  });

  it('recovers once from a login bounce, and shows the account error on the second', async () => {
    const t = await renderRoot();
    await finishWarmUp(t);
    const view = await t.open('/tutor');
    act(() => view.finish(`${TEST_ORIGIN}/tutor`));
    // The visitor has moved on from the path the screen was opened with. Recovery must return to
    // this page, query included, rather than to "/tutor".
    act(() => view.finish(`${TEST_ORIGIN}/study-plan?week=2`));

    let allowed = true;
    // `navigate` returns the decision, which is kept in a variable because the call has to run
    // inside `act`. `void` keeps the callback from returning a value to `act`.
    act(() => void (allowed = view.navigate(`${TEST_ORIGIN}/login?next=x`)));
    expect(allowed).toBe(false);
    expect(t.webSession.isEstablished).toBe(false);
    await waitFor(() => expect(view.loads).toHaveLength(2));
    expect(t.webSessionCalls().at(-1)).toEqual({ to: '/study-plan?week=2' });

    // No page has finished since the recovery, so this counts as the second bounce in a row. The
    // load count stays at 2: the error takes the place of another attempt that could go round for
    // ever.
    act(() => void (allowed = view.navigate(`${TEST_ORIGIN}/register`)));
    expect(allowed).toBe(false);
    expect(await screen.findByText(webTexts.accountError)).toBeOnTheScreen();
    expect(view.loads).toHaveLength(2);

    // A good page in between allows one more silent recovery.
    fireEvent.press(screen.getByLabelText(uiTexts.tryAgain));
    await waitFor(() => expect(view.loads).toHaveLength(3));
    // Finishing a normal page clears the count, so the next bounce is a first one again and leads
    // to a fourth load without an error.
    act(() => view.finish(`${TEST_ORIGIN}/study-plan?week=2`));
    act(() => void view.navigate(`${TEST_ORIGIN}/login`));
    await waitFor(() => expect(view.loads).toHaveLength(4));
    expect(screen.queryByText(webTexts.accountError)).toBeNull();
  });

  // Neither address is a page worth returning to: one carries a used handoff code, the other is
  // the login page itself. The path the screen was opened with is used instead.
  it.each([
    ['under /app-link', `${TEST_ORIGIN}/app-link?code=old`],
    ['on the login page', `${TEST_ORIGIN}/login`],
  ])('reloads its own path after a bounce while the last page was %s', async (_, finished) => {
    const t = await renderRoot();
    const view = await t.open('/pronunciation');
    act(() => view.finish(finished));
    act(() => void view.navigate(`${TEST_ORIGIN}/login`));
    await waitFor(() => expect(view.loads).toHaveLength(2));
    expect(t.webSessionCalls().at(-1)).toEqual({ to: '/pronunciation' });
  });

  it('keeps the bounce count across a page under /app-link', async () => {
    const t = await renderRoot();
    const view = await t.open('/tutor');
    act(() => void view.navigate(`${TEST_ORIGIN}/login`));
    await waitFor(() => expect(view.loads).toHaveLength(2));
    // A handoff page is only a step on the way and does not prove the sign-in worked. If it
    // cleared the count, a failing handoff would be repeated without end and the account error
    // would not appear.
    act(() => view.finish(`${TEST_ORIGIN}/app-link?code=c3`));
    act(() => void view.navigate(`${TEST_ORIGIN}/login`));
    expect(await screen.findByText(webTexts.accountError)).toBeOnTheScreen();
  });

  // Null in the last column means the server's own message is shown. For 404 the screen puts its
  // own text in place of the server's.
  it.each([
    [404, 'There is no such API call.', webTexts.serverUpdate],
    [429, 'Too many tries. Please wait a little and try again.', null],
  ])('shows a failed web-session call (%s) in the error view', async (status, message, shown) => {
    const t = await renderRoot();
    t.http.answer('POST web-session', { status, json: { message } });
    // `open` waits for a load that does not come while the call fails, so its rejection is turned
    // into null, which the next line takes as proof that nothing was loaded.
    const view = await t.open('/tutor').catch(() => null);
    expect(view).toBeNull();
    expect(await screen.findByText(shown ?? message)).toBeOnTheScreen();
    // Retry loads the page again, this time through a working call.
    t.http.answer('POST web-session', { status: 200, json: { url: handoff('/tutor') } });
    fireEvent.press(screen.getByLabelText(uiTexts.tryAgain));
    await waitFor(() => expect(t.webView.current.lastUrl).toBe(handoff('/tutor')));
    expect(screen.queryByText(shown ?? message)).toBeNull();
  });

  it('never loads a handoff address of another site', async () => {
    const t = await renderRoot();
    t.http.answer('POST web-session', { status: 200, json: { url: 'https://evil.test/x' } });
    // Navigates directly instead of through `open`, which would wait for a first load that must
    // not happen here.
    await act(async () =>
      t.scope.rootNavigatorKey.navigate('WebPage', { path: '/tutor', title: 'AI Tutor' }),
    );
    expect(await screen.findByText(webTexts.pageFailed)).toBeOnTheScreen();
    expect(t.webView.current.loads).toEqual([]);
  });

  it('shows a main-frame error, and the reload button loads the current path again', async () => {
    const t = await renderRoot();
    await finishWarmUp(t);
    const view = await t.open('/learn');
    // The page has moved within the site since it opened, so the reload after the error must ask
    // for this address and not for "/learn".
    act(() => view.finish(`${TEST_ORIGIN}/learn/first-week`));
    act(() => view.events.onMainFrameError());
    expect(screen.getByText(webTexts.networkError)).toBeOnTheScreen();
    expect(screen.queryByTestId('page-progress')).toBeNull();
    fireEvent.press(screen.getByLabelText(webTexts.reload));
    await waitFor(() => expect(view.loads).toHaveLength(2));
    expect(view.lastUrl).toBe(`${TEST_ORIGIN}/learn/first-week`);
    expect(screen.queryByText(webTexts.networkError)).toBeNull();
    // Without an error the button reloads the page in the web view.
    fireEvent.press(screen.getByLabelText(webTexts.reload));
    // A healthy page is reloaded by the web view itself, which leaves the list of loads unchanged;
    // after an error the screen starts a new load instead.
    expect(view.reloads).toBe(1);
    expect(view.loads).toHaveLength(2);
  });

  it('names its buttons, and a long press on Reload shows its tooltip', async () => {
    const t = await renderRoot();
    await finishWarmUp(t);
    await t.open('/learn');
    expect(screen.getByRole('button', { name: webTexts.back })).toBeOnTheScreen();
    // The button's name is an accessibility label and not visible text, so this finds nothing
    // until the tooltip opens.
    expect(screen.queryByText(webTexts.reload)).toBeNull();
    fireEvent(screen.getByRole('button', { name: webTexts.reload }), 'longPress');
    expect(await screen.findByText(webTexts.reload)).toBeOnTheScreen();
  });

  it('keeps the newest load when an older handoff answers late', async () => {
    const t = await renderRoot();
    // The promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    t.http.answer('POST web-session', async () => {
      const to = JSON.parse(t.http.requests.at(-1)!.body ?? '{}').to as string;
      // Calls for other paths, such as the warm-up's, are answered at once and left out of the
      // count, so the numbers refer to "/tutor" alone.
      if (to !== '/tutor') return { status: 200, json: { url: handoff(to) } };
      calls += 1;
      // The code is fixed before the wait. Call 2 therefore still answers "late2" after call 3 has
      // raised the counter, and a stale load would be recognisable in the list.
      const code = `late${calls}`;
      // The retry's call answers last, after the reload's.
      if (calls === 2) await gate;
      return { status: 200, json: { url: handoff('/tutor', code) } };
    });
    const view = await t.open('/tutor');
    act(() => view.events.onMainFrameError());
    fireEvent.press(screen.getByLabelText(uiTexts.tryAgain));
    // The second attempt is still held at the gate. Another error brings "Try again" back, and
    // pressing it starts call 3, which overtakes call 2.
    act(() => view.events.onMainFrameError());
    fireEvent.press(screen.getByLabelText(uiTexts.tryAgain));
    await waitFor(() => expect(view.loads).toHaveLength(2));
    // Lets call 2 answer after call 3 has loaded. The list must stay at late1 and late3, since a
    // superseded answer may not replace the newer page.
    await act(async () => release());
    expect(view.loads.map((load) => load.url)).toEqual([
      handoff('/tutor', 'late1'),
      handoff('/tutor', 'late3'),
    ]);
  });

  it('replaces a web view whose renderer died with a fresh one on "Try again"', async () => {
    const t = await renderRoot();
    await finishWarmUp(t);
    const view = await t.open('/tutor');
    act(() => view.finish(`${TEST_ORIGIN}/tutor`));
    act(() => view.events.onRenderProcessGone());
    expect(screen.getByText(webTexts.pageCrashed)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(uiTexts.tryAgain));
    // A dead renderer cannot load again, so the retry has to mount another view. The old one must
    // be unmounted, and the new one loads the plain address because the session is still
    // established.
    await waitFor(() => expect(t.webView.current).not.toBe(view));
    expect(view.mounted).toBe(false);
    expect(t.webView.current.lastUrl).toBe(`${TEST_ORIGIN}/tutor`);
  });

  it('goes back in the page history first, then closes', async () => {
    const t = await renderRoot();
    const view = await t.open('/learn');
    expect(t.routeCount()).toBe(2);
    // While the web view has history, the back button moves within it and the screen stays on the
    // stack. Once the history is used up, the same button removes the screen.
    view.canGoBackValue = true;
    fireEvent.press(screen.getByLabelText(webTexts.back));
    expect(view.backs).toBe(1);
    expect(t.routeCount()).toBe(2);
    view.canGoBackValue = false;
    fireEvent.press(screen.getByLabelText(webTexts.back));
    await waitFor(() => expect(t.routeCount()).toBe(1));
    expect(view.mounted).toBe(false);
  });

  it('draws its app bar once as it opens, and again only for the page title', async () => {
    const t = await renderRoot();
    // The spy still calls the real component, so it counts draws without changing the screen.
    // Progress events must not add to the count; the change from "Learn" to "Lessons" adds one.
    const content = jest.spyOn(Appbar, 'Content');
    try {
      const view = await t.open('/learn', 'Learn');
      act(() => view.events.onLoadProgress(40));
      expect(content).toHaveBeenCalledTimes(1);
      act(() => view.finish(`${TEST_ORIGIN}/learn`, 'Lessons · KivoTarn'));
      expect(content).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the shared component
      // for later tests.
      content.mockRestore();
    }
  });

  it('gives the page the phone speech through the bridge, and nothing after it closed', async () => {
    const t = await renderRoot();
    const view = await t.open('/tutor');
    act(() => view.events.onMessage('{"cmd":"tts.speak","id":7,"text":"Hello"}', TEST_ORIGIN));
    // Speaking comes after several awaited engine settings, so the text is not there right after
    // the message.
    await waitFor(() => expect(spoken(t)).toEqual(['Hello']));
    // Messages from another site's frame are dropped by the bridge.
    act(() => view.events.onMessage('{"cmd":"tts.speak","id":8,"text":"x"}', 'https://evil.test'));
    fireEvent.press(screen.getByLabelText(webTexts.back));
    await waitFor(() => expect(t.routeCount()).toBe(1));
    // The bridge is disposed with its screen and drops this command although its origin is right.
    // The late finish below must likewise pass without an error.
    act(() => view.events.onMessage('{"cmd":"tts.speak","id":9,"text":"Late"}', TEST_ORIGIN));
    act(() => view.finish(`${TEST_ORIGIN}/tutor`, 'Late title'));
    expect(spoken(t)).toEqual(['Hello']);
  });

  it('asks the phone for the camera or microphone only for a page of the site', async () => {
    const t = await renderRoot();
    const view = await t.open('/pronunciation');
    const ask = async (kinds: ('microphone' | 'camera')[], origin: string) => {
      // Starts as null so that a request left unanswered is not mistaken for a refusal.
      let granted: boolean | null = null;
      await act(async () => void (granted = await view.askMedia(kinds, origin)));
      return granted;
    };
    t.permissions.answers = { microphone: 'granted' };
    await expect(ask(['microphone'], TEST_ORIGIN)).resolves.toBe(true);
    // Android's web view reports a frame's origin with a closing "/".
    await expect(ask(['microphone'], `${TEST_ORIGIN}/`)).resolves.toBe(true);
    await expect(ask(['microphone'], 'https://evil.test')).resolves.toBe(false);
    await expect(ask(['microphone'], 'https://evil.test/')).resolves.toBe(false);
    // Two entries for four questions: those from another origin were refused before the phone was
    // asked.
    expect(t.permissions.requests).toEqual([['microphone'], ['microphone']]);

    // A page asking for both gets both or nothing; the granted microphone does not make up for the
    // denied camera.
    t.permissions.answers = { microphone: 'granted', camera: 'denied' };
    await expect(ask(['microphone', 'camera'], TEST_ORIGIN)).resolves.toBe(false);
    expect(t.snackbar()?.text).toBe(webTexts.permissionNeeded);

    // Asking again cannot help after a permanent denial, so the message carries an action that
    // opens the phone's settings. If the action were absent, the optional call would do nothing
    // and the count below would stay at 0.
    t.permissions.answers = { microphone: 'permanentlyDenied' };
    await expect(ask(['microphone'], TEST_ORIGIN)).resolves.toBe(false);
    expect(t.snackbar()?.text).toBe(webTexts.allowInSettings);
    t.snackbar()?.action?.onPress();
    expect(t.permissions.settingsOpened).toBe(1);
  });

  it('signing out closes the page and clears the web cookies', async () => {
    const t = await renderRoot();
    await finishWarmUp(t);
    await t.open('/tutor');
    t.http.answer('POST auth/logout', { status: 204, text: '' });
    await act(() => t.session.signOut());
    await waitFor(() => expect(t.routeCount()).toBe(1));
    // Without clearing the cookies, the web view would stay signed in as the previous user.
    // Forgetting the established session makes a later signed-in page go through a new handoff.
    expect(t.webView.cookieClears).toBe(1);
    expect(t.webSession.isEstablished).toBe(false);
  });
});
