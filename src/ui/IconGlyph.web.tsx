import { createElement } from 'react';

import type { IconShape } from './iconPaths';

/**
 * The icon's shapes on its 24-unit grid, scaled to `size`, as the browser's own SVG elements:
 * with no component around each element, an icon is half the components it would be.
 */
export function IconGlyph({
  shapes,
  size,
  color,
}: {
  shapes: readonly IconShape[];
  size: number;
  color: string;
}) {
  // Hidden itself as well: the icon around it decides what screen readers hear.
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', fill: color, 'aria-hidden': true },
    shapes.map((shape, index) =>
      typeof shape === 'string'
        ? createElement('path', { key: index, d: shape })
        : createElement('path', { key: index, d: shape.d, fillRule: 'evenodd' }),
    ),
  );
}
