import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../root/testing/renderApp';

import { BusyButton } from './BusyButton';

describe('BusyButton', () => {
  it('runs the action when pressed while not busy', async () => {
    const onPress = jest.fn();
    await renderApp({ home: <BusyButton label="Sign in" busy={false} onPress={onPress} /> });

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
  });

  it('does nothing when pressed while busy, and shows a ring instead of the label', async () => {
    const onPress = jest.fn();
    await renderApp({ home: <BusyButton label="Sign in" busy onPress={onPress} /> });

    const button = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.getByTestId('busy-button-progress')).toBeOnTheScreen();
  });
});
