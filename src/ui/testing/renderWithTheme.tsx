import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../IconForPaper';
import { type Brightness, buildTheme } from '../theme';

/**
 * Renders under the app's Paper theme and icons. Text falls back to system fonts, so the app's
 * fonts are never loaded. Async so that callers keep working if set-up ever needs to wait.
 */
export async function renderWithTheme(
  ui: ReactElement,
  { brightness = 'light', ...options }: RenderOptions & { brightness?: Brightness } = {},
) {
  return render(
    <PaperProvider theme={buildTheme(brightness).paper} settings={paperSettings}>
      {ui}
    </PaperProvider>,
    options,
  );
}
