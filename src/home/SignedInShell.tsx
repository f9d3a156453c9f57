import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlogScreen } from '../public/BlogScreen';
import { useRootScope } from '../session/RootScopeContext';
import { SnackbarsAboveBar } from '../session/SnackbarsAboveBar';
import { type BarTab, TabBar } from '../ui/TabBar';
import { TabHost } from '../ui/TabHost';
import { useAppTheme } from '../ui/theme';
import { AfterFirstFrame } from '../ui/useAfterFirstFrame';

import { AccountScreen } from './AccountScreen';
import { DashboardScreen } from './DashboardScreen';
import { homeTexts } from './homeTexts';
import { MenuScreen } from './MenuScreen';
import { TabAppBar } from './TabAppBar';

const tabs: BarTab[] = [
  {
    key: 'dashboard',
    title: homeTexts.dashboardTab,
    unfocusedIcon: 'dashboard_outlined',
    focusedIcon: 'dashboard',
  },
  {
    key: 'menu',
    title: homeTexts.menuTab,
    unfocusedIcon: 'school_outlined',
    focusedIcon: 'school',
  },
  {
    key: 'blog',
    title: homeTexts.blogTab,
    unfocusedIcon: 'article_outlined',
    focusedIcon: 'article',
  },
  {
    key: 'account',
    title: homeTexts.accountTab,
    unfocusedIcon: 'person_outline',
    focusedIcon: 'person',
  },
];

function BlogTab() {
  return (
    <View style={styles.page}>
      <TabAppBar title={homeTexts.blogTab} />
      <View style={styles.page}>
        <BlogScreen />
      </View>
    </View>
  );
}

/**
 * The effects that apply only while the shell is the screen on top. They are a component of
 * their own so that pushing a page over the shell, or closing it, redraws only this and not the
 * shell with its tab bar.
 */
function OnTopEffects({ underGradient, barHeight }: { underGradient: boolean; barHeight: number }) {
  // The dashboard and account headers are dark blue up to the top edge, so while the shell is
  // the screen on top the status bar icons are white. A page pushed above it brings back the
  // app's usual status bar.
  const onTop = useIsFocused();
  return (
    <>
      <SnackbarsAboveBar barHeight={barHeight} />
      {onTop && underGradient ? <StatusBar style="light" /> : null}
    </>
  );
}

/** The signed-in home: four tabs that all stay built, and the bar to switch between them. */
export function SignedInShell() {
  const theme = useAppTheme();
  const webViews = useRootScope().platform.webView;
  const [selectedTab, setSelectedTab] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  const underGradient = selectedTab === 0 || selectedTab === 3;
  // Built once: a tab switch re-renders the host and the wrappers, not the tabs themselves.
  const [dashboard, ...hidden] = useMemo(
    () => [
      <DashboardScreen key="dashboard" />,
      <MenuScreen key="menu" />,
      <BlogTab key="blog" />,
      <AccountScreen key="account" />,
    ],
    [],
  );
  // Every tab opens pages: the first one need not wait for its web view to be made.
  useEffect(() => webViews.prepareView?.(), [webViews]);
  // The tabs behind come a frame after the dashboard, which is what the learner waits for.
  const scenes = [
    dashboard,
    ...hidden.map((scene, i) => (
      <AfterFirstFrame key={scene.key} now={selectedTab === i + 1}>
        {scene}
      </AfterFirstFrame>
    )),
  ];
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="signed-in-shell"
    >
      <OnTopEffects underGradient={underGradient} barHeight={barHeight} />
      <TabHost index={selectedTab} scenes={scenes} />
      <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)} testID="tab-bar">
        <TabBar tabs={tabs} index={selectedTab} onIndexChange={setSelectedTab} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
