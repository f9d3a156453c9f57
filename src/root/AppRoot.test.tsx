import { act, screen, waitFor } from '@testing-library/react-native';

import { twoFactorPrompt } from '../account/TwoFactorScreen';
import { publicTexts } from '../public/publicTexts';
import { fakeUser, signedInAnswer } from '../session/testing/builders';
import { waitForAnimations } from '../ui/testing/waitForAnimations';

import { rootTexts } from './rootTexts';
import { renderApp } from './testing/renderApp';

const user = fakeUser();

/** The app as it starts: the stored session still to be decided, a site page to push. */
async function renderStartingApp() {
  const app = await renderApp({ session: 'deciding', screens: 'stand-ins' });
  void app.session.restore();
  const push = () =>
    act(() => app.scope.rootNavigatorKey.navigate('WebPage', { path: '/probe', title: 'Probe' }));
  return { ...app, routeCount: () => app.routeNames().length, push };
}

describe('AppRoot', () => {
  afterEach(() => waitForAnimations());
  it('shows the start-up screen until the stored session is decided, then the welcome home', async () => {
    const { http } = await renderStartingApp();
    expect(screen.getByLabelText(rootTexts.documentTitle)).toBeOnTheScreen();
    expect(screen.queryByText(publicTexts.headline)).toBeNull();
    await waitFor(() => expect(screen.getByText(publicTexts.headline)).toBeOnTheScreen());
    // Deciding the session took no call; the welcome page asks for its public content.
    expect(http.requests.map((r) => r.path).sort()).toEqual(['blog', 'home']);
  });

  it('closes pushed screens when the kind of session changes, and not when it stays', async () => {
    const { http, session, routeCount, push } = await renderStartingApp();
    await waitFor(() => expect(screen.getByText(publicTexts.headline)).toBeOnTheScreen());

    http.answer('POST auth/login', { status: 200, json: signedInAnswer(user) });
    await push();
    expect(routeCount()).toBe(2);
    await act(() => session.signIn(user.email, 'secret'));
    expect(routeCount()).toBe(1);
    await waitFor(() => expect(screen.getByTestId('signed-in-shell')).toBeOnTheScreen());
    // The account tab, built a frame after the dashboard, holds the full name.
    expect(await screen.findByText('Ayesha Khan', { includeHiddenElements: true })).toBeTruthy();

    http.answer('GET me', { status: 200, json: { user: fakeUser({ name: 'Ayesha Noor' }) } });
    await push();
    await act(() => session.reloadUser());
    expect(routeCount()).toBe(2);
    // The home under the pushed screen was updated in place.
    expect(screen.getByText('Ayesha Noor', { includeHiddenElements: true })).toBeTruthy();

    http.answer('POST auth/logout', { status: 204, text: '' });
    await act(() => session.signOut());
    expect(routeCount()).toBe(1);
    await waitFor(() => expect(screen.getByText(publicTexts.headline)).toBeOnTheScreen());
  });

  it('switches a home that changes under a pushed screen at once, without fading the old one', async () => {
    const { http, session, push } = await renderStartingApp();
    await waitFor(() => expect(screen.getByText(publicTexts.headline)).toBeOnTheScreen());
    http.answer('POST auth/login', { status: 200, json: signedInAnswer(user) });
    await push();
    await act(() => session.signIn(user.email, 'secret'));
    await waitFor(() => expect(screen.getByTestId('signed-in-shell')).toBeOnTheScreen());
    // The welcome page is not drawn at all while it waits to be unmounted: nobody would see it
    // fade out, and laying it out again would hold up the dashboard's first frame.
    const headline = screen.queryByText(publicTexts.headline, { includeHiddenElements: true });
    let layer = headline?.parent ?? null;
    while (layer && layer.props.pointerEvents !== 'none') layer = layer.parent;
    if (layer) expect(layer).toHaveStyle({ display: 'none' });
    await waitFor(() =>
      expect(screen.queryByText(publicTexts.headline, { includeHiddenElements: true })).toBeNull(),
    );
  });

  it('shows the second-factor home for a challenge, popping the pushed screen', async () => {
    const { http, session, routeCount, push } = await renderStartingApp();
    await waitFor(() => expect(screen.getByText(publicTexts.headline)).toBeOnTheScreen());
    http.answer('POST auth/login', {
      status: 200,
      json: { two_factor_required: true, challenge_token: 'ch' },
    });
    await push();
    await act(() => session.signIn(' ayesha@example.com ', 'secret'));
    expect(routeCount()).toBe(1);
    await waitFor(() =>
      expect(screen.getByText(twoFactorPrompt('ayesha@example.com'))).toBeOnTheScreen(),
    );
  });
});
