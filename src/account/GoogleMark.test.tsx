/*
 * Pins the exact text arcPath returns, which GoogleMark draws unchanged.
 */
import { arcPath } from './GoogleMark';

describe('arcPath', () => {
  // For a mark of side 100: stroke 20, circle of radius 40 about (50, 50).
  it('starts and ends on the circle at the given angles, turning back for a negative sweep', () => {
    // SVG's y axis points down, so -90 degrees is the top of the circle: (50, 50 - 40).
    expect(arcPath(50, 40, 0, -90)).toBe('M 90.000 50.000 A 40 40 0 0 0 50.000 10.000');
    expect(arcPath(50, 40, 40, -80)).toBe(
      `M ${(50 + 40 * Math.cos((40 * Math.PI) / 180)).toFixed(3)} ${(50 + 40 * Math.sin((40 * Math.PI) / 180)).toFixed(3)} A 40 40 0 0 0 ${(50 + 40 * Math.cos((-40 * Math.PI) / 180)).toFixed(3)} ${(50 + 40 * Math.sin((-40 * Math.PI) / 180)).toFixed(3)}`,
    );
  });

  it('marks a sweep beyond half a turn as the large arc', () => {
    // 270 is above 180 and positive, so both flags are 1.
    expect(arcPath(50, 40, 0, 270)).toMatch(/ A 40 40 0 1 1 /);
  });
});
