// Stands in on the web for React Native Web's Animated.FlatList and Animated.SectionList (see
// metro.config.js): Animated lists every one of its components eagerly, and the virtualised
// lists behind those two are 50 KB that nothing in the app draws.
export default function AnimatedListStandIn(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the web bundle.');
}
