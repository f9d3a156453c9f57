/*
 * Draws Paper's bottom navigation bar from a list of tabs and a selected index. It keeps no
 * selection of its own: a press reports an index through onIndexChange, and the highlight moves
 * only once the caller passes that index back.
 */
import { StyleSheet } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { Icon, type IconName } from '../ui/Icon';
import { useAppTheme } from '../ui/theme';

export interface BarTab {
  key: string;
  title: string;
  focusedIcon: IconName;
  unfocusedIcon: IconName;
}

/** The bottom bar of a tabbed home, for the tabs a `TabHost` above it shows. */
export function TabBar({
  tabs,
  index,
  onIndexChange,
  testID,
}: {
  tabs: BarTab[];
  index: number;
  onIndexChange: (index: number) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes: tabs }}
      onTabPress={({ route }) => {
        // Paper hands back the route, not its position, so the key finds the index; keys must be
        // unique, or the first match wins.
        const next = tabs.findIndex((tab) => tab.key === route.key);
        if (next >= 0) onIndexChange(next);
      }}
      renderIcon={({ route, focused, color }) => (
        <Icon name={focused ? route.focusedIcon : route.unfocusedIcon} size={24} color={color} />
      )}
      getLabelText={({ route }) => route.title}
      getAccessibilityLabel={({ route }) => route.title}
      getTestID={({ route }) => `tab-${route.key}`}
      style={{
        backgroundColor: theme.app.appBar.background,
        borderTopColor: theme.app.card.borderColor,
        borderTopWidth: StyleSheet.hairlineWidth,
      }}
      testID={testID}
    />
  );
}
