import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import { renderApp } from '../root/testing/renderApp';

import { ErrorRetryView } from './ErrorRetryView';
import { iconPaths } from './iconPaths';
import { uiTexts } from './uiTexts';

type Drawn = { type: unknown; props: Record<string, unknown> };

/** The path data an icon drew, to tell which icon it is. */
function drawnPaths(testID: string): string[] {
  return screen
    .getByTestId(testID, { includeHiddenElements: true })
    .findAll((node: Drawn) => typeof node.props.d === 'string' && typeof node.type === 'string')
    .map((node: Drawn) => node.props.d as string);
}

describe('ErrorRetryView', () => {
  it.each([
    [
      'a timeout',
      new ApiError('The server took too long.', null),
      'wifi_off_rounded',
      'The server took too long.',
    ],
    [
      'a 503',
      new ApiError('Down for maintenance.', 503),
      'cloud_off_rounded',
      'Down for maintenance.',
    ],
    ['a data error', new Error('Unexpected token <'), 'cloud_off_rounded', uiTexts.couldNotLoad],
  ] as const)('given %s shows its icon and message', async (_case, error, icon, message) => {
    const onRetry = jest.fn();
    await renderApp({ home: <ErrorRetryView error={error} onRetry={onRetry} /> });

    expect(drawnPaths('error-retry-icon')).toEqual(iconPaths[icon]);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Unexpected token <')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: uiTexts.tryAgain }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
