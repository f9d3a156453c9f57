import { bricolage } from './fonts';
import { brandBlue, type Brightness, buildTheme } from './theme';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

// The weakest pair of the brand's own colours: white on brand blue, the filled button.
const brandFloor = contrast('#FFFFFF', brandBlue);

const brightnesses: Brightness[] = ['light', 'dark'];

/** Every text colour the theme sets over a background it sets, by name. */
function textPairs(brightness: Brightness): [string, string, string][] {
  const { paper, app } = buildTheme(brightness);
  const colors = paper.colors as unknown as Record<string, string>;
  const pairs: [string, string, string][] = [];
  // Material's "onX" is the text drawn on "X".
  for (const [name, text] of Object.entries(colors)) {
    const ground = name.startsWith('on') ? name[2]!.toLowerCase() + name.slice(3) : '';
    if (typeof colors[ground] === 'string' && colors[ground].startsWith('#')) {
      pairs.push([`${name} on ${ground}`, text, colors[ground]]);
    }
  }
  const grounds = {
    page: app.pageBackground,
    card: app.card.background,
    'text field': app.textField.fill,
    surface: paper.colors.surface,
  };
  for (const [where, ground] of Object.entries(grounds)) {
    pairs.push([`body text on the ${where}`, paper.colors.onSurface, ground]);
    pairs.push([`a link on the ${where}`, paper.colors.primary, ground]);
  }
  pairs.push(['the app bar', app.appBar.foreground, app.appBar.background]);
  pairs.push(['the app bar title', String(app.appBar.titleStyle.color), app.appBar.background]);
  pairs.push(['a filled button', app.filledButton.text, app.filledButton.background]);
  return pairs;
}

describe('buildTheme', () => {
  it.each(brightnesses.flatMap((b) => textPairs(b).map((pair) => [b, ...pair] as const)))(
    '%s: %s keeps at least the contrast of the brand colours',
    (_, __, text, ground) => {
      expect(contrast(text, ground)).toBeGreaterThanOrEqual(brandFloor - 1e-9);
    },
  );

  it.each(brightnesses)(
    '%s: the muted grey stays readable on every background of the theme',
    (brightness) => {
      const { paper, app } = buildTheme(brightness);
      // One grey for both themes, as the brand gives it: on the dark grounds it reaches about
      // 3.6:1, so it is held to the 3:1 of large text and controls, not the 4.5:1 of body text.
      for (const ground of [app.pageBackground, app.card.background, paper.colors.surface]) {
        expect(contrast(app.mutedText, ground)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it.each(brightnesses)(
    '%s: Paper, React Navigation and the app agree on one theme',
    (brightness) => {
      const { paper, navigation, app } = buildTheme(brightness);
      expect([paper.dark, navigation.dark]).toEqual([brightness === 'dark', brightness === 'dark']);
      expect(paper.isV3).toBe(true);
      expect(paper.app).toBe(app);
      expect(app.brightness).toBe(brightness);
      expect(paper.colors.background).toBe(app.pageBackground);
      expect(navigation.colors).toMatchObject({
        background: app.pageBackground,
        card: app.appBar.background,
        text: app.appBar.foreground,
      });
      expect(app.appBar.titleStyle.color).toBe(app.appBar.foreground);
      expect(app.outlinedButton.labelStyle).toEqual(app.filledButton.labelStyle);
    },
  );

  it.each(brightnesses)('%s: buttons are at least the 48 dp a finger needs', (brightness) => {
    const { app } = buildTheme(brightness);
    expect(app.filledButton.minHeight).toBeGreaterThanOrEqual(48);
    expect(app.outlinedButton.minHeight).toBeGreaterThanOrEqual(48);
  });

  it('gives the heavier styles their weight’s own family and keeps every style in Bricolage', () => {
    const { paper, app } = buildTheme('light');
    for (const [variant, weight] of Object.entries(app.textWeights)) {
      expect([variant, paper.fonts[variant as keyof typeof paper.fonts].fontFamily]).toEqual([
        variant,
        bricolage(weight).fontFamily,
      ]);
    }
    expect(paper.fonts.bodyMedium.fontFamily).toBe(bricolage(400).fontFamily);
    expect(paper.fonts.labelLarge.fontFamily).toBe(bricolage(500).fontFamily);
    for (const style of Object.values(paper.fonts)) {
      expect(style.fontFamily).toMatch(/^Bricolage/);
    }
  });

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
