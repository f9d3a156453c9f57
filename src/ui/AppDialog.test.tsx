import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Text } from 'react-native-paper';

import { renderApp } from '../root/testing/renderApp';

import { AppDialog, DialogButton } from './AppDialog';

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

  it.each(ways)('stays open on %s while it may not be dismissed', async (_way, close) => {
    const onDismiss = await renderDialog(false);
    close();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
