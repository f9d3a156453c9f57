import { valueProps } from './a11y';

/** A progress bar of a fraction (0 to 1) as a named percentage, for TalkBack and the browser. */
export function progressValue(name: string, fraction: number, text?: string) {
  const now = Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
  return {
    role: 'progressbar' as const,
    'aria-label': name,
    ...valueProps({ min: 0, max: 100, now, text: text ?? `${now}%` }),
  };
}
