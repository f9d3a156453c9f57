import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { apiTexts } from '../api/apiTexts';
import { SLOW_CALL_MS } from '../api/SlowCallWatch';
import { deferred } from '../platform/testing/deferred';
import type { FakeAnswer } from '../platform/testing/FakeTransport';
import { renderApp } from '../root/testing/renderApp';
import { fakeUser } from '../session/testing/builders';
import { nativeViewOf } from '../ui/testing/nativeViews';
import { resetWindow, setWindow } from '../ui/testing/windowSize';
import { uiTexts } from '../ui/uiTexts';

import { greetingFor, initialOf } from './greeting';
import { homeTexts } from './homeTexts';
import { fakeDashboard, signedInShell } from './testing/builders';

afterEach(() => jest.restoreAllMocks());

function refreshDashboard() {
  const list = screen.getByTestId('dashboard-list');
  return act(() => list.props.refreshControl.props.onRefresh());
}

describe('greeting', () => {
  it.each([
    [0, homeTexts.goodMorning],
    [11, homeTexts.goodMorning],
    [12, homeTexts.goodAfternoon],
    [16, homeTexts.goodAfternoon],
    [17, homeTexts.goodEvening],
    [23, homeTexts.goodEvening],
  ])('at %p hours says %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });

  it.each([
    ['ayesha', 'A'],
    ['', '?'],
    ['élan', 'É'],
  ])('the initial of %p is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it("moves the screen reader to the greeting's own view once it is laid out", async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    await renderApp(signedInShell({ user: fakeUser({ name: 'Ayesha Khan' }) }));
    const heading = await screen.findByRole('heading', { name: /Ayesha/ });
    expect(focus).not.toHaveBeenCalled();
    fireEvent(heading, 'layout', { nativeEvent: { layout: {} } });
    expect(focus.mock.calls).toEqual([[nativeViewOf(heading), 'focus']]);
  });

  it('greets by the hour of drawing and gives the first name', async () => {
    jest.spyOn(Date.prototype, 'getHours').mockReturnValue(12);
    await renderApp(signedInShell({ user: fakeUser({ name: '  Ayesha   Khan ' }) }));
    expect(screen.getByText('Good afternoon 👋')).toBeOnTheScreen();
    expect(screen.getByText('Ayesha')).toBeOnTheScreen();
  });
});

