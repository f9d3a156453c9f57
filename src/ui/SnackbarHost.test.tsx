import { act, fireEvent, screen } from '@testing-library/react-native';

import { SnackbarHost } from './SnackbarHost';
import { SnackbarMessenger } from './SnackbarMessenger';
import { renderWithTheme } from './testing/renderWithTheme';

describe('SnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the newest message for its time, then hides it', async () => {
    const messenger = new SnackbarMessenger();
    await renderWithTheme(<SnackbarHost messenger={messenger} />);
    act(() => messenger.show('First'));
    act(() => messenger.show('Sent.'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Sent.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4500));
    expect(messenger.getSnapshot()).toBeNull();
  });

  it('runs the action of a message', async () => {
    const messenger = new SnackbarMessenger();
    const onPress = jest.fn();
    await renderWithTheme(<SnackbarHost messenger={messenger} />);
    act(() => messenger.show('Microphone is off.', { action: { label: 'Settings', onPress } }));
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
