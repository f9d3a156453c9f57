import { buildTheme } from './theme';

describe('buildTheme', () => {
  it.each([
    [
      'light',
      '#F8FAFC',
      '#FFFFFF',
      '#FFFFFF',
      '#0B1534',
      '#FFFFFF',
      '#E2E8F0',
      '#FFFFFF',
      '#CBD5E1',
    ],
    [
      'dark',
      '#070D1F',
      '#0B1534',
      '#0B1534',
      '#FFFFFF',
      '#101A33',
      '#1E2B4D',
      '#0E1730',
      '#2A3A5E',
    ],
  ] as const)(
    '%s theme carries the table values',
    (brightness, page, surface, barBg, barFg, card, cardBorder, field, fieldBorder) => {
      const { paper, navigation, app } = buildTheme(brightness);

      expect(paper.dark).toBe(brightness === 'dark');
      expect(paper.isV3).toBe(true);
      expect(paper.colors.surface).toBe(surface);
      expect(paper.colors.background).toBe(page);
      expect(paper.app).toBe(app);

      expect(app).toMatchObject({
        pageBackground: page,
        mutedText: '#64748B',
        appBar: { background: barBg, foreground: barFg, elevation: 0, scrolledUnderElevation: 1 },
        card: {
          background: card,
          elevation: 0,
          margin: 0,
          radius: 20,
          borderWidth: 1,
          borderColor: cardBorder,
        },
        textField: { fill: field, inset: 16, radius: 14, borderWidth: 1, borderColor: fieldBorder },
        filledButton: { background: '#1D5EF1', text: '#FFFFFF', minHeight: 52, radius: 14 },
        outlinedButton: { minHeight: 52, radius: 14 },
      });
      expect(app.appBar.titleStyle).toMatchObject({
        fontFamily: 'FiraSans-Bold',
        fontSize: 18,
        color: barFg,
      });
      expect(app.filledButton.labelStyle).toMatchObject({
        fontFamily: 'FiraSans-Bold',
        fontSize: 16,
      });
      expect(app.outlinedButton.labelStyle).toEqual(app.filledButton.labelStyle);

      // The heavier styles get their weight's own family; the rest stay in Bricolage.
      expect(paper.fonts.displaySmall.fontFamily).toBe('Bricolage-ExtraBold');
      expect(paper.fonts.headlineMedium.fontFamily).toBe('Bricolage-ExtraBold');
      expect(paper.fonts.headlineSmall.fontFamily).toBe('Bricolage-ExtraBold');
      expect(paper.fonts.titleLarge.fontFamily).toBe('Bricolage-ExtraBold');
      expect(paper.fonts.titleMedium.fontFamily).toBe('Bricolage-Bold');
      expect(paper.fonts.bodyMedium.fontFamily).toBe('Bricolage');
      expect(paper.fonts.labelLarge.fontFamily).toBe('Bricolage-Medium');
      for (const style of Object.values(paper.fonts)) {
        expect(style.fontFamily).toMatch(/^Bricolage/);
      }

      expect(navigation.dark).toBe(brightness === 'dark');
      expect(navigation.colors).toMatchObject({ background: page, card: barBg, text: barFg });
    },
  );

  it('derives the disabled, backdrop and elevation colours from the generated scheme', () => {
    const { colors } = buildTheme('light').paper;
    expect(colors.surfaceDisabled).toMatch(/^rgba\(.+, 0\.12\)$/);
    expect(colors.onSurfaceDisabled).toMatch(/^rgba\(.+, 0\.38\)$/);
    expect(colors.backdrop).toMatch(/^rgba\(.+, 0\.4\)$/);
    expect(colors.elevation.level0).toBe('transparent');
    // Each level mixes more of the primary into the white surface, so it gets darker.
    const red = (c: string) => Number(/rgb\((\d+)/.exec(c)?.[1]);
    const levels = [1, 2, 3, 4, 5].map((n) => red(colors.elevation[`level${n}` as 'level1']));
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
    expect(levels[0]).toBeLessThan(255);
  });
});
