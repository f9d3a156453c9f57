/*
 * Renders the real app root over a test scope with canned HTTP answers, signs a user in and
 * returns handles for inspecting the result. The answers are registered before rendering, and the
 * sign-in runs only once the tree is mounted. Control returns to the test when the signed-in shell
 * is on screen. The sample data serves as the default wherever a test gives no answer of its own.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeAnswer } from '../../platform/testing/FakeTransport';
import { AppRoot } from '../../root/AppRoot';
import { type RootScreenProps, RootStack } from '../../session/navigation';
import { sessionProvider } from '../../session/RootScope';
import { RootScopeContext } from '../../session/RootScopeContext';
import { createTestScope } from '../../session/testing/testScope';

/**
 * The email doubles as the login name that `renderShell` passes to `signIn`.
 */
export const learner = {
  id: 7,
  name: 'Ayesha Khan',
  email: 'learner@kivotarn.test',
  role: 'student',
  email_verified: true,
  english_level: 'B1',
};

/**
 * The figures agree with each other: 20 of 50 XP is the 40 percent goal, and the first mission
 * repeats the same 20 and 50.
 */
export const fullDashboard = {
  game: {
    xp: 1250,
    level: 4,
    title: 'Communicator',
    streak: 6,
    today_xp: 20,
    daily_goal: 50,
    goal_percent: 40,
    level_percent: 62.5,
  },
  week: [
    { label: 'Mon', active: true, today: false },
    { label: 'Tue', active: true, today: false },
    { label: 'Wed', active: false, today: true },
    { label: 'Thu', active: false, today: false },
  ],
  missions: [
    { title: 'Earn 50 XP today', value: 20, target: 50, done: false, url: '/learn' },
    { title: 'Talk with the AI tutor', value: 1, target: 1, done: true, url: '/tutor' },
  ],
  tasks: [
    { title: 'Warm-up talk', minutes: 10, reason: 'Speaking first.', url: '/tutor' },
    { title: 'Vocabulary review', minutes: 8, reason: 'Words are due.', url: '/vocabulary' },
  ],
  challenge: { done: false, score: 0, questions: 5, url: '/challenge' },
  first_week: { day: 4, url: '/learn/first-week?day=4' },
};

/**
 * One current and one other device, so both forms of the detail text occur: the one for this phone
 * and 'Last used 2 days ago'.
 */
export const twoDevices = {
  devices: [
    { device_name: 'Pixel 7', current: true, last_used_at: 'just now' },
    { device_name: 'Galaxy A54', current: false, last_used_at: '2 days ago' },
  ],
};

/**
 * Prints the route's parameters as text, so a test can find on screen which page was opened and
 * under which title.
 */
function OpenedPage({ route }: RootScreenProps<'WebPage'>) {
  return <Text>{`Opened ${route.params.path} as ${route.params.title}`}</Text>;
}

export interface ShellOptions {
  /**
   * Replaces `learner` as a whole and is not merged with it, so it needs its own email for the
   * sign-in.
   */
  user?: Record<string, unknown>;
  /**
   * The function form returns a promise, which lets a test decide when the answer arrives.
   */
  dashboard?: FakeAnswer | (() => Promise<FakeAnswer>);
  devices?: FakeAnswer | (() => Promise<FakeAnswer>);
  blog?: FakeAnswer | (() => Promise<FakeAnswer>);
}

/** The whole app, signed in through the controller, showing the shell over fake HTTP. */
export async function renderShell(options: ShellOptions = {}) {
  const context = createTestScope();
  const { http } = context;
  const user = options.user ?? learner;
  http.answer('POST auth/login', {
    status: 200,
    json: { tokens: { access_token: 'a1', refresh_token: 'r1' }, user },
  });
  // Gives the same user as the login answer, so reading the profile again does not change who is
  // signed in.
  http.answer('GET me', { status: 200, json: { user } });
  http.answer('GET dashboard', options.dashboard ?? { status: 200, json: fullDashboard });
  http.answer('GET me/devices', options.devices ?? { status: 200, json: twoDevices });
  http.answer('GET blog', options.blog ?? { status: 200, json: { posts: [] } });
  http.answer('POST auth/logout', { status: 200, json: { message: 'Logged out.' } });
  http.answer('POST auth/logout-all', { status: 200, json: { message: 'Logged out.' } });
  render(
    <RootScopeContext.Provider value={context.scope}>
      <AppRoot screens={<RootStack.Screen name="WebPage" component={OpenedPage} />} />
    </RootScopeContext.Provider>,
  );
  const session = context.scope.read(sessionProvider);
  // `act` lets React apply the state updates that the sign-in causes before the test goes on.
  await act(() => session.signIn(String(user.email), 'secret'));
  await waitFor(() => expect(screen.getByTestId('signed-in-shell')).toBeTruthy());
  // Compares the path alone, so requests with different methods to one path are counted together.
  // Requests made during sign-in are not subtracted.
  const calls = (path: string) => http.requests.filter((r) => r.path === path).length;
  const nav = context.scope.rootNavigatorKey;
  const openedPage = () => {
    const state = nav.getRootState();
    const top = state?.routes[state.routes.length - 1];
    // Looks only at the topmost root route, and gives null when that is another screen or the
    // navigator has no state yet.
    return top?.name === 'WebPage' ? top.params : null;
  };
  return { ...context, session, calls, openedPage };
}
