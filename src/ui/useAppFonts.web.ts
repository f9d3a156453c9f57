import { useEffect } from 'react';

import { appFonts } from './fonts';

const styleId = 'app-fonts';

// The browser loads a face when text first asks for it and swaps it in by itself, so plain
// @font-face rules do what expo-font's loader and its font observer (4 KB gzip) did on the web.
// `swap` shows the text in the system font at once rather than hiding it while a face loads.
function addFontFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = Object.entries(appFonts)
    .map(
      ([family, url]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

/**
 * Declares the bundled fonts once `first` has settled; text draws in the system font until each
 * face is in. On a slow line the fonts' bytes would share it with what `first` fetches (what the
 * first press needs), and the press would wait for faces that only change how text looks.
 */
export function useAppFonts(first: () => Promise<unknown>): void {
  useEffect(() => {
    void first()
      .catch(() => {})
      .then(addFontFaces);
  }, [first]);
}
