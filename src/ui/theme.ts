import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
// Named imports only, each rewritten by Paper's Babel plugin to the one module it needs.
import { configureFonts, useTheme } from 'react-native-paper';

import { bricolage, firaSansBold } from './fonts';
import { brandBlue, brandNavy, darkColors, lightColors } from './themeColors';

export type Brightness = 'light' | 'dark';

export { brandBlue, brandNavy };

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
  const dark = brightness === 'dark';
  // Paper's own MD3 theme fields, written out: its MD3LightTheme and MD3DarkTheme are only on
  // the package entry, which pulls in the whole of Paper.
  const paper: AppTheme = {
    dark,
    roundness: 4,
    version: 3,
    isV3: true,
    animation: { scale: 1.0 },
    ...(dark ? { mode: 'adaptive' as const } : {}),
    colors: dark ? darkColors : lightColors,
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
