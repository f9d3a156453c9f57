import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * Tells React Native the window changed, the way the phone does when the user picks another font
 * size or turns the screen: through the native `didUpdateDimensions` event.
 */
export function setWindow({ width, fontScale = 1 }: { width: number; fontScale?: number }): void {
  const window = { ...initial.window, width, fontScale };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
  });
}

/** Back to the window the test run started with. */
export function resetWindow(): void {
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', initial);
  });
}
