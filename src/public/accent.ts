import { type AppTheme, brandBlue } from '../ui/theme';

/**
 * The blue of small icons: the brand blue on light pages, a lighter blue on dark ones, where
 * the brand blue is too dim to read at icon size.
 */
export function accentFor(theme: AppTheme): string {
  return theme.dark ? '#8FB0FF' : brandBlue;
}
