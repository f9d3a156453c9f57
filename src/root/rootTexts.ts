/** The texts of the app's frame. */
export const rootTexts = {
  /** The browser tab's title, whatever screen is shown. */
  documentTitle: 'KivoTarn',
  cannotStart: 'KivoTarn cannot start',
} as const;
