/*
 * Follows the web session's warm-up from sign-in to sign-out with the hidden-page host mounted
 * over a test scope. A session change leads to a web-session request, whose address loads in a
 * hidden view; that view goes when its page finishes or fails, and only finishing marks the
 * session established. Much of this happens after the session call has returned, so the tests wait
 * for its effects before checking what depends on them.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { sessionProvider } from '../../session/RootScope';
import { RootScopeContext } from '../../session/RootScopeContext';
import { TEST_ORIGIN } from '../../session/testing/testOrigin';
import { createTestScope } from '../../session/testing/testScope';

import { WarmUpHost } from './WarmUpHost';
import { listenToWebSession, webSessionProvider } from './webSessionProvider';

const user = { id: 1, name: 'Ayesha Khan', email: 'ayesha@example.com' };
const tokens = { access_token: 'a1', refresh_token: 'r1' };

/** The root's hidden-page host over a fresh scope, and the session changes that drive it. */
function setUp() {
  const t = createTestScope();
  // Runs before any test touches the session, so no sign-in or restore comes ahead of it.
  listenToWebSession(t.scope);
  // The address in this answer is the one the hidden view is later expected to load.
  t.http.answer('POST web-session', {
    status: 200,
    json: { url: `${TEST_ORIGIN}/app-link?code=c0de&to=%2Fdashboard` },
  });
  t.http.answer('POST auth/login', { status: 200, json: { tokens, user } });
  t.http.answer('POST auth/logout', { status: 204, text: '' });
  t.http.answer('GET me', { status: 200, json: { user } });
  render(
    <RootScopeContext.Provider value={t.scope}>
      <WarmUpHost />
    </RootScopeContext.Provider>,
  );
  // Read from the same scope the host is given, so the tests act on the instances the host works
  // with.
  const session = t.scope.read(sessionProvider);
  const webSession = t.scope.read(webSessionProvider);
  // Counted afresh from the recorded requests on each call, and cumulative over the test: a second
  // sign-in is expected to give 2.
  const warmUps = () => t.http.requests.filter((r) => r.path === 'web-session').length;
  return { ...t, session, webSession, warmUps };
}

describe('the web session at the root', () => {
  it('warms up once per sign-in in a hidden view that goes when the page has finished', async () => {
    const t = setUp();
    await act(() => t.session.signIn('ayesha@example.com', 'secret'));
    await waitFor(() => expect(t.webView.hiddenViews).toHaveLength(1));
    const hidden = t.webView.hiddenViews[0]!;
    expect(hidden.lastUrl).toBe(`${TEST_ORIGIN}/app-link?code=c0de&to=%2Fdashboard`);
    // The page never leaves the site, and nothing outside opens from a page nobody sees.
    expect(hidden.navigate('https://example.com/')).toBe(false);
    expect(hidden.navigate('http://kivotarn.test/dashboard')).toBe(false);
    expect(hidden.navigate(`${TEST_ORIGIN}/dashboard`)).toBe(true);
    expect(t.urlLauncher.opened).toEqual([]);
    // Finishing on a page of the site both removes the view and establishes the session, which the
    // next two checks confirm.
    act(() => hidden.finish(`${TEST_ORIGIN}/dashboard`));
    await waitFor(() => expect(t.webView.hiddenViews).toHaveLength(0));
    expect(t.webSession.isEstablished).toBe(true);

    // A new record of the same user is no new sign-in.
    await act(() => t.session.reloadUser());
    expect(t.warmUps()).toBe(1);

    await act(() => t.session.signOut());
    // Exactly one clear in total also shows that the sign-in before it cleared nothing.
    await waitFor(() => expect(t.webView.cookieClears).toBe(1));
    expect(t.webSession.isEstablished).toBe(false);
    await act(() => t.session.signIn('ayesha@example.com', 'secret'));
    await waitFor(() => expect(t.warmUps()).toBe(2));
    // The second hidden page is not finished in this test, so the web session is reset before the
    // test ends.
    await act(() => t.webSession.reset());
  });

  it('warms up after a second factor, and leaves the cookies alone when one is abandoned', async () => {
    const t = setUp();
    // Takes the place of the answer from setUp: this login returns a challenge and no tokens, so
    // sign-in stops at the second factor.
    t.http.answer('POST auth/login', {
      status: 200,
      json: { two_factor_required: true, challenge_token: 'ch' },
    });
    await act(() => t.session.signIn('ayesha@example.com', 'secret'));
    act(() => t.session.cancelTwoFactor());
    // Giving up the challenge is not a sign-out: that would have cleared the cookies once, as the
    // test above expects.
    expect(t.webView.cookieClears).toBe(0);
    expect(t.warmUps()).toBe(0);

    await act(() => t.session.signIn('ayesha@example.com', 'secret'));
    t.http.answer('POST auth/two-factor', { status: 200, json: { tokens, user } });
    await act(() => t.session.verifyTwoFactor('123456'));
    await waitFor(() => expect(t.webView.hiddenViews).toHaveLength(1));
    expect(t.warmUps()).toBe(1);
    // A failed load removes the view just as a finished one does, but leaves the session not
    // established.
    act(() => t.webView.hiddenViews[0]!.events.onMainFrameError());
    await waitFor(() => expect(t.webView.hiddenViews).toHaveLength(0));
    expect(t.webSession.isEstablished).toBe(false);
  });

  it('warms up for a session restored at start', async () => {
    const t = setUp();
    // Both tokens must be in storage before restore runs; no login request is made in this test.
    await t.storage.setItem('kt_access_token', 'a1');
    await t.storage.setItem('kt_refresh_token', 'r1');
    await act(() => t.session.restore());
    await waitFor(() => expect(t.warmUps()).toBe(1));
    await act(() => t.webSession.reset());
  });
});
