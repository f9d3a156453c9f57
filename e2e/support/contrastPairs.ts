/** The colour schemes the app follows from the system. */
export type Scheme = 'light' | 'dark';

/**
 * Text colours on backgrounds below 4.5:1 that the design's own colours give and that stay as
 * they are; the README lists the same pairs. Lower-case hex, as axe reports them.
 */
export const ACCEPTED_CONTRAST: readonly { scheme: Scheme; fg: string; bg: string }[] = [
  // The brand blue on the dark page, surface and card.
  { scheme: 'dark', fg: '#1d5ef1', bg: '#070d1f' },
  { scheme: 'dark', fg: '#1d5ef1', bg: '#0b1534' },
  { scheme: 'dark', fg: '#1d5ef1', bg: '#101a33' },
  // The muted grey on the dark page and card.
  { scheme: 'dark', fg: '#64748b', bg: '#070d1f' },
  { scheme: 'dark', fg: '#64748b', bg: '#101a33' },
  // The rose accent on its tinted chip, in both schemes.
  { scheme: 'dark', fg: '#f43f5e', bg: '#1e284a' },
  { scheme: 'light', fg: '#f43f5e', bg: '#e3ecfc' },
];

export function acceptedContrast(scheme: Scheme, fg: string, bg: string): boolean {
  return ACCEPTED_CONTRAST.some((p) => p.scheme === scheme && p.fg === fg && p.bg === bg);
}
