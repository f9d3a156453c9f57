import { createElement } from 'react';

import type { IconShape } from './iconPaths';

// The browser draws SVG itself: a plain <svg> element through React DOM keeps react-native-svg's
// web layer out of the bundle.
export function IconGlyph({
  shapes,
  size,
  color,
}: {
  shapes: readonly IconShape[];
  size: number;
  color: string;
}) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: color,
      'aria-hidden': true,
      style: { display: 'block' },
    },
    shapes.map((shape, index) =>
      typeof shape === 'string'
        ? createElement('path', { key: index, d: shape })
        : createElement('path', { key: index, d: shape.d, fillRule: 'evenodd' }),
    ),
  );
}
