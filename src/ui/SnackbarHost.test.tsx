import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderApp } from '../root/testing/renderApp';

import { SnackbarHost } from './SnackbarHost';
import { SnackbarMessenger } from './SnackbarMessenger';

describe('SnackbarHost', () => {
  it('shows the newest message for its time, then hides it', async () => {
    const messenger = new SnackbarMessenger();
    await renderApp({ home: <SnackbarHost messenger={messenger} /> });
    act(() => messenger.show('First'));
    act(() => messenger.show('Sent.'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Sent.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4500));
    expect(messenger.getSnapshot()).toBeNull();
  });

  it('starts no animation while the app starts, only with the first message', async () => {
    const messenger = new SnackbarMessenger();
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await renderApp({ home: <SnackbarHost messenger={messenger} /> });
      expect(timing).not.toHaveBeenCalled();
      act(() => messenger.show('Sent.'));
      expect(screen.getByText('Sent.')).toBeTruthy();
      expect(timing).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 1 }),
      );
    } finally {
      timing.mockRestore();
    }
  });

  it('runs the action of a message', async () => {
    const messenger = new SnackbarMessenger();
    const onPress = jest.fn();
    await renderApp({ home: <SnackbarHost messenger={messenger} /> });
    act(() => messenger.show('Microphone is off.', { action: { label: 'Settings', onPress } }));
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('rises above a bar kept at the bottom and comes down once the bar lets go', async () => {
    const messenger = new SnackbarMessenger();
    await renderApp({ home: <SnackbarHost messenger={messenger} /> });
    act(() => messenger.show('Sent.'));
    // The offset sits on Paper's wrapper, some levels above the text.
    const offset = () => {
      for (let node = screen.getByText('Sent.').parent; node; node = node.parent) {
        const bottom = StyleSheet.flatten(node.props.style)?.bottom;
        if (typeof bottom === 'number') return bottom;
      }
      return undefined;
    };
    expect(offset()).toBe(0);
    let release = () => undefined as void;
    act(() => {
      release = messenger.keepAbove(80);
    });
    expect(offset()).toBe(80);
    act(() => release());
    expect(offset()).toBe(0);
  });
});
