import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { type Brightness, buildTheme } from '../theme';

/**
 * Renders under the app's Paper theme. Text falls back to system fonts, so the app's fonts are
 * never loaded; the icon font is marked loaded first (the test loader resolves at once), or
 * every icon would draw nothing and then re-render outside act().
 */
export async function renderWithTheme(
  ui: ReactElement,
  { brightness = 'light', ...options }: RenderOptions & { brightness?: Brightness } = {},
) {
  await MaterialIcons.loadFont();
  return render(<PaperProvider theme={buildTheme(brightness).paper}>{ui}</PaperProvider>, options);
}
