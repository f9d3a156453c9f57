/*
 * Renders BrandLogo through the app's root and reads back flattened styles to check its colours,
 * proportions and accessible name. The mark and bars are found by `testID`, which the phone's
 * branch sets; the browser's elements carry `data-testid` instead.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../root/testing/renderApp';

import { BrandLogo } from './BrandLogo';
import { uiTexts } from './uiTexts';

// Layout values come from multiplying fractions, so compare them to a thousandth.
const round = (n: unknown) => Math.round(Number(n) * 1000) / 1000;
/**
 * Styles are passed as arrays of static and computed parts, so they are merged before a single
 * value can be read.
 */
const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('BrandLogo', () => {
  it.each([
    ['dark', '#FFFFFF'],
    ['light', '#0B1534'],
  ] as const)(
    'in the %s theme draws "Kivo" in %s and "Tarn" in brand blue',
    async (brightness, kivo) => {
      await renderApp({ home: <BrandLogo size={56} />, brightness });

      expect(styleOf('brand-logo-kivo').color).toBe(kivo);
      expect(styleOf('brand-logo-tarn').color).toBe('#1D5EF1');
      expect(screen.getByRole('image', { name: uiTexts.brandName })).toBeOnTheScreen();
    },
  );

  it('sizes the mark, its seven bars and the word mark from the size', async () => {
    await renderApp({ home: <BrandLogo size={100} /> });

    const bars = screen
      .getAllByTestId('brand-logo-bar')
      .map((bar) => StyleSheet.flatten(bar.props.style));
    // At size 100 each fraction reads as a percentage: 0.08 gives 8 and 0.56 gives 56.
    expect(bars.map((bar) => round(bar.height))).toEqual([8, 20, 34, 56, 34, 20, 8]);
    for (const bar of bars) {
      // Width is 0.06 of the size, the radius half that width, and the margin 0.031 of the size on
      // each side.
      expect([bar.width, bar.borderRadius, bar.marginHorizontal].map(round)).toEqual([6, 3, 3.1]);
    }
    const mark = styleOf('brand-logo-mark');
    expect([mark.width, mark.height, mark.borderRadius].map(round)).toEqual([100, 100, 26]);
    const word = StyleSheet.flatten(screen.getByText(uiTexts.brandName).props.style);
    expect([word.fontSize, word.marginLeft].map(round)).toEqual([50, 28]);
    expect(word.fontFamily).toBe('Bricolage-ExtraBold');
  });

  it('leaves the word mark out when asked', async () => {
    await renderApp({ home: <BrandLogo size={52} showWordMark={false} /> });

    expect(screen.queryByText(uiTexts.brandName)).toBeNull();
    // The name is set on the outer view, so the logo is still announced without its word mark.
    expect(screen.getByRole('image', { name: uiTexts.brandName })).toBeOnTheScreen();
  });
});
