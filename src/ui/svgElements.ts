import type { ComponentType } from 'react';
import type { CircleProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

// Only the elements the app draws: the package entry also brings text, images, filters,
// gradients and the XML parser, most of react-native-svg's weight. These are the same files the
// entry re-exports.
// No `transform` prop: its string parser is not in the bundle (metro.config.js), and
// react-native-svg would only log the stand-in's error and drop the transform.
export type NoTransform<P> = ComponentType<Omit<P, 'transform'>>;

/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: NoTransform<SvgProps> = require('react-native-svg/src/elements/Svg').default;
export const Path: NoTransform<PathProps> = require('react-native-svg/src/elements/Path').default;
export const Circle: NoTransform<CircleProps> =
  require('react-native-svg/src/elements/Circle').default;
export const Rect: NoTransform<RectProps> = require('react-native-svg/src/elements/Rect').default;
/* eslint-enable @typescript-eslint/no-require-imports */
