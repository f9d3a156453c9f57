import { Path, Rect, Svg } from '../ui/svgElements';

// (colour, start, sweep): degrees clockwise from the positive x axis; negative sweeps turn back.
const arcs = [
  ['#EA4335', -40, -100],
  ['#FBBC05', -140, -90],
  ['#34A853', 130, -90],
  ['#4285F4', 40, -80],
] as const;

/** The path of one arc of the circle (centre c, radius r) in SVG terms. */
export function arcPath(c: number, r: number, startDeg: number, sweepDeg: number): string {
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(c + r * Math.cos(rad)).toFixed(3)} ${(c + r * Math.sin(rad)).toFixed(3)}`;
  };
  const large = Math.abs(sweepDeg) > 180 ? 1 : 0;
  const clockwise = sweepDeg > 0 ? 1 : 0;
  return `M ${at(startDeg)} A ${r} ${r} 0 ${large} ${clockwise} ${at(startDeg + sweepDeg)}`;
}

/** Google's "G", drawn in a square of side `size`. */
export function GoogleMark({ size }: { size: number }) {
  const w = 0.2 * size;
  const c = size / 2;
  const r = c - w / 2;
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      testID="google-mark"
      aria-hidden
    >
      {arcs.map(([colour, start, sweep]) => (
        <Path
          key={colour}
          d={arcPath(c, r, start, sweep)}
          stroke={colour}
          strokeWidth={w}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
      <Rect x={0.5 * size} y={0.42 * size} width={0.49 * size} height={w} fill="#4285F4" />
    </Svg>
  );
}
