import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { bricolage, firaSansBold } from './fonts';

export type Brightness = 'light' | 'dark';

export const brandBlue = '#1D5EF1';
export const brandNavy = '#0B1534';

/** The app's own theme values beside the Material colour scheme. */
export interface AppThemeExtras {
  brightness: Brightness;
  pageBackground: string;
  mutedText: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    scrolledUnderElevation: number;
    titleStyle: TextStyle;
  };
  card: {
    background: string;
    elevation: number;
    margin: number;
    radius: number;
    borderWidth: number;
    borderColor: string;
  };
  textField: {
    fill: string;
    inset: number;
    radius: number;
    borderWidth: number;
    borderColor: string;
  };
  filledButton: {
    background: string;
    text: string;
    minHeight: number;
    radius: number;
    labelStyle: TextStyle;
  };
  outlinedButton: {
    minHeight: number;
    radius: number;
    labelStyle: TextStyle;
  };
  /** The weights of the heavier text styles (the fonts carry them as families). */
  textWeights: {
    displaySmall: 800;
    headlineMedium: 800;
    headlineSmall: 800;
    titleLarge: 800;
    titleMedium: 700;
  };
}

export type AppTheme = MD3Theme & { app: AppThemeExtras };

export interface BuiltTheme {
  paper: AppTheme;
  navigation: NavigationTheme;
  app: AppThemeExtras;
}

// Opaque blend of `top` over `base`: translucent elevation tints make Android move shadows
// onto a surface's children, so the levels are solid colours.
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

const seedTheme = () => themeFromSourceColor(argbFromHex(brandBlue));

function colorsFor(brightness: Brightness, pageBackground: string): MD3Theme['colors'] {
  const material = seedTheme();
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
    background: pageBackground,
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

const textWeights = {
  displaySmall: 800,
  headlineMedium: 800,
  headlineSmall: 800,
  titleLarge: 800,
  titleMedium: 700,
} as const;

// Every variant in Bricolage, at Paper's own weight unless the app makes it heavier.
function fonts(): MD3Theme['fonts'] {
  const base = configureFonts();
  const configured = Object.fromEntries(
    Object.entries(base).map(([variant, style]) => {
      const heavier = textWeights[variant as keyof typeof textWeights];
      const weight = heavier ?? (style.fontWeight === '500' ? 500 : 400);
      return [variant, { ...style, ...bricolage(weight) }];
    }),
  );
  return configured as unknown as MD3Theme['fonts'];
}

function extrasFor(brightness: Brightness): AppThemeExtras {
  const light = brightness === 'light';
  const appBarForeground = light ? brandNavy : '#FFFFFF';
  const buttonLabel: TextStyle = { ...firaSansBold, fontSize: 16 };
  return {
    brightness,
    pageBackground: light ? '#F8FAFC' : '#070D1F',
    mutedText: '#64748B',
    appBar: {
      background: light ? '#FFFFFF' : brandNavy,
      foreground: appBarForeground,
      elevation: 0,
      scrolledUnderElevation: 1,
      titleStyle: { ...firaSansBold, fontSize: 18, color: appBarForeground },
    },
    card: {
      background: light ? '#FFFFFF' : '#101A33',
      elevation: 0,
      margin: 0,
      radius: 20,
      borderWidth: 1,
      borderColor: light ? '#E2E8F0' : '#1E2B4D',
    },
    textField: {
      fill: light ? '#FFFFFF' : '#0E1730',
      inset: 16,
      radius: 14,
      borderWidth: 1,
      borderColor: light ? '#CBD5E1' : '#2A3A5E',
    },
    filledButton: {
      background: brandBlue,
      text: '#FFFFFF',
      minHeight: 52,
      radius: 14,
      labelStyle: buttonLabel,
    },
    outlinedButton: { minHeight: 52, radius: 14, labelStyle: buttonLabel },
    textWeights,
  };
}

/** The app's light or dark theme: Paper's, React Navigation's and the app's own values. */
export function buildTheme(brightness: Brightness): BuiltTheme {
  const app = extrasFor(brightness);
  const base = brightness === 'light' ? MD3LightTheme : MD3DarkTheme;
  const paper: AppTheme = {
    ...base,
    dark: brightness === 'dark',
    colors: colorsFor(brightness, app.pageBackground),
    fonts: fonts(),
    app,
  };
  const navigation: NavigationTheme = {
    dark: paper.dark,
    colors: {
      primary: paper.colors.primary,
      background: app.pageBackground,
      card: app.appBar.background,
      text: app.appBar.foreground,
      border: app.card.borderColor,
      notification: paper.colors.error,
    },
    fonts: {
      regular: bricolage(400),
      medium: bricolage(500),
      // Stack headers draw their titles in the bold font.
      bold: firaSansBold,
      heavy: bricolage(800),
    },
  };
  return { paper, navigation, app };
}

/** The current theme with the app's own values, typed. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
