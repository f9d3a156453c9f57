/*
 * Exercises the signed-in home through the whole app that `renderApp` builds, looking at request
 * counts, opened pages, snack bar position and tile layout. A test renders first, then moves
 * between tabs with `chooseTab`, and reads the outcome from the screen or from the handles
 * `renderApp` returned. The test renderer measures nothing, so layout events are fired by hand
 * wherever a height or width matters. Request counts add up over the whole test, which is why a
 * reload shows as 2 and not as a second 1.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { publicTexts } from '../public/publicTexts';
import { renderApp } from '../root/testing/renderApp';
import { snackbarProvider } from '../session/RootScope';
import { fakeUser } from '../session/testing/builders';
import { createTestScope } from '../session/testing/testScope';
import { waitForAnimations } from '../ui/testing/waitForAnimations';
import { resetWindow, setWindow } from '../ui/testing/windowSize';

import { dashboardProvider } from './dashboardProvider';
import { homeTexts } from './homeTexts';
import { columnsFor, tileWidthFor } from './menuGroups';
import { signedInShell } from './testing/builders';

/**
 * The keys are those of the shell's own tab table, and the bar's test ids are built from them. The
 * press is handled synchronously, so callers may query the chosen tab right after it.
 */
function chooseTab(key: 'dashboard' | 'menu' | 'blog' | 'account') {
  fireEvent.press(screen.getByTestId(`tab-${key}`));
}

