import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { BlogScreen } from '../public/BlogScreen';
import { Icon, type IconName } from '../ui/Icon';
import { useAppTheme } from '../ui/theme';
import { AccountScreen } from './AccountScreen';
import { DashboardScreen } from './DashboardScreen';
import { MenuScreen } from './MenuScreen';
import { TabAppBar } from './TabAppBar';
import { TabHost } from './TabHost';

interface Tab {
  key: string;
  title: string;
  unfocusedIcon: IconName;
  focusedIcon: IconName;
}

const tabs: Tab[] = [
  {
    key: 'dashboard',
    title: 'Dashboard',
    unfocusedIcon: 'dashboard_outlined',
    focusedIcon: 'dashboard',
  },
  { key: 'menu', title: 'Menu', unfocusedIcon: 'school_outlined', focusedIcon: 'school' },
  { key: 'blog', title: 'Blog', unfocusedIcon: 'article_outlined', focusedIcon: 'article' },
  { key: 'account', title: 'Account', unfocusedIcon: 'person_outline', focusedIcon: 'person' },
];

function BlogTab() {
  return (
    <View style={styles.page}>
      <TabAppBar title="Blog" />
      <View style={styles.page}>
        <BlogScreen />
      </View>
    </View>
  );
}

/** The signed-in home: four tabs that all stay built, and the bar to switch between them. */
export function SignedInShell() {
  const theme = useAppTheme();
  const [selectedTab, setSelectedTab] = useState(0);
  // The dashboard and account headers are dark blue up to the top edge; while the shell is the
  // screen on top, their status bar icons are white. A page pushed above brings the root's back.
  const onTop = useIsFocused();
  const underGradient = selectedTab === 0 || selectedTab === 3;
  // Built once: a tab switch re-renders the host, not the tabs themselves.
  const scenes = useMemo(
    () => [
      <DashboardScreen key="dashboard" />,
      <MenuScreen key="menu" />,
      <BlogTab key="blog" />,
      <AccountScreen key="account" />,
    ],
    [],
  );
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="signed-in-shell"
    >
      {onTop && underGradient ? <StatusBar style="light" /> : null}
      <TabHost index={selectedTab} scenes={scenes} />
      <BottomNavigation.Bar
        navigationState={{ index: selectedTab, routes: tabs }}
        onTabPress={({ route }) => {
          const next = tabs.findIndex((tab) => tab.key === route.key);
          if (next >= 0) setSelectedTab(next);
        }}
        renderIcon={({ route, focused, color }) => {
          const tab = route as Tab;
          return (
            <Icon name={focused ? tab.focusedIcon : tab.unfocusedIcon} size={24} color={color} />
          );
        }}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
        getTestID={({ route }) => `tab-${route.key}`}
        style={{
          backgroundColor: theme.app.appBar.background,
          borderTopColor: theme.app.card.borderColor,
          borderTopWidth: StyleSheet.hairlineWidth,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
