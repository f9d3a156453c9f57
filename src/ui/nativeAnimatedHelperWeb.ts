// Stands in for React Native Web's NativeAnimatedHelper (see metro.config.js). A browser has no
// native animated module, so every animation runs in JavaScript whatever its `useNativeDriver`
// says; the helper still warns about it on each page load, for Paper's components as much as
// ours, though nothing can be done about it on the web. Only that warning is left out: an
// animation that names no driver at all still gets the helper's own warning.
import helper, * as named from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver(config: { useNativeDriver?: boolean | null }): boolean {
  if (config.useNativeDriver == null) return named.shouldUseNativeDriver(config);
  return false;
}

// Its lazy `nativeEventEmitter` getter stays a getter.
export default Object.defineProperties(
  {},
  {
    ...Object.getOwnPropertyDescriptors(helper),
    shouldUseNativeDriver: { value: shouldUseNativeDriver, enumerable: true },
  },
);
