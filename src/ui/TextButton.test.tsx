import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../root/testing/renderApp';

import { TextButton } from './TextButton';

describe('TextButton', () => {
  it('is a 48 high button whose label may wrap and grow with the font scale', async () => {
    const onPress = jest.fn();
    await renderApp({ home: <TextButton label="Create a free account" onPress={onPress} /> });
    const button = screen.getByRole('button', { name: 'Create a free account' });
    expect(button).toHaveStyle({ minHeight: 48 });
    const label = screen
      .UNSAFE_getAllByType(Text)
      .find((t) => t.props.children === 'Create a free account')!;
    expect(label.props.numberOfLines).toBeUndefined();
    expect(label.props.allowFontScaling).not.toBe(false);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('says it is disabled, and ignores presses then', async () => {
    const onPress = jest.fn();
    await renderApp({ home: <TextButton label="Sending…" disabled onPress={onPress} /> });
    const button = screen.getByRole('button', { name: 'Sending…' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
