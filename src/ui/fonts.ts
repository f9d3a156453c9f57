import { BricolageGrotesque_400Regular } from '@expo-google-fonts/bricolage-grotesque/400Regular';
import { BricolageGrotesque_500Medium } from '@expo-google-fonts/bricolage-grotesque/500Medium';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { BricolageGrotesque_800ExtraBold } from '@expo-google-fonts/bricolage-grotesque/800ExtraBold';
import { FiraSans_700Bold } from '@expo-google-fonts/fira-sans/700Bold';

// One family per weight, on every platform. Android cannot pick a weight out of runtime-loaded
// files, and expo-font's web loader writes @font-face rules without a font-weight, so asking the
// browser for weight 800 of a single "Bricolage" face would smear a fake bold over the regular
// file. The family name therefore carries the weight and fontWeight stays "normal".
export const fontFamilies = {
  bricolage: 'Bricolage',
  bricolageMedium: 'Bricolage-Medium',
  bricolageBold: 'Bricolage-Bold',
  bricolageExtraBold: 'Bricolage-ExtraBold',
  firaSansBold: 'FiraSans-Bold',
} as const;

/** The font map for expo-font's `useFonts`. Per-weight imports keep unused weights out of the bundle. */
export const appFonts = {
  [fontFamilies.bricolage]: BricolageGrotesque_400Regular,
  [fontFamilies.bricolageMedium]: BricolageGrotesque_500Medium,
  [fontFamilies.bricolageBold]: BricolageGrotesque_700Bold,
  [fontFamilies.bricolageExtraBold]: BricolageGrotesque_800ExtraBold,
  [fontFamilies.firaSansBold]: FiraSans_700Bold,
};

/** A family with its fontWeight, the shape both Paper's and React Navigation's themes take. */
export type FontFace = { fontFamily: string; fontWeight: 'normal' };

export type BricolageWeight = 400 | 500 | 700 | 800;

const bricolageByWeight: Record<BricolageWeight, string> = {
  400: fontFamilies.bricolage,
  500: fontFamilies.bricolageMedium,
  700: fontFamilies.bricolageBold,
  800: fontFamilies.bricolageExtraBold,
};

/** The text style that draws Bricolage at a weight; use it instead of a bare fontWeight. */
export function bricolage(weight: BricolageWeight): FontFace {
  return { fontFamily: bricolageByWeight[weight], fontWeight: 'normal' };
}

/** Fira Sans bold, the face of app bar titles and button labels. */
export const firaSansBold: FontFace = {
  fontFamily: fontFamilies.firaSansBold,
  fontWeight: 'normal',
};
