/**
 * A progress bar's name and value in the ARIA props, which React Native hands to TalkBack as the
 * accessibility value and react-native-web to the browser; `accessibilityValue` reaches only the
 * phone.
 */
export function progressValue(name: string, fraction: number, text?: string) {
  const now = Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
  return {
    role: 'progressbar' as const,
    'aria-label': name,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': now,
    'aria-valuetext': text ?? `${now}%`,
  };
}
