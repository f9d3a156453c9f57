// Stands in for the `color` package, which react-native-paper and React Navigation import for a
// few tints: with color-string and color-convert it is ~23 KB minified, weight a cheap phone
// parses at every start. This is the part of it they call, ported from color 4.2.3 (MIT, with
// color-string 1.9.1 and color-convert 2.0.1) keeping its arithmetic and formatting, so every
// string and number comes out as the package's does; colorStandIn.test.ts holds it to that.

import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Triple = [number, number, number];

/** What a colour is made from: a CSS colour string, another colour, or nothing (black). */
export type ColorInput = string | ColorState | null | undefined;

export interface ColorState {
  readonly model: Model;
  readonly color: readonly number[];
  readonly valpha: number;
}

// Written the package's way round so NaN and -0 come out as they do there.
const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const wrapHue = (hue: number) => ((hue % 360) + 360) % 360;

const hexLong = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const hexShort = /^#([a-f0-9]{3,4})$/i;
const rgbInts =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercents =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const keyword = /^(\w+)$/;
const hslForm =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const float = (match: RegExpExecArray, group: number) => parseFloat(match[group] ?? '');

const rgbAlpha = (match: RegExpExecArray) =>
  match[4] ? (match[5] ? float(match, 4) * 0.01 : float(match, 4)) : 1;

// color-string clamps the channels here too; the constructor's clamp gives the same numbers.
function parseRgb(text: string): number[] | null {
  let match = hexLong.exec(text);
  if (match) {
    const digits = match[1] ?? '';
    const rgb = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    return [...rgb, match[2] ? parseInt(match[2], 16) / 255 : 1];
  }
  if ((match = hexShort.exec(text))) {
    const [r = 0, g = 0, b = 0, a] = [...(match[1] ?? '')].map((d) => parseInt(d + d, 16));
    return [r, g, b, a === undefined ? 1 : a / 255];
  }
  if ((match = rgbInts.exec(text))) {
    const m = match;
    return [...[1, 2, 3].map((group) => parseInt(m[group] ?? '', 10)), rgbAlpha(m)];
  }
  if ((match = rgbPercents.exec(text))) {
    const m = match;
    return [...[1, 2, 3].map((group) => Math.round(float(m, group) * 2.55)), rgbAlpha(m)];
  }
  if ((match = keyword.exec(text))) {
    const name = match[1] ?? '';
    if (name === 'transparent') return [0, 0, 0, 0];
    // CSS colour names come from React Native's own table, already in the bundle: the same
    // names and values as color-string's (colorStandIn.test.ts compares the two).
    const argb = processColor(name);
    if (typeof argb !== 'number') return null;
    return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 1];
  }
  return null;
}

function parseHsl(text: string): number[] | null {
  const match = hslForm.exec(text);
  if (!match) return null;
  const alpha = float(match, 4);
  // The hue is wrapped here and again by the constructor, as in the package; in floating point
  // the second wrap can move it.
  return [
    wrapHue(float(match, 1)),
    clamp(float(match, 2), 100),
    clamp(float(match, 3), 100),
    clamp(isNaN(alpha) ? 1 : alpha, 1),
  ];
}

function parse(text: string): ColorState {
  const prefix = text.substring(0, 3).toLowerCase();
  if (prefix === 'hwb') {
    throw new Error(`hwb() colours are not supported by the app's stand-in for color: ${text}`);
  }
  const model: Model = prefix === 'hsl' ? 'hsl' : 'rgb';
  const value = model === 'hsl' ? parseHsl(text) : parseRgb(text);
  if (!value) throw new Error('Unable to parse color from string: ' + text);
  return { model, color: value.slice(0, 3), valpha: value[3] ?? 1 };
}

function rgbToHsl(rgb: Triple): Triple {
  const r = rgb[0] / 255;
  const g = rgb[1] / 255;
  const b = rgb[2] / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  // Stays NaN when a NaN channel fails every comparison, as the package's undefined does.
  let h = NaN;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl: Triple): Triple {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Triple = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hexByte(channel: number): string {
  const digits = Math.round(channel).toString(16).toUpperCase();
  return digits.length < 2 ? '0' + digits : digits;
}

export class Color implements ColorState {
  readonly model: Model;
  // The instance is frozen but this array is not: lighten and darken write the lightness into it
  // after construction, unclamped, exactly as the package does.
  readonly color: Triple;
  readonly valpha: number;

  constructor(value?: ColorInput) {
    const state: ColorState =
      value == null
        ? { model: 'rgb', color: [0, 0, 0], valpha: 1 }
        : typeof value === 'string'
          ? parse(value)
          : value;
    if (!Array.isArray(state.color)) {
      throw new Error(`The app's stand-in for color takes strings and colours, not ${value}`);
    }
    const [a, b, c] = state.color.map((n) => (typeof n === 'number' ? n : 0));
    this.model = state.model;
    // Every construction clamps again, copies included; the results depend on it.
    this.color =
      state.model === 'hsl'
        ? [wrapHue(a ?? 0), clamp(b ?? 0, 100), clamp(c ?? 0, 100)]
        : [clamp(a ?? 0, 255), clamp(b ?? 0, 255), clamp(c ?? 0, 255)];
    this.valpha = clamp(typeof state.valpha === 'number' ? state.valpha : 1, 1);
    Object.freeze(this);
  }

  static rgb(r: number, g: number, b: number, alpha?: number): Color {
    return new Color({ model: 'rgb', color: [r, g, b], valpha: alpha ?? 1 });
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [x, y, z] = self.color;
    const parts = self.model === 'rgb' ? [x, y, z].map(Math.round) : [x, `${y}%`, `${z}%`];
    if (self.valpha === 1) return `${self.model}(${parts.join(', ')})`;
    return `${self.model}a(${[...parts, this.valpha].join(', ')})`;
  }

  round(places?: number): Color {
    const digits = Math.max(places || 0, 0);
    const color = this.color.map((n) => Number(n.toFixed(digits)));
    return new Color({ model: this.model, color, valpha: this.valpha });
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color({ model: this.model, color: this.color, valpha: value });
  }

  rgb(): Color {
    if (this.model === 'rgb') return new Color(this);
    return new Color({ model: 'rgb', color: hslToRgb(this.color), valpha: this.valpha });
  }

  hsl(): Color {
    if (this.model === 'hsl') return new Color(this);
    return new Color({ model: 'hsl', color: rgbToHsl(this.color), valpha: this.valpha });
  }

  red(): number {
    return clamp(this.rgb().color[0], 255);
  }

  green(): number {
    return clamp(this.rgb().color[1], 255);
  }

  blue(): number {
    return clamp(this.rgb().color[2], 255);
  }

  hex(): string {
    return '#' + this.rgb().round().color.map(hexByte).join('');
  }

  isDark(): boolean {
    // YIQ, as the package weighs it.
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  mix(mixin: Color, weight?: number): Color {
    if (typeof mixin?.rgb !== 'function') {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixin,
      );
    }
    // Sass's mix, by way of the package.
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return Color.rgb(
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  }
}

/** `color(x)` and `new Color(x)` both work, as the libraries use both. */
export interface ColorFactory {
  (value?: ColorInput): Color;
  new (value?: ColorInput): Color;
  rgb(r: number, g: number, b: number, alpha?: number): Color;
}

// A plain function, so `new` works on it too: a constructor that returns an object yields it.
const color = function (value?: ColorInput) {
  return new Color(value);
} as ColorFactory;
color.rgb = Color.rgb;
color.prototype = Color.prototype;

export default color;
