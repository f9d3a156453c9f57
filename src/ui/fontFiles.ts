// The app's font files for Android: TrueType, cut to the interface's characters by
// `npm run fonts` (scripts/fonts.ts). The web build takes the WOFF2 files (fontFiles.web.ts).
export const fontFiles = {
  regular: require('../../assets/fonts/Bricolage-Regular.ttf'),
  medium: require('../../assets/fonts/Bricolage-Medium.ttf'),
  bold: require('../../assets/fonts/Bricolage-Bold.ttf'),
  extraBold: require('../../assets/fonts/Bricolage-ExtraBold.ttf'),
  firaSansBold: require('../../assets/fonts/FiraSans-Bold.ttf'),
};
