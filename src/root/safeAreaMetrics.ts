import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area known before the first render, if any. On Android the provider's own first
 * measurement is kept as it was.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
