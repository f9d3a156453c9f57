import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { deferred } from '../platform/testing/deferred';
import type { FakeAnswer } from '../platform/testing/FakeTransport';
import { renderApp } from '../root/testing/renderApp';
import { fakeUser } from '../session/testing/builders';
import { waitForAnimations } from '../ui/testing/waitForAnimations';
import { resetWindow, setWindow } from '../ui/testing/windowSize';

import { homeTexts } from './homeTexts';
import { signedInShell, thisPhone, type ShellOptions } from './testing/builders';

async function openAccount(options: ShellOptions = {}) {
  const shell = await renderApp(signedInShell(options));
  fireEvent.press(screen.getByTestId('tab-account'));
  await screen.findByText('Profile & settings');
  return shell;
}

async function expandDevices() {
  fireEvent.press(screen.getByLabelText(homeTexts.devicesTitle));
}

// The welcome page fades in and loads its content after a sign-out; let it finish inside act.
function settleWelcome() {
  return waitForAnimations(400);
}

function refreshAccount() {
  const list = screen.getByTestId('account-list');
  return act(() => list.props.refreshControl.props.onRefresh());
}

describe('AccountScreen', () => {
  it.each([
    [
      'a verified student with a level',
      fakeUser(),
      [homeTexts.emailVerified, '📚 Level B1'],
      'Off · turn it on for more safety',
    ],
    [
      'an unverified super admin with two-factor and no level',
      fakeUser({
        role: 'super_admin',
        email_verified: false,
        english_level: '',
        two_factor_enabled: true,
      }),
      [homeTexts.verifyYourEmail, '🛡️ super admin'],
      'On · your account is extra safe',
    ],
  ])('shows %s', async (_, user, badges, twoFactor) => {
    await openAccount({ user });
    expect(
      screen.getAllByTestId('profile-badge').map((b) => within(b).getByText(/./).props.children),
    ).toEqual(badges);
    expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
    expect(screen.getByText('learner@kivotarn.test')).toBeOnTheScreen();
    expect(screen.getByText(twoFactor)).toBeOnTheScreen();
    expect(screen.getByText(homeTexts.version)).toBeOnTheScreen();
  });

  it('draws "?" for a user without a name', async () => {
    await openAccount({ user: fakeUser({ name: '   ' }) });
    const avatars = screen.getAllByTestId('avatar-initial');
    expect(avatars.map((a) => a.props.children)).toContain('?');
  });

  it('opens an entry as a web page titled after it', async () => {
    const { openedPage } = await openAccount();
    fireEvent.press(screen.getByLabelText('Two-factor login'));
    await waitFor(() =>
      expect(openedPage()).toEqual({ path: '/settings', title: 'Two-factor login' }),
    );
  });

  it('logs out with the plain call and shows the signed-out home', async () => {
    const { calls, session } = await openAccount();
    fireEvent.press(screen.getByLabelText(homeTexts.logOut));
    await waitFor(() => expect(session.getSnapshot().type).toBe('SignedOut'));
    expect(calls('auth/logout')).toBe(1);
    expect(calls('auth/logout-all')).toBe(0);
    await waitFor(() => expect(screen.queryByTestId('signed-in-shell')).toBeNull());
    await settleWelcome();
  });
});

