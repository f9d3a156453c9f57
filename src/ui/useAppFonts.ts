import { useFonts } from 'expo-font';

import { appFonts } from './fonts';

/**
 * Loads the bundled fonts. Text draws in the system font meanwhile; nothing waits on them, and
 * the re-render once they are in gives every text its face.
 */
export function useAppFonts(): void {
  useFonts(appFonts);
}
