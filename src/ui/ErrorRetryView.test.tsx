import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import { ErrorRetryView } from './ErrorRetryView';
import { renderWithTheme } from './testing/renderWithTheme';

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

describe('ErrorRetryView', () => {
  it.each([
    [
      'a timeout',
      new ApiError('The server took too long.', null),
      'wifi-off',
      'The server took too long.',
    ],
    ['a 503', new ApiError('Down for maintenance.', 503), 'cloud-off', 'Down for maintenance.'],
    [
      'a data error',
      new Error('Unexpected token <'),
      'cloud-off',
      'Could not load. Please try again.',
    ],
  ] as const)('given %s shows the %s icon and its message', async (_case, error, icon, message) => {
    const onRetry = jest.fn();
    await renderWithTheme(<ErrorRetryView error={error} onRetry={onRetry} />);

    expect(screen.getByTestId('error-retry-icon')).toHaveTextContent(glyph(icon));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Unexpected token <')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