describe('DevicesPanel', () => {
  it('lists the devices with the current one marked', async () => {
    await openAccount();
    await waitFor(() => expect(screen.getByText('2 phones')).toBeOnTheScreen());
    await expandDevices();
    const current = screen.getByTestId('device-current');
    expect(within(current).getByText('Pixel 7')).toBeOnTheScreen();
    expect(within(current).getByText(homeTexts.thisPhone)).toBeOnTheScreen();
    expect(within(current).getByText(homeTexts.active)).toBeOnTheScreen();
    const other = screen.getByTestId('device-other');
    expect(within(other).getByText('Last used 2 days ago')).toBeOnTheScreen();
    expect(within(other).queryByText(homeTexts.active)).toBeNull();
  });

  it.each([
    ['one current device', { devices: [{ current: true }] }, '1 phone', 1],
    ['an empty list', { devices: [] }, '0 phones', 0],
  ])('counts %s', async (_, json, subtitle, rows) => {
    await openAccount({ devices: { status: 200, json } });
    await expandDevices();
    expect(await screen.findByText(subtitle)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^device-/)).toHaveLength(rows);
  });

  it.each([
    [
      'a failed call',
      { status: 503, json: {} },
      'KivoTarn is busy right now. Please try again in a minute.',
    ],
    [
      'a "devices" that is no list',
      { status: 200, json: { devices: {} } },
      homeTexts.devicesFailed,
    ],
  ])('reports %s and keeps the plain subtitle', async (_, answer: FakeAnswer, message) => {
    await openAccount({ devices: answer });
    await expandDevices();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText(homeTexts.devicesUnknown)).toBeOnTheScreen();
  });

  it('pull-to-refresh keeps the rows until the new list drops the revoked phone', async () => {
    const { http, calls } = await openAccount();
    await expandDevices();
    await screen.findByText('Galaxy A54');
    const held = deferred<FakeAnswer>();
    http.answer('GET me/devices', () => held.promise);
    const refreshing = () =>
      screen.getByTestId('account-list').props.refreshControl.props.refreshing as boolean;
    // Started, not awaited: the pull ends only once the held list is in.
    await act(async () => {
      void screen.getByTestId('account-list').props.refreshControl.props.onRefresh();
    });
    expect(calls('me')).toBe(1);
    expect(calls('me/devices')).toBe(2);
    expect(screen.getByText('Galaxy A54')).toBeOnTheScreen();
    expect(screen.getByText('2 phones')).toBeOnTheScreen();
    expect(screen.queryByLabelText(homeTexts.loadingDevices)).toBeNull();
    expect(refreshing()).toBe(true);
    await act(async () => held.resolve({ status: 200, json: { devices: [thisPhone] } }));
    expect(await screen.findByText('1 phone')).toBeOnTheScreen();
    expect(screen.queryByText('Galaxy A54')).toBeNull();
    await waitFor(() => expect(refreshing()).toBe(false));
  });

  it('a failed reload shows the failure under the last known count', async () => {
    const { http } = await openAccount();
    await expandDevices();
    await screen.findByText('Galaxy A54');
    http.answer('GET me/devices', async () => {
      throw new TypeError('Network request failed');
    });
    http.answer('GET me', async () => {
      throw new TypeError('Network request failed');
    });
    await refreshAccount();
    expect(
      await screen.findByText(
        'No internet connection. Please check your connection and try again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('2 phones')).toBeOnTheScreen();
    expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
  });

  it('log out everywhere asks first; cancel sends nothing, confirming signs out everywhere', async () => {
    const { calls, session } = await openAccount();
    fireEvent.press(screen.getByLabelText(homeTexts.logOutEverywhereButton));
    expect(await screen.findByText(homeTexts.logOutEverywhereTitle)).toBeOnTheScreen();
    expect(screen.getByText(homeTexts.logOutEverywhereText)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(homeTexts.cancel));
    await waitForAnimations(50);
    expect(calls('auth/logout-all')).toBe(0);
    expect(session.getSnapshot().type).toBe('SignedIn');

    fireEvent.press(screen.getByLabelText(homeTexts.logOutEverywhereButton));
    fireEvent.press(await screen.findByLabelText(homeTexts.logOutEverywhereConfirm));
    await waitFor(() => expect(session.getSnapshot().type).toBe('SignedOut'));
    expect(calls('auth/logout-all')).toBe(1);
    expect(calls('auth/logout')).toBe(0);
    await settleWelcome();
  });

  it('"Log out everywhere?" is a dialog named by its title that the back key closes like Cancel', async () => {
    const { calls, session } = await openAccount();
    fireEvent.press(screen.getByLabelText(homeTexts.logOutEverywhereButton));
    expect(
      await screen.findByRole('heading', { name: homeTexts.logOutEverywhereTitle }),
    ).toBeOnTheScreen();
    // The phone's back key reaches the dialog window as its close request.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await waitFor(() => expect(screen.queryByText(homeTexts.logOutEverywhereText)).toBeNull());
    expect(calls('auth/logout-all')).toBe(0);
    expect(session.getSnapshot().type).toBe('SignedIn');
  });

  it('says whether the devices panel is open', async () => {
    await openAccount();
    const panel = screen.getByRole('button', { name: homeTexts.devicesTitle });
    expect(panel).toBeCollapsed();
    await expandDevices();
    expect(panel).toBeExpanded();
    expect(await screen.findByText('Pixel 7')).toBeOnTheScreen();
  });

  it("has the user's name as its heading", async () => {
    await openAccount();
    expect(screen.getByRole('heading', { name: 'Ayesha Khan' })).toBeOnTheScreen();
  });

  it.each([
    // width, font scale, rows with the icon beside the texts
    [390, 1, true],
    [390, 2, false],
    [320, 1.5, false],
  ])(
    'at %p wide and font scale %p lays the rows out side by side: %p',
    async (width, fontScale, beside) => {
      setWindow({ width, fontScale });
      try {
        await openAccount();
        const row = screen.getByRole('button', { name: 'Certificates' });
        const direction = (node: typeof row): unknown =>
          StyleSheet.flatten(node.props.style)?.flexDirection;
        const laidOut = row.findAll((node: typeof row) => direction(node) !== undefined)[0]!;
        expect(direction(laidOut)).toBe(beside ? 'row' : 'column');
      } finally {
        resetWindow();
      }
    },
  );
});
