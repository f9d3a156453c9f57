import type { MD3Theme } from 'react-native-paper';

// The Material colour schemes that themeFromSourceColor gives the seed #1D5EF1, with the app's surfaces and page
// backgrounds put in, and Paper's derived colours: disabled at 12 % and 38 % of on-surface, the
// backdrop at 40 % of neutral-variant tone 20, elevation levels as primary mixed into the surface
// at 5, 8, 11, 12 and 14 %, as solid colours because translucent ones move Android's shadows onto
// the children. Kept as constants so the colour library stays out of the app; themeColors.test.ts
// recomputes them from the seed.

// Here rather than in theme.ts, which loads fonts and Paper: plain tables such as the account
// menu's read them without either.
export const brandBlue = '#1D5EF1';
export const brandNavy = '#0B1534';

export const lightColors: MD3Theme['colors'] = {
  primary: '#0051e0',
  onPrimary: '#ffffff',
  primaryContainer: '#dce1ff',
  onPrimaryContainer: '#00164d',
  secondary: '#595e72',
  onSecondary: '#ffffff',
  secondaryContainer: '#dde1f9',
  onSecondaryContainer: '#161b2c',
  tertiary: '#745470',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffd7f7',
  onTertiaryContainer: '#2b122a',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#F8FAFC',
  onBackground: '#1b1b1f',
  surface: '#FFFFFF',
  onSurface: '#1b1b1f',
  surfaceVariant: '#e2e1ec',
  onSurfaceVariant: '#45464f',
  surfaceDisabled: 'rgba(27, 27, 31, 0.12)',
  onSurfaceDisabled: 'rgba(27, 27, 31, 0.38)',
  outline: '#767680',
  outlineVariant: '#c6c6d0',
  inverseSurface: '#303034',
  inverseOnSurface: '#f2f0f4',
  inversePrimary: '#b5c4ff',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(46, 48, 56, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(242, 246, 253)',
    level2: 'rgb(235, 241, 253)',
    level3: 'rgb(227, 236, 252)',
    level4: 'rgb(224, 234, 251)',
    level5: 'rgb(219, 231, 251)',
  },
};

export const darkColors: MD3Theme['colors'] = {
  primary: '#b5c4ff',
  onPrimary: '#00297b',
  primaryContainer: '#003cac',
  onPrimaryContainer: '#dce1ff',
  secondary: '#c1c5dd',
  onSecondary: '#2b3042',
  secondaryContainer: '#414659',
  onSecondaryContainer: '#dde1f9',
  tertiary: '#e2badb',
  onTertiary: '#432740',
  tertiaryContainer: '#5b3d57',
  onTertiaryContainer: '#ffd7f7',
  error: '#ffb4ab',
  onError: '#690005',
  errorContainer: '#93000a',
  onErrorContainer: '#ffb4ab',
  background: '#070D1F',
  onBackground: '#e4e2e6',
  surface: '#0B1534',
  onSurface: '#e4e2e6',
  surfaceVariant: '#45464f',
  onSurfaceVariant: '#c6c6d0',
  surfaceDisabled: 'rgba(228, 226, 230, 0.12)',
  onSurfaceDisabled: 'rgba(228, 226, 230, 0.38)',
  outline: '#8f909a',
  outlineVariant: '#45464f',
  inverseSurface: '#e4e2e6',
  inverseOnSurface: '#303034',
  inversePrimary: '#0051e0',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(46, 48, 56, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(20, 30, 62)',
    level2: 'rgb(25, 35, 68)',
    level3: 'rgb(30, 40, 74)',
    level4: 'rgb(31, 42, 76)',
    level5: 'rgb(35, 46, 80)',
  },
};
