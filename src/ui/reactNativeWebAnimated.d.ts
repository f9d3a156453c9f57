// React Native Web ships no types for its copy of Animated's internals.
declare module 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper' {
  export function shouldUseNativeDriver(config: { useNativeDriver?: boolean | null }): boolean;
  const helper: Record<string, unknown>;
  export default helper;
}