describe('DashboardScreen', () => {
  it('shows the figures, cards, links, missions and plan of a full answer', async () => {
    const { openedPage } = await renderApp(signedInShell());
    await waitFor(() => expect(screen.getByText(homeTexts.totalXp)).toBeOnTheScreen());
    expect(screen.getByLabelText('Total XP: 1250')).toBeOnTheScreen();
    expect(screen.getByLabelText('Communicator: Lv 4')).toBeOnTheScreen();
    expect(screen.getByLabelText('Day streak: 6')).toBeOnTheScreen();
    expect(within(screen.getByTestId('streak-pill')).getByText('🔥 6')).toBeOnTheScreen();
    expect(screen.getByText(homeTexts.todaysGoal)).toBeOnTheScreen();
    expect(screen.getByText('20 of 50 XP')).toBeOnTheScreen();
    expect(screen.getByText('40%')).toBeOnTheScreen();
    expect(screen.getByText('63%')).toBeOnTheScreen();
    // Two practised days, today outlined in blue, one idle day.
    expect(screen.getAllByTestId('week-day-active')).toHaveLength(2);
    expect(screen.getAllByTestId('week-day-today')).toHaveLength(1);
    expect(screen.getAllByTestId('week-day-idle')).toHaveLength(1);
    // The cards under the figures come a frame after them.
    expect(await screen.findByText('My First Week · Day 4')).toBeOnTheScreen();
    expect(screen.getByText(homeTexts.challengeOpenTitle)).toBeOnTheScreen();
    expect(screen.getByText('5 quick questions. Keep your streak alive!')).toBeOnTheScreen();
    expect(screen.getByText(homeTexts.missions)).toBeOnTheScreen();
    expect(screen.getByText('20/50')).toBeOnTheScreen();
    expect(screen.getByTestId('mission-done')).toBeOnTheScreen();
    expect(screen.getByTestId('mission-open')).toBeOnTheScreen();
    expect(screen.getByText(homeTexts.studyPlan)).toBeOnTheScreen();
    expect(screen.getByText('10 min · Speaking first.')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('AI Tutor'));
    await waitFor(() => expect(openedPage()).toEqual({ path: '/tutor', title: 'AI Tutor' }));
  });

  it.each([
    [
      'the first-week card',
      'My First Week · Day 4',
      '/learn/first-week?day=4',
      homeTexts.firstWeekPage,
    ],
    ['the challenge card', homeTexts.challengeOpenTitle, '/challenge', homeTexts.challengePage],
    ['a mission', 'Earn 50 XP today, 20/50', '/learn', 'Earn 50 XP today'],
    ['a study-plan task', '2. Vocabulary review', '/vocabulary', 'Vocabulary review'],
    ['homeTexts.seeAll', homeTexts.seeAll, '/study-plan', homeTexts.studyPlanPage],
  ])('%s opens its page', async (_, label, path, title) => {
    const { openedPage } = await renderApp(signedInShell());
    fireEvent.press(await screen.findByLabelText(label));
    await waitFor(() => expect(openedPage()).toEqual({ path, title }));
  });

  it('draws an empty answer with defaults, no optional sections and the quick links', async () => {
    await renderApp(signedInShell({ dashboard: { status: 200, json: {} } }));
    await waitFor(() => expect(screen.getByLabelText('Total XP: 0')).toBeOnTheScreen());
    expect(screen.getByLabelText('Level: Lv 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Day streak: 0')).toBeOnTheScreen();
    expect(screen.queryByTestId('streak-pill')).toBeNull();
    expect(screen.getByText('0 of 0 XP')).toBeOnTheScreen();
    expect(screen.getAllByText('0%')).toHaveLength(2);
    // The quick links come a frame after the figures, with the optional cards if there were any.
    expect(await screen.findByLabelText('Learn English')).toBeOnTheScreen();
    for (const gone of ['week-strip', 'first-week-card', 'challenge-open', 'challenge-done']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
    expect(screen.queryByText(homeTexts.missions)).toBeNull();
    expect(screen.queryByText(homeTexts.studyPlan)).toBeNull();
    for (const link of [
      'Learn English',
      'AI Tutor',
      'Challenge',
      'Vocabulary',
      'Pronunciation',
      'Interview',
    ]) {
      expect(screen.getByLabelText(link)).toBeOnTheScreen();
    }
  });

  it.each([
    [0, '0%', 0, homeTexts.todaysGoal],
    [37.6, '38%', 38, homeTexts.todaysGoal],
    [100, '100%', 100, homeTexts.goalReached],
    [150, '100%', 100, homeTexts.goalReached],
  ])('a goal_percent of %p fills the ring to %s', async (percent, text, now, heading) => {
    await renderApp(
      signedInShell({ dashboard: { status: 200, json: { game: { goal_percent: percent } } } }),
    );
    const ring = await screen.findByLabelText(homeTexts.dailyGoal);
    expect(ring).toHaveAccessibilityValue({ min: 0, max: 100, now });
    expect(within(ring).getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(heading)).toBeOnTheScreen();
    if (percent === 0) expect(screen.queryByTestId('goal-ring-arc')).toBeNull();
    else expect(screen.getByTestId('goal-ring-arc')).toBeTruthy();
  });

  it('shows a done challenge in green with its score, and mission counters as whole numbers', async () => {
    await renderApp(
      signedInShell({
        dashboard: {
          status: 200,
          json: {
            challenge: { done: true, score: 5, questions: 5, url: '/challenge' },
            missions: [
              { title: 'A', value: 5, target: 0 },
              { title: 'B', value: 7, target: 5, done: true },
              { title: 'C', value: 2.9, target: 3 },
            ],
          },
        },
      }),
    );
    expect(await screen.findByText('Challenge done: 5/5')).toBeOnTheScreen();
    expect(screen.getByText(homeTexts.challengeDoneSubtitle)).toBeOnTheScreen();
    expect(screen.getByTestId('challenge-done')).toBeOnTheScreen();
    expect(screen.getByText('5/0')).toBeOnTheScreen();
    expect(screen.getByText('7/5')).toBeOnTheScreen();
    expect(screen.getByText('2/3')).toBeOnTheScreen();
  });

  it('truncates the header streak while the tile shows it as sent', async () => {
    await renderApp(
      signedInShell({ dashboard: { status: 200, json: { game: { streak: 12.7 } } } }),
    );
    expect(await screen.findByText('🔥 12')).toBeOnTheScreen();
    expect(screen.getByLabelText('Day streak: 12.7')).toBeOnTheScreen();
  });

  it('shows a failed load with its message; "Try again" loads the sections', async () => {
    let fail = true;
    const { calls } = await renderApp(
      signedInShell({
        dashboard: async () =>
          fail ? { status: 503, json: {} } : { status: 200, json: fakeDashboard() },
      }),
    );
    expect(
      await screen.findByText('KivoTarn is busy right now. Please try again in a minute.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('streak-pill')).toBeNull();
    expect(screen.getByText('Ayesha')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByLabelText(uiTexts.tryAgain));
    expect(await screen.findByText(homeTexts.totalXp)).toBeOnTheScreen();
    expect(calls('dashboard')).toBe(2);
  });

  it.each([[[]], ['text'], [null]])('says an answer of %p is unexpected', async (json) => {
    await renderApp(signedInShell({ dashboard: { status: 200, json } }));
    expect(await screen.findByText(apiTexts.unexpectedAnswer)).toBeOnTheScreen();
    expect(screen.getByLabelText(uiTexts.tryAgain)).toBeOnTheScreen();
  });

  it('pull-to-refresh reloads the dashboard and the user, once each', async () => {
    const { calls, http } = await renderApp(signedInShell());
    await screen.findByText(homeTexts.totalXp);
    http.answer('GET me', { status: 200, json: { user: fakeUser({ name: 'Sana Malik' }) } });
    http.answer('GET dashboard', {
      status: 200,
      json: fakeDashboard({ game: { xp: 1300 } }),
    });
    const before = http.requests.length;
    await refreshDashboard();
    await waitFor(() => expect(screen.getByLabelText('Total XP: 1300')).toBeOnTheScreen());
    expect(screen.getByText('Sana')).toBeOnTheScreen();
    expect(
      http.requests
        .slice(before)
        .map((r) => `${r.method} ${r.path}`)
        .sort(),
    ).toEqual(['GET dashboard', 'GET me']);
    expect(calls('me/devices')).toBe(1);
    expect(calls('blog')).toBe(1);
  });

  it('stays busy for as long as a stalled reload runs, and says the connection is slow', async () => {
    const { http } = await renderApp(signedInShell());
    await screen.findByText(homeTexts.totalXp);
    const stalled = deferred<FakeAnswer>();
    http.answer('GET dashboard', () => stalled.promise);
    const isRefreshing = () =>
      screen.getByTestId('dashboard-list').props.refreshControl.props.refreshing as boolean;
    // Started, not awaited: the refresh ends only with the stalled call.
    await act(async () => {
      void screen.getByTestId('dashboard-list').props.refreshControl.props.onRefresh();
    });
    // "me" has answered; the dashboard has not.
    await act(async () => {
      jest.advanceTimersByTime(SLOW_CALL_MS - 1);
    });
    expect(isRefreshing()).toBe(true);
    expect(screen.queryByText(uiTexts.slowConnection)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText(uiTexts.slowConnection)).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    expect(isRefreshing()).toBe(true);
    // The figures loaded before stay while the reload runs.
    expect(screen.getByLabelText('Total XP: 1250')).toBeOnTheScreen();
    stalled.resolve({ status: 200, json: fakeDashboard({ game: { xp: 1300 } }) });
    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(screen.getByLabelText('Total XP: 1300')).toBeOnTheScreen();
    expect(screen.queryByText(uiTexts.slowConnection)).toBeNull();
  });

  it('asks an unverified fakeUser() to verify until a reload reports the address verified', async () => {
    const { http } = await renderApp(signedInShell({ user: fakeUser({ email_verified: false }) }));
    expect(await screen.findByTestId('email-verify-banner')).toBeOnTheScreen();
    http.answer('GET me', { status: 200, json: { user: fakeUser() } });
    await refreshDashboard();
    await waitFor(() => expect(screen.queryByTestId('email-verify-banner')).toBeNull());
    expect(screen.getByText(homeTexts.totalXp)).toBeOnTheScreen();
  });

  it('keeps the old user and says why when the user reload fails', async () => {
    const { http } = await renderApp(signedInShell());
    await screen.findByText(homeTexts.totalXp);
    http.answer('GET me', { status: 500, json: {} });
    await refreshDashboard();
    expect(
      await screen.findByText('KivoTarn is busy right now. Please try again in a minute.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ayesha')).toBeOnTheScreen();
    expect(screen.getByText(homeTexts.totalXp)).toBeOnTheScreen();
  });
});

describe('DashboardScreen with big text and narrow screens', () => {
  afterEach(resetWindow);

  const flat = (node: { props: { style?: StyleProp<ViewStyle> } }): ViewStyle =>
    StyleSheet.flatten(node.props.style) ?? {};

  it.each([
    // width, font scale, quick links per row, stat tiles in a row, ring size
    [390, 1, 3, true, 104],
    [360, 1, 3, true, 104],
    [320, 1, 2, false, 104],
    [390, 1.5, 2, false, 156],
    [390, 2, 1, false, 208],
    [320, 2, 1, false, 208],
  ])(
    'at %p wide and font scale %p: %p quick links a row, tiles in a row %p, ring %p',
    async (width, fontScale, perRow, tilesInRow, ring) => {
      setWindow({ width, fontScale });
      await renderApp(signedInShell());
      await screen.findByText(homeTexts.continueLearning);
      const rows = screen.getAllByTestId('quick-link-row');
      expect(rows.map((row) => row.children.length)).toEqual(
        Array(6 / perRow).fill(perRow) as number[],
      );
      const tiles = screen.getAllByTestId('stat-tile');
      expect(tiles.map((tile) => flat(tile).flexDirection === 'row')).toEqual(
        Array(3).fill(!tilesInRow) as boolean[],
      );
      // A tile of the row cuts its label at one line; a stacked tile shows it whole.
      for (const label of screen.getAllByTestId('stat-tile-label')) {
        expect(label.props.numberOfLines).toBe(tilesInRow ? 1 : undefined);
      }
      expect(flat(screen.getByTestId('goal-ring')).width).toBe(ring);
      // The name never shares its line with the avatar once the greeting would be squeezed.
      const heading = screen.getByRole('heading', { name: /Ayesha/ });
      expect(flat(heading).flex === 1).toBe(width / fontScale >= 330);
    },
  );

  it('lets every text of the home grow with the font size', async () => {
    setWindow({ width: 390, fontScale: 2 });
    await renderApp(signedInShell());
    await screen.findByText(homeTexts.continueLearning);
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.length).toBeGreaterThan(50);
    for (const text of texts) {
      expect(text.props.allowFontScaling).not.toBe(false);
      expect(text.props.maxFontSizeMultiplier ?? 0).not.toBeGreaterThan(0);
    }
  });
});