describe('SignedInShell', () => {
  afterEach(() => waitForAnimations());
  it('loads the dashboard, the blog list and the devices once, readies a web view, and tab changes reload nothing', async () => {
    const { calls, webView } = await renderApp(signedInShell());
    await screen.findByText(homeTexts.totalXp);
    // The tabs behind the dashboard mount a frame later than it does, so their requests may not
    // have started when the XP text appears. The exact counts below rely on this wait.
    await waitFor(() => expect(calls('me/devices')).toBe(1));
    // And a web view is readied for the first page, once.
    expect(webView.viewsPrepared).toBe(1);
    expect(calls('blog')).toBe(1);
    expect(calls('dashboard')).toBe(1);

    chooseTab('blog');
    expect(await screen.findByText(publicTexts.blogTitle)).toBeOnTheScreen();
    // Null here means hidden, not unmounted: queries skip hidden elements by default.
    expect(screen.queryByText(homeTexts.totalXp)).toBeNull();
    chooseTab('menu');
    expect(screen.getByText('Speak')).toBeOnTheScreen();
    chooseTab('account');
    expect(screen.getByText('Profile & settings')).toBeOnTheScreen();
    chooseTab('dashboard');
    // The second press lands on the tab already selected, which must not count as a reason to load
    // again.
    chooseTab('dashboard');
    expect(screen.getByText(homeTexts.totalXp)).toBeOnTheScreen();
    expect([calls('dashboard'), calls('blog'), calls('me/devices')]).toEqual([1, 1, 1]);
  });

  it('keeps every tab built while another one is shown', async () => {
    await renderApp(signedInShell());
    await screen.findByText(homeTexts.totalXp);
    chooseTab('menu');
    // Hidden from the user and from screen readers, but still there with its data.
    expect(screen.getByText(homeTexts.totalXp, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(homeTexts.totalXp)).toBeNull();
    expect(screen.getByTestId('tab-scene-0', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('SignedInShell after a sign-out', () => {
  afterEach(() => waitForAnimations());
  // The flag decides whether the scope is also given `dashboardProvider` as sign-in data. The
  // number is the pause between sign-out and sign-in in milliseconds; 0 skips the wait altogether.
  it.each([
    ['as the app starts its data, with the sign-in', true, 0],
    ['as the app starts its data, with the sign-in, after the fade', true, 300],
    ['started by the home itself', false, 0],
    ['started by the home itself, after the fade', false, 300],
  ])(
    'the same learner signing in again loads the home afresh: %s',
    async (_, withSignIn, waitMs) => {
      // `context` comes after the spread so that it replaces one the builder may have set.
      const { session, calls } = await renderApp({
        ...signedInShell(),
        context: createTestScope(withSignIn ? { signedInData: [dashboardProvider] } : {}),
      });
      await screen.findByText(homeTexts.totalXp);
      // The first round of requests has to be counted before the sign-out, or a late one could
      // pass for part of the second round.
      await waitFor(() => expect(calls('me/devices')).toBe(1));
      expect(calls('dashboard')).toBe(1);

      await act(() => session.signOut());
      if (waitMs > 0) await waitForAnimations(waitMs);
      await act(() => session.signIn('learner@kivotarn.test', 'secret'));
      await screen.findByText(homeTexts.totalXp);
      await waitFor(() => expect(calls('me/devices')).toBe(2));
      // Exactly one more request than before: when the scope starts the dashboard and the screen
      // asks for it too, the two must share one load.
      expect(calls('dashboard')).toBe(2);
    },
  );
});

describe('SignedInShell and snack bars', () => {
  afterEach(() => waitForAnimations());
  it('keeps snack bars above the tab bar while the shell is on top, not over a page', async () => {
    const { scope, openedPage, goBack } = await renderApp(signedInShell());
    const snackbar = scope.read(snackbarProvider);
    // The shell starts with a bar height of 0 and takes only `height` from this event, so the 80
    // below comes from here.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } },
    });
    expect(snackbar.getBottomBar()).toBe(80);
    fireEvent.press(await screen.findByLabelText('AI Tutor'));
    await waitFor(() => expect(openedPage()).not.toBeNull());
    // The shell stays mounted under the page and still knows its bar height of 80, so the 0 comes
    // from its losing focus, and going back restores 80 without a new layout event.
    await waitFor(() => expect(snackbar.getBottomBar()).toBe(0));
    await goBack();
    await waitFor(() => expect(snackbar.getBottomBar()).toBe(80));
  });
});

describe('MenuScreen', () => {
  afterEach(() => waitForAnimations());
  // A window size set by one test must not carry over into the next.
  afterEach(resetWindow);
  // The role is matched by exact case: `Admin` gets no admin group although `admin` does.
  it.each([
    ['super_admin', true],
    ['admin', true],
    ['student', false],
    ['Admin', false],
  ])('role %s sees the admin group: %p', async (role, shown) => {
    const { openedPage } = await renderApp(signedInShell({ user: fakeUser({ role }) }));
    chooseTab('menu');
    if (!shown) {
      expect(screen.queryByText(homeTexts.adminTitle)).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText(homeTexts.adminTitle));
    // The page's title is a different text entry from the label that was pressed.
    await waitFor(() => expect(openedPage()).toEqual({ path: '/admin', title: homeTexts.admin }));
  });

  it('opens a tile as a web page with its title', async () => {
    const { openedPage } = await renderApp(signedInShell());
    chooseTab('menu');
    for (const grid of screen.getAllByTestId('page-tile-grid')) {
      fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 358, height: 0 } } });
    }
    fireEvent.press(screen.getByLabelText('Progress Report'));
    await waitFor(() =>
      expect(openedPage()).toEqual({ path: '/learn/progress', title: 'Progress Report' }),
    );
  });

  // The widths sit on both sides of each column change. With gaps of 10, a grid of 600 gives (600
  // - 2 × 10) / 3 = 193.33, while 601 gives (601 - 3 × 10) / 4 = 142.75.
  it.each([
    [400, 2, 195],
    [401, 3, 127],
    [600, 3, 193.33],
    [601, 4, 142.75],
  ])('lays the tiles out at a width of %p in %p columns of %p', async (width, columns, tile) => {
    // At the normal font size; big text has a layout of its own (below).
    setWindow({ width: width + 32, fontScale: 1 });
    expect(columnsFor(width)).toBe(columns);
    expect(tileWidthFor(width)).toBeCloseTo(tile, 2);
    await renderApp(signedInShell());
    chooseTab('menu');
    const grid = screen.getAllByTestId('page-tile-grid')[0]!;
    fireEvent(grid, 'layout', { nativeEvent: { layout: { width, height: 0 } } });
    const tiles = screen.getAllByTestId('page-tile');
    // A style prop may be one object or nested arrays with empty entries, so it is flattened and
    // the first entry that has a width is taken.
    const widths = tiles.map((t) => [t.props.style].flat(3).find((s) => s?.width)?.width);
    expect(widths[0]).toBeCloseTo(tile, 1);
    // The widths of one row and its gaps fill the grid exactly.
    expect(columns * widths[0] + 10 * (columns - 1)).toBeLessThanOrEqual(width);
    expect(columns * widths[0] + 10 * (columns - 1)).toBeGreaterThan(width - 0.1);
  });

  it.each([
    // grid width, font scale, columns, titles cut at one line
    [358, 1, 2, true],
    [358, 1.25, 2, true],
    [358, 1.5, 1, false],
    [358, 2, 1, false],
    // The browser at 200 %: the grid is 163 wide at normal text size.
    [163, 1, 1, false],
  ])(
    'with a grid of %p at font scale %p lays out %p columns, titles cut: %p',
    async (width, fontScale, columns, cut) => {
      setWindow({ width: width + 32, fontScale });
      await renderApp(signedInShell());
      chooseTab('menu');
      const grid = screen.getAllByTestId('page-tile-grid')[0]!;
      fireEvent(grid, 'layout', { nativeEvent: { layout: { width, height: 0 } } });
      const tile = screen.getAllByTestId('page-tile')[0]!;
      const tileWidth = [tile.props.style].flat(3).find((s) => s?.width)?.width;
      // Two columns in 358 give (358 - 10) / 2 = 174; a single column has no gap and takes the
      // full 358.
      expect(tileWidth).toBeCloseTo((width - 10 * (columns - 1)) / columns, 1);
      // An undefined `numberOfLines` sets no limit, so the title wraps and stays whole.
      expect(within(tile).getByText('My Study Plan').props.numberOfLines).toBe(cut ? 1 : undefined);
    },
  );
});
