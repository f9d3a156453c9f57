/* eslint-disable @typescript-eslint/no-require-imports -- woff2 files are assets, as the .ttf ones */
// WOFF2 for the browser: the same cut fonts as the Android TrueType files, a third of the bytes.
export const fontFiles = {
  regular: require('../../assets/fonts/Bricolage-Regular.woff2'),
  medium: require('../../assets/fonts/Bricolage-Medium.woff2'),
  bold: require('../../assets/fonts/Bricolage-Bold.woff2'),
  extraBold: require('../../assets/fonts/Bricolage-ExtraBold.woff2'),
  firaSansBold: require('../../assets/fonts/FiraSans-Bold.woff2'),
};
