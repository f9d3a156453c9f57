/*
 * Checks when AppDialog asks to be closed and where TalkBack's focus goes afterwards. The first
 * group draws a dialog that stays visible and counts calls to its dismiss handler for each way
 * out. The second drives the dialog from an opener's state, records accessibility events through a
 * spy and moves the clock across the exit delay, since focus is handed back from a timer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { AccessibilityInfo, Modal, Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { renderApp } from '../root/testing/renderApp';

import { AppDialog, DIALOG_EXIT_MS, DialogButton } from './AppDialog';

/**
 * `visible` is fixed here, so the dialog stays drawn whatever is pressed; the returned mock shows
 * only whether it asked to close.
 */
async function renderDialog(dismissable: boolean) {
  const onDismiss = jest.fn();
  await renderApp({
    home: (
      <AppDialog
        visible
        title="Log out everywhere?"
        onDismiss={onDismiss}
        dismissable={dismissable}
        testID="dialog"
        actions={<DialogButton onPress={onDismiss}>Cancel</DialogButton>}
      >
        <Text>You will be logged out.</Text>
      </AppDialog>
    ),
  });
  return onDismiss;
}

// The back key and Escape reach the dialog as the modal window's close request.
const ways: [string, () => void][] = [
  ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  [
    'a tap beside it',
    () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
  ],
];

describe('AppDialog', () => {
  it('is announced by its title, a heading', async () => {
    await renderDialog(true);
    expect(screen.getByRole('heading', { name: 'Log out everywhere?' })).toBeOnTheScreen();
    expect(screen.getByText('You will be logged out.')).toBeOnTheScreen();
  });

  it.each(ways)('closes on %s like Cancel', async (_way, close) => {
    const onDismiss = await renderDialog(true);
    close();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Both ways out run through the dialog's one `dismiss`, which drops the call while `dismissable`
  // is false.
  it.each(ways)('stays open on %s while it may not be dismissed', async (_way, close) => {
    const onDismiss = await renderDialog(false);
    close();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

/** A button that opens the dialog; Cancel closes it, or "drop" takes the dialog away unclosed. */
function Opener({ drop = false }: { drop?: boolean }) {
  // When `open` turns false, `drop` keeps the dialog mounted with `visible` false, while without
  // it the dialog unmounts with `visible` still true. Either way the effect's cleanup starts the
  // focus timer.
  const [open, setOpen] = useState(false);
  const [hasOpener, setHasOpener] = useState(true);
  const opener = useRef<View>(null);
  return (
    <View>
      {hasOpener ? (
        <Pressable
          ref={opener}
          accessibilityRole="button"
          onPress={() => setOpen(true)}
          testID="opener"
        >
          <Text>Log out everywhere</Text>
        </Pressable>
      ) : null}
      {open || drop ? (
        <AppDialog
          visible={open}
          title="Log out everywhere?"
          onDismiss={() => setOpen(false)}
          returnFocusTo={opener}
          actions={
            <>
              <DialogButton onPress={() => setOpen(false)}>Cancel</DialogButton>
              <DialogButton
                onPress={() => {
                  // Both updates land in one render, so the opener unmounts along with the dialog
                  // and its ref is already null when the timer reads it.
                  setOpen(false);
                  setHasOpener(false);
                }}
              >
                Log out
              </DialogButton>
            </>
          }
        >
          <Text>You will be logged out.</Text>
        </AppDialog>
      ) : null}
    </View>
  );
}

describe('AppDialog on the phone, once closed', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    // The stub keeps the event from the platform and records its arguments, the target first and
    // the kind second.
    focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  });
  afterEach(() => focus.mockRestore());

  // The event goes to the opener's own view, the one its ref holds.
  const focusedOpener = () =>
    focus.mock.calls.filter(
      ([node, kind]) =>
        kind === 'focus' && (node as { props?: { testID?: string } }).props?.testID === 'opener',
    ).length;

  // Closed by `visible` turning false (kept mounted), or by being unmounted while shown.
  it.each([
    ['hidden', true],
    ['unmounted', false],
  ])('hands TalkBack back to its opener once its window has gone (%s)', async (_how, drop) => {
    await renderApp({ home: <Opener drop={drop} /> });
    fireEvent.press(screen.getByRole('button', { name: 'Log out everywhere' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {
      jest.advanceTimersByTime(DIALOG_EXIT_MS - 1);
    });
    // With a delay of 250, nothing may have reached the opener at 249 ms; the one remaining
    // millisecond below fires the timer. Focus sent earlier would go to a view behind a window
    // TalkBack has not left yet.
    expect(focusedOpener()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(focusedOpener()).toBe(1);
  });

  it('leaves the focus alone when the opener went with the dialog', async () => {
    await renderApp({ home: <Opener /> });
    fireEvent.press(screen.getByRole('button', { name: 'Log out everywhere' }));
    // The check below allows no event at all, not just none for the opener, so events from the
    // opening, such as focus on the title, must be forgotten first.
    focus.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await act(async () => {
      jest.advanceTimersByTime(DIALOG_EXIT_MS);
    });
    expect(focus).not.toHaveBeenCalled();
  });
});
