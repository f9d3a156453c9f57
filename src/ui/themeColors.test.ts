import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { brandBlue, brandNavy, buildTheme } from './theme';
import { darkColors, lightColors } from './themeColors';

// Opaque blend of `top` over `base`.
function mix(base: string, top: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) =>
    Math.round(channel(base, i) * (1 - amount) + channel(top, i) * amount),
  );
  return `rgb(${parts.join(', ')})`;
}

function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The scheme as computed from the seed, the way the constants were made. */
function schemeFromSeed(brightness: 'light' | 'dark'): MD3Theme['colors'] {
  const material = themeFromSourceColor(argbFromHex(brandBlue));
  const s = material.schemes[brightness];
  const hex = hexFromArgb;
  const surface = brightness === 'light' ? '#FFFFFF' : brandNavy;
  const primary = hex(s.primary);
  const onSurface = hex(s.onSurface);
  return {
    primary,
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    // Screens paint `background`, so it is the page background rather than the scheme's.
    background: brightness === 'light' ? '#F8FAFC' : '#070D1F',
    onBackground: hex(s.onBackground),
    surface,
    onSurface,
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: withAlpha(hex(material.palettes.neutralVariant.tone(20)), 0.4),
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primary, 0.05),
      level2: mix(surface, primary, 0.08),
      level3: mix(surface, primary, 0.11),
      level4: mix(surface, primary, 0.12),
      level5: mix(surface, primary, 0.14),
    },
  };
}

describe('colour schemes', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)(
    'the %s constants are the scheme generated from the brand blue',
    (brightness, colors) => {
      expect(colors).toEqual(schemeFromSeed(brightness));
      expect(buildTheme(brightness).paper.colors).toBe(colors);
    },
  );
});
