import { fitFontSize, longestWord, textRoomFor } from './textFit';

describe('textRoomFor', () => {
  it.each([
    // A phone at the normal scale has room; the same phone at 1.3 or 2.0, or 320 wide, has not.
    [390, 1, 390, false],
    [390, 1.3, 300, true],
    [390, 2, 195, true],
    [320, 1, 320, true],
    [800, 2, 400, false],
  ])('%i dp at font scale %p: %p of text room, narrow %p', (width, scale, room, narrow) => {
    expect(textRoomFor(width, scale)).toEqual({ fontScale: scale, textWidth: room, narrow });
  });
});

describe('fitFontSize', () => {
  it.each([
    // "Rs 1,500" in a quarter of a phone: a little smaller than 16; at scale 2, about half.
    ['Rs 1,500', 73, 16, 1, 14.5],
    ['Rs 1,500', 73, 16, 2, 8],
    // Room to spare: the base size, never larger.
    ['240', 73, 16, 1, 16],
    // Never below half of the base, even where it cannot fit.
    ['Rs 150,000,000', 20, 16, 2, 8],
    ['confidence', 310, 32, 1, 32],
    ['confidence', 131, 32, 1, 21],
  ])('%p in %i dp at %i, scale %p: %p', (text, room, base, scale, size) => {
    expect(fitFontSize(text, room, base, scale)).toBe(size);
  });

  it('gives a size whose text, scaled, fits the room', () => {
    for (const scale of [1, 1.15, 1.3, 1.5, 1.8, 2]) {
      const size = fitFontSize('Rs 15,000', 80, 16, scale);
      if (size > 8) expect('Rs 15,000'.length * 0.62 * size * scale).toBeLessThanOrEqual(80);
    }
  });
});

describe('longestWord', () => {
  it('finds the word a line cannot break', () => {
    expect(longestWord('Speak English with confidence')).toBe('confidence');
  });
});
