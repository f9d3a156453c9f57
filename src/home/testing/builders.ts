import type { FakeAnswer } from '../../platform/testing/FakeTransport';
import { fakeUser } from '../../session/testing/builders';

/** A dashboard answer with every card filled; `game` changes field by field. */
export function fakeDashboard({
  game,
  ...overrides
}: { game?: Record<string, unknown> } & Record<string, unknown> = {}) {
  return {
    game: {
      xp: 1250,
      level: 4,
      title: 'Communicator',
      streak: 6,
      today_xp: 20,
      daily_goal: 50,
      goal_percent: 40,
      level_percent: 62.5,
      ...game,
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
    ...overrides,
  };
}

export const thisPhone = { device_name: 'Pixel 7', current: true, last_used_at: 'just now' };
export const otherPhone = { device_name: 'Galaxy A54', current: false, last_used_at: '2 days ago' };

/** The "me/devices" answer: this phone and one other unless a test names its own. */
export function fakeDevices(devices: object[] = [thisPhone, otherPhone]) {
  return { devices };
}

type Answer = FakeAnswer | (() => Promise<FakeAnswer>);

export interface ShellOptions {
  user?: Record<string, unknown>;
  dashboard?: Answer;
  devices?: Answer;
  blog?: Answer;
}

/**
 * What `renderApp` needs for the signed-in shell: the user signed in, the home's loads
 * answered (a full dashboard, two devices, no posts unless told), and stand-ins for the pages
 * it opens, so an opened page shows in the navigator.
 */
export function signedInShell({ user = fakeUser(), dashboard, devices, blog }: ShellOptions = {}) {
  return {
    session: { user },
    screens: 'stand-ins' as const,
    answers: {
      'GET dashboard': dashboard ?? { status: 200, json: fakeDashboard() },
      'GET me/devices': devices ?? { status: 200, json: fakeDevices() },
      'GET blog': blog ?? { status: 200, json: { posts: [] } },
    },
  };
}
