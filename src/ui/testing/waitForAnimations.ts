import { act } from '@testing-library/react-native';

/**
 * Runs, inside act and on the fake clock, the frames and timers a screen leaves running: Paper's
 * label and helper line (180 ms), the cross-fade between homes (250 ms) and the timers after
 * the first paint. Their last updates then land in the test that started them instead of
 * warning after it, and no real time passes.
 */
export async function waitForAnimations(ms = 300): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
