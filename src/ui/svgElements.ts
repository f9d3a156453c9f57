import type {
  Circle as CircleElement,
  Path as PathElement,
  Rect as RectElement,
  default as SvgElement,
} from 'react-native-svg';

// Only the elements the app draws: the package entry also brings text, images, filters,
// gradients and the XML parser, most of react-native-svg's weight. These are the same files the
// entry re-exports.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
export const Circle: typeof CircleElement = require('react-native-svg/src/elements/Circle').default;
export const Rect: typeof RectElement = require('react-native-svg/src/elements/Rect').default;
/* eslint-enable @typescript-eslint/no-require-imports */
