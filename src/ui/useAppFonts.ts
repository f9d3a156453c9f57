import { useFonts } from 'expo-font';

import { appFonts } from './fonts';

/**
 * Loads the bundled fonts. Text draws in the system font meanwhile; nothing waits on them, and
 * the re-render once they are in gives every text its face. The files are on the phone, so
 * there is nothing for them to hold up and no reason to wait for `_first` as the browser does.
 */
export function useAppFonts(_first: () => Promise<unknown>): void {
  useFonts(appFonts);
}
