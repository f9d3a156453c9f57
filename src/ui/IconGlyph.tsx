import type { default as SvgElement, Path as PathElement } from 'react-native-svg';

import type { IconShape } from './iconPaths';

// Only the two elements icons need: the package entry also brings text, images, filters,
// gradients and the XML parser, most of react-native-svg's weight. These are the same files the
// entry re-exports, so screens importing the entry share them.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The icon's shapes on its 24-unit grid, scaled to `size`. */
export function IconGlyph({
  shapes,
  size,
  color,
}: {
  shapes: readonly IconShape[];
  size: number;
  color: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill={color}>
      {shapes.map((shape, index) =>
        typeof shape === 'string' ? (
          <Path key={index} d={shape} />
        ) : (
          <Path key={index} d={shape.d} fillRule="evenodd" />
        ),
      )}
    </Svg>
  );
}
