import * as fc from 'fast-check';

import standIn, { type Color, type ColorFactory, type ColorInput } from './colorStandIn';
import { brandBlue, brandNavy } from './theme';
import { darkColors, lightColors } from './themeColors';

// The package itself: the bundle no longer carries it, but Jest still resolves the real one.
/* eslint-disable @typescript-eslint/no-require-imports */
const real: ColorFactory = require('color');
const names: Record<string, unknown> = require('color-name');
/* eslint-enable @typescript-eslint/no-require-imports */

// Everything a caller can read off a colour, including the channels as stored, so an
// intermediate unclamped lightness or a -0 shows up.
function observe(c: Color) {
  return {
    model: c.model,
    color: [...c.color],
    alpha: c.alpha(),
    string: c.string(),
    string0: c.string(0),
    string3: c.string(3),
    toString: String(c),
    rgb: c.rgb().string(),
    hsl: c.hsl().string(),
    hex: c.hex(),
    channels: [c.red(), c.green(), c.blue()],
    isLight: c.isLight(),
    isDark: c.isDark(),
  };
}

function outcome<T>(run: () => T): T | { threw: string } {
  try {
    return run();
  } catch (error) {
    return { threw: (error as Error).message };
  }
}

const sign = fc.constantFrom('', '', '+', '-');
const intText = fc
  .tuple(sign, fc.integer({ min: 0, max: 400 }), fc.boolean())
  .map(([s, n, padded]) => `${s}${padded ? '0' : ''}${n}`);
const decimalText = fc
  .oneof(
    { weight: 6, arbitrary: fc.tuple(sign, fc.integer({ min: 0, max: 400 }), fc.nat(999)) },
    { weight: 2, arbitrary: fc.tuple(sign, fc.integer({ min: 0, max: 400 }), fc.constant(null)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('.5', '0.', '.', '1.2.3', '-.25', '100', '1e-1', '5e1'),
    },
  )
  .map((d) => (typeof d === 'string' ? d : `${d[0]}${d[1]}${d[2] === null ? '' : `.${d[2]}`}`));
const unitText = fc.oneof(
  fc.double({ min: -0.5, max: 1.5, noNaN: true }).map((n) => String(Number(n.toFixed(3)))),
  decimalText,
);
const gap = fc.constantFrom(', ', ',', ' ', ' , ', '  ', '');
const alphaGap = fc.constantFrom(', ', ',', ' / ', '/', ' | ', ' ');
const pad = fc.constantFrom('', ' ', '  ');

const hexColour = fc
  .oneof(
    { weight: 4, arbitrary: fc.constantFrom(3, 4, 6, 8) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 10 }) },
  )
  .chain((length) =>
    fc.string({
      unit: fc.constantFrom(...'0123456789abcdefABCDEFg'),
      minLength: length,
      maxLength: length,
    }),
  )
  .map((digits) => `#${digits}`);

function functional(
  fns: string[],
  channel: [fc.Arbitrary<string>, fc.Arbitrary<string>, fc.Arbitrary<string>],
  alpha: fc.Arbitrary<string>,
) {
  return fc
    .tuple(fc.constantFrom(...fns), pad, ...channel, gap, gap, fc.option(fc.tuple(alphaGap, alpha)))
    .map(([fn, p, a, b, c, g1, g2, tail]) => {
      const alphaPart = tail ? `${tail[0]}${tail[1]}` : '';
      return `${fn}(${p}${a}${g1}${b}${g2}${c}${alphaPart}${p})`;
    });
}

const percent = decimalText.map((d) => `${d}%`);
const rgbAlpha = fc.tuple(unitText, fc.constantFrom('', '', '%')).map(([n, u]) => n + u);
const rgbIntColour = functional(['rgb', 'rgba'], [intText, intText, intText], rgbAlpha);
const rgbPercentColour = functional(['rgb', 'rgba'], [percent, percent, percent], rgbAlpha);
const hue = fc.tuple(decimalText, fc.constantFrom('', '', 'deg')).map(([n, u]) => n + u);
const hslColour = functional(['hsl', 'hsla'], [hue, percent, percent], unitText);
const keywordColour = fc.constantFrom(
  ...Object.keys(names),
  'transparent',
  'Transparent',
  'Red',
  'WHITE',
  'notacolour',
  'constructor',
  '__proto__',
  'hasOwnProperty',
);

const colourText = fc.oneof(hexColour, rgbIntColour, rgbPercentColour, hslColour, keywordColour);

// Near misses: one character of a colour replaced, dropped or added, or the whole shouted.
const mangledText = fc
  .tuple(
    colourText,
    fc.nat(),
    fc.constantFrom('', ' ', '(', ')', ',', '%', '.', '-', '#', 'a', 'G', '/', 'e', 'x'),
    fc.constantFrom('replace', 'insert', 'upper'),
  )
  .map(([text, at, char, how]) => {
    if (how === 'upper') return text.toUpperCase();
    const i = at % (text.length + 1);
    return text.slice(0, i) + char + text.slice(how === 'replace' ? i + 1 : i);
  });

const anyText = fc.oneof(colourText, mangledText, fc.string());

const ratio = fc.oneof(
  { weight: 6, arbitrary: fc.double({ min: -2, max: 3, noNaN: true }) },
  { weight: 2, arbitrary: fc.constantFrom(0, 1, -1, 0.5, 2, 0.06, 0.24) },
  { weight: 1, arbitrary: fc.double() },
);

type Step =
  | ['alpha' | 'fade' | 'darken' | 'lighten', number]
  | ['mix', string, number | undefined]
  | ['round', number]
  | ['rgb' | 'hsl' | 'copy' | 'call'];

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.tuple(fc.constantFrom('alpha', 'fade', 'darken', 'lighten' as const), ratio),
  fc.tuple(fc.constant('mix' as const), colourText, fc.option(ratio, { nil: undefined })),
  fc.tuple(fc.constant('round' as const), fc.integer({ min: 0, max: 3 })),
  fc.tuple(fc.constantFrom('rgb', 'hsl', 'copy', 'call' as const)),
);

