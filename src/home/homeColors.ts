import { brandBlue, brandNavy } from '../ui/themeColors';

/** Colours that carry a meaning on the learner's home. */
export const homeColors = {
  brandBlue,
  success: '#10B981',
  amber: '#F59E0B',
  streak: '#F97316',
  muted: '#64748B',
  lightGrey: '#CBD5E1',
  danger: '#F43F5E',
  navy: brandNavy,
} as const;

/** The header gradient of the dashboard and the account tab. */
export const brandGradient = ['#3F7BF8', '#1D4ED8', '#312E81'] as const;

/** `#RRGGBB` at an opacity, for tinted tiles and pills. */
export function tint(hex: string, alpha: number): string {
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(hex);
  const [r, g, b] = rgb
    ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])]
    : [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
