// The real provider waits for insets from the native side, which never come under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// As in the bundle, Paper's icon-font fallback draws from the app's own icon set.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { PaperIcon } =
    jest.requireActual<typeof import('../src/ui/IconForPaper')>('../src/ui/IconForPaper');
  return { __esModule: true, default: PaperIcon };
});
