// Stands in for the theming library under react-native-paper (see bundleReplacements.js).
// Paper's components hand the theme they have read on to their parts (the app bar gives its
// own to every action, title and tooltip), and the library deep-merges any theme it is handed
// onto the one in context, copying the whole theme for each part as it mounts, though the two
// are the same object. The stand-in passes that one by; any other override merges as before.
import {
  createTheming as createLibraryTheming,
  type ThemingType,
} from '@callstack/react-theme-provider';

export function createTheming<Theme>(defaultTheme: Theme): ThemingType<Theme> {
  const theming = createLibraryTheming(defaultTheme);
  function useTheme<T = Theme>(overrides?: Parameters<ThemingType<T>['useTheme']>[0]): T {
    const current = theming.useTheme();
    return theming.useTheme(overrides === current ? undefined : overrides) as T;
  }
  return { ...theming, useTheme };
}
