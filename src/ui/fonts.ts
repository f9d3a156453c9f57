import { fontFiles } from './fontFiles';

// One family per weight, on every platform. Android cannot pick a weight out of runtime-loaded
// files, and the web's @font-face rules (useAppFonts.web.ts) name no font-weight, so asking the
// browser for weight 800 of a single "Bricolage" face would smear a fake bold over the regular
// file. The family name therefore carries the weight and fontWeight stays "normal".
export const fontFamilies = {
  bricolage: 'Bricolage',
  bricolageMedium: 'Bricolage-Medium',
  bricolageBold: 'Bricolage-Bold',
  bricolageExtraBold: 'Bricolage-ExtraBold',
  firaSansBold: 'FiraSans-Bold',
} as const;

/** The bundled fonts by family: only the weights the theme uses. */
export const appFonts = {
  [fontFamilies.bricolage]: fontFiles.regular,
  [fontFamilies.bricolageMedium]: fontFiles.medium,
  [fontFamilies.bricolageBold]: fontFiles.bold,
  [fontFamilies.bricolageExtraBold]: fontFiles.extraBold,
  [fontFamilies.firaSansBold]: fontFiles.firaSansBold,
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
