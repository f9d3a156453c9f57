import type { IconShape } from './iconPaths';
import { Path, Svg } from './svgElements';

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
    // Hidden itself as well: the icon around it decides what screen readers hear.
    <Svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden>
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
