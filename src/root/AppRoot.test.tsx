import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { twoFactorPrompt } from '../account/TwoFactorScreen';
import { publicTexts } from '../public/publicTexts';
import { RootStack } from '../session/navigation';
import { sessionProvider } from '../session/RootScope';
import { RootScopeContext } from '../session/RootScopeContext';
import { createTestScope } from '../session/testing/testScope';
import { waitForAnimations } from '../ui/testing/waitForAnimations';

import { AppRoot } from './AppRoot';
import { rootTexts } from './rootTexts';

const user = { id: 1, name: 'Ayesha Khan', email: 'ayesha@example.com' };
const tokens = { access_token: 'a1', refresh_token: 'r1' };

function Probe() {
  return <Text>Probe screen</Text>;
}

async function renderApp() {
  const context = createTestScope();
  render(
    <RootScopeContext.Provider value={context.scope}>
      <AppRoot screens={<RootStack.Screen name="WebPage" component={Probe} />} />
    </RootScopeContext.Provider>,
  );
  const session = context.scope.read(sessionProvider);
  void session.restore();
  const nav = context.scope.rootNavigatorKey;
  const routeCount = () => nav.getRootState()?.routes.length;
  const push = () => act(() => nav.navigate('WebPage', { path: '/probe', title: 'Probe' }));
  return { ...context, session, routeCount, push };
}

describe('AppRoot', () => {
  afterEach(() => waitForAnimations());
  it('shows the start-up screen until the stored session is decided, then the welcome home', async () => {
    const { http } = await renderApp();
    expect(screen.getByLabelText(rootTexts.documentTitle)).toBeOnTheScreen();
    expect(screen.queryByText(publicTexts.headline)).toBeNull();
    await waitFor(() => expect(screen.getByText(publicTexts.headline)).toBeOnTheScreen());
    // Deciding the session took no call; the welcome page asks for its public content.
    expect(http.requests.map((r) => r.path).sort()).toEqual(['blog', 'home']);
  });

  it('closes pushed screens when the kind of session changes, and not when it stays', async () => {
    const { http, session, routeCount, push } = await renderApp();
    await waitFor(() => expect(screen.getByText(publicTexts.headline)).toBeOnTheScreen());

    http.answer('POST auth/login', { status: 200, json: { tokens, user } });
    await push();
    expect(routeCount()).toBe(2);
    await act(() => session.signIn('ayesha@example.com', 'secret'));
    expect(routeCount()).toBe(1);
    await waitFor(() => expect(screen.getByTestId('signed-in-shell')).toBeOnTheScreen());
    expect(screen.getByText('Ayesha Khan', { includeHiddenElements: true })).toBeTruthy();

    http.answer('GET me', { status: 200, json: { user: { ...user, name: 'Ayesha Noor' } } });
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

  it('shows the second-factor home for a challenge, popping the pushed screen', async () => {
    const { http, session, routeCount, push } = await renderApp();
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