function apply(lib: ColorFactory, c: Color, [name, a, b]: Step): Color {
  switch (name) {
    case 'alpha':
    case 'fade':
    case 'darken':
    case 'lighten':
      return c[name](a as number);
    case 'mix':
      return c.mix(lib(a as string), b);
    case 'round':
      return c.round(a as number);
    case 'rgb':
    case 'hsl':
      return c[name]();
    case 'copy':
      return new lib(c);
    case 'call':
      return lib(c);
  }
}

it('compares with the real color 4.2.3, not with itself', () => {
  expect(require.resolve('color')).toMatch(/node_modules[\\/]color[\\/]index\.js$/);
  expect(require('color/package.json').version).toBe('4.2.3');
  expect(real).not.toBe(standIn);
});

it('parses, or refuses, every string exactly as the package does', () => {
  fc.assert(
    fc.property(anyText, fc.boolean(), (text, construct) => {
      const make = (lib: ColorFactory) => (construct ? new lib(text) : lib(text));
      if (/^hwb/i.test(text)) {
        expect(() => make(standIn)).toThrow(/hwb/);
        return;
      }
      expect(outcome(() => observe(make(standIn)))).toEqual(outcome(() => observe(make(real))));
    }),
    { numRuns: 3000 },
  );
});

it('gives the same colours through any chain of calls', () => {
  fc.assert(
    fc.property(colourText, fc.array(step, { maxLength: 6 }), (start, steps) => {
      const run = (lib: ColorFactory) =>
        outcome(() => {
          let c = lib(start);
          const seen = [observe(c)];
          for (const s of steps) {
            c = apply(lib, c, s);
            seen.push(observe(c));
          }
          return seen;
        });
      expect(run(standIn)).toEqual(run(real));
    }),
    { numRuns: 2000 },
  );
});

// The app's colours through the calls Paper and React Navigation make with them.
const appColours: ColorInput[] = [
  ...new Set(
    [lightColors, darkColors].flatMap((scheme) =>
      Object.values(scheme).flatMap((v) => (typeof v === 'string' ? [v] : Object.values(v))),
    ),
  ),
  brandBlue,
  brandNavy,
  'white',
  'black',
  undefined,
];
const opaque = appColours.filter((c) => typeof c === 'string' && c.startsWith('#'));
const overlayWeights = [5, 7, 8, 9, 10, 11, 11.5, 12, 12.5, 13, 14, 15, 15.12, 15.6, 16];

it.each<[string, (lib: ColorFactory, x: ColorInput) => unknown]>([
  [
    'alpha(a).rgb().string()',
    (lib, x) =>
      [0.04, 0.12, 0.16, 0.2, 0.26, 0.29, 0.32, 0.38, 0.4, 0.5, 0.54, 0.6, 0.7, 0.87, 0.95].map(
        (a) => lib(x).alpha(a).rgb().string(),
      ),
  ],
  [
    'fade(r).rgb().string()',
    (lib, x) => [0.32, 0.5, 0.54].map((r) => lib(x).fade(r).rgb().string()),
  ],
  [
    'lighten(r).rgb().string()',
    (lib, x) => [0.2, 0.24, 0.4].map((r) => lib(x).lighten(r).rgb().string()),
  ],
  [
    'darken(r).rgb().string()',
    (lib, x) => [0.06, 0.08, 0.2].map((r) => lib(x).darken(r).rgb().string()),
  ],
  [
    'mix(color(y), w).rgb().string()',
    (lib, x) =>
      opaque.flatMap((y) =>
        [0, 0.05, 0.08, 0.11, 0.12, 0.14].map((w) => lib(x).mix(lib(y), w).rgb().string()),
      ),
  ],
  [
    "mix(color('white'), overlay).hex()",
    (lib, x) =>
      overlayWeights.map((w) =>
        lib(x)
          .mix(lib('white'), w * 0.01)
          .hex(),
      ),
  ],
  ['isLight()', (lib, x) => lib(x).isLight()],
  ['alpha() === 0', (lib, x) => lib(x).alpha() === 0],
  [
    'React Navigation: isDark(), darken(0.71).string(), fade(0.85).string(), alpha(a).string()',
    (lib, x) => [
      lib(x).isDark(),
      lib(x).darken(0.71).string(),
      lib(x).fade(0.85).string(),
      lib(x).alpha(0.3).string(),
      lib(x).alpha(0.5).string(),
    ],
  ],
])('%s on the theme colours', (_, call) => {
  const results = (lib: ColorFactory) => appColours.map((x) => [x, call(lib, x)]);
  expect(results(standIn)).toEqual(results(real));
});

it('reads the CSS colour names as color-name does, in the web build as on Android', () => {
  // Keywords go through React Native's processColor: its table on Android, and React Native
  // Web's own copy of it in the browser build, which Jest does not load otherwise.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const webTable: (
    name: string,
  ) => number | null = require('react-native-web/node_modules/@react-native/normalize-colors');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const rgba = (rgb: readonly number[]) =>
    ((rgb[0]! << 24) | (rgb[1]! << 16) | (rgb[2]! << 8) | 255) >>> 0;
  const asTables = Object.keys(names).map((name) => [
    name,
    webTable(name),
    standIn(name).rgb().string(),
  ]);
  expect(asTables).toEqual(
    Object.entries(names as Record<string, number[]>).map(([name, rgb]) => [
      name,
      rgba(rgb),
      real(name).rgb().string(),
    ]),
  );
});
