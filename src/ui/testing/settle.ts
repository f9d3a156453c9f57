import { act } from '@testing-library/react-native';

/**
 * Waits, inside act, for what a screen leaves running when a test ends: its animations (Paper's
 * label and helper line, 180 ms; the cross-fade between homes, 250 ms) and the timers after the
 * first paint. Their last frames then land in the test that started them instead of warning
 * after it.
 */
export function settle(ms = 300): Promise<void> {
  return act(() => new Promise<void>((done) => setTimeout(done, ms)));
}
