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
  // The stat tiles: each figure in its colour and its label in the muted grey, on the tile's
  // tint of that colour.
  { scheme: 'light', fg: '#f59e0b', bg: '#f8efdf' },
  { scheme: 'light', fg: '#1d5ef1', bg: '#dee7fb' },
  { scheme: 'dark', fg: '#1d5ef1', bg: '#0a1738' },
  { scheme: 'light', fg: '#64748b', bg: '#f8efdf' },
  { scheme: 'light', fg: '#64748b', bg: '#dee7fb' },
  { scheme: 'light', fg: '#64748b', bg: '#f8eae0' },
  { scheme: 'dark', fg: '#64748b', bg: '#241e1d' },
  { scheme: 'dark', fg: '#64748b', bg: '#0a1738' },
  { scheme: 'dark', fg: '#64748b', bg: '#24191e' },
  // The success green of the current phone's "Active" chip on its green tint.
  { scheme: 'light', fg: '#10b981', bg: '#def5ed' },
  // The danger rose of the account tab's sign-out buttons: on the page, and on its pale rose.
  { scheme: 'light', fg: '#f43f5e', bg: '#f8fafc' },
  { scheme: 'light', fg: '#f43f5e', bg: '#f8e4e9' },
  // The rose accent on its tinted chip, in both schemes.
  { scheme: 'dark', fg: '#f43f5e', bg: '#1e284a' },
  { scheme: 'light', fg: '#f43f5e', bg: '#e3ecfc' },
];

export function acceptedContrast(scheme: Scheme, fg: string, bg: string): boolean {
  return ACCEPTED_CONTRAST.some((p) => p.scheme === scheme && p.fg === fg && p.bg === bg);
}
