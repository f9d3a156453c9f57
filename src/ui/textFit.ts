import { useWindowDimensions } from 'react-native';

/**
 * Room measured in unscaled text: a 390 dp phone at Android's largest font scale (2.0) has as
 * much room for its text as a 195 dp one at the normal scale, and lays out like it. Below
 * `NARROW_TEXT_WIDTH`, layouts stack and big type gets smaller.
 */
export const NARROW_TEXT_WIDTH = 360;

export interface TextRoom {
  fontScale: number;
  /** The window's width divided by the font scale. */
  textWidth: number;
  narrow: boolean;
}

export function textRoomFor(width: number, fontScale: number): TextRoom {
  const scale = fontScale > 0 ? fontScale : 1;
  const textWidth = width / scale;
  return { fontScale: scale, textWidth, narrow: textWidth < NARROW_TEXT_WIDTH };
}

/** The window's room for text, following the width and the font scale as they change. */
export function useTextRoom(): TextRoom {
  const { width, fontScale } = useWindowDimensions();
  return textRoomFor(width, fontScale);
}

/**
 * The font size (before the font scale) at which `text` fits `room` dp on one line, `base` at
 * most and half of it at least. `em` is the face's average advance per character in ems; taken
 * on the wide side, so the text fits rather than touches. Both platforms, unlike
 * `adjustsFontSizeToFit`, which the web ignores.
 */
export function fitFontSize(
  text: string,
  room: number,
  base: number,
  fontScale: number,
  em = 0.62,
): number {
  const perPoint = Math.max(1, text.length) * em * (fontScale > 0 ? fontScale : 1);
  const fitting = Math.floor((room / perPoint) * 2) / 2;
  return Math.max(base / 2, Math.min(base, fitting));
}

/** The longest word of a text, which a line can never break. */
export function longestWord(text: string): string {
  return text.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a), '');
}
