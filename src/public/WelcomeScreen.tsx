import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiClientProvider, snackbarProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { SnackbarsAboveBar } from '../session/SnackbarsAboveBar';
import { BrandLogo } from '../ui/BrandLogo';
import { type BarTab, TabBar } from '../ui/TabBar';
import { TabHost } from '../ui/TabHost';
import { TextButton } from '../ui/TextButton';
import { useAppTheme } from '../ui/theme';

import { blogPostsProvider } from './blogPostsProvider';
import type { BlogScreen as Blog } from './BlogScreen';
import { homeContentProvider } from './homeContentProvider';
import type { PlansTab as Plans } from './PlansTab';
import { publicTexts } from './publicTexts';
import { useWelcomeNavigation } from './useWelcomeNavigation';
import { WelcomeHomeTab } from './WelcomeHomeTab';

export interface WelcomeScreenProps {
  /** The signed-out state's notice, shown once in a snack bar when the page appears. */
  notice?: string | null;
}

interface WelcomeTab extends BarTab {
  key: 'home' | 'plans' | 'blog';
}

const tabs: WelcomeTab[] = [
  {
    key: 'home',
    title: publicTexts.homeTab,
    focusedIcon: 'home',
    unfocusedIcon: 'home_outlined',
  },
  {
    key: 'plans',
    title: publicTexts.plansTab,
    focusedIcon: 'workspace_premium',
    unfocusedIcon: 'workspace_premium_outlined',
  },
  {
    key: 'blog',
    title: publicTexts.blogTab,
    focusedIcon: 'article',
    unfocusedIcon: 'article_outlined',
  },
];

/* eslint-disable @typescript-eslint/no-require-imports */
// These two tabs are built when first chosen, and their modules run only then.
function PlansScene() {
  const { PlansTab }: { PlansTab: typeof Plans } = require('./PlansTab');
  return <PlansTab />;
}

function BlogScene() {
  const { BlogScreen }: { BlogScreen: typeof Blog } = require('./BlogScreen');
  return <BlogScreen />;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Both loads start with the page, before the tabs that show them are mounted. These
 * observers also keep the answers alive until the tabs take them over; they never re-render.
 */
function useStartLoads() {
  const api = useRootScope().read(apiClientProvider);
  useQuery({ ...homeContentProvider(api), notifyOnChangeProps: [] });
  useQuery({ ...blogPostsProvider(api), notifyOnChangeProps: [] });
}

function useNoticeOnce(notice: string | null | undefined) {
  const scope = useRootScope();
  const shown = useRef(false);
  useEffect(() => {
    // Effects run after the first frame and only while the page is still there; the ref keeps
    // a re-run of the effect from showing the same notice twice.
    if (!notice || shown.current) return;
    shown.current = true;
    scope.read(snackbarProvider).show(notice, { durationMs: 4000 });
  }, [notice, scope]);
}

/**
 * The page's bar as Paper's small app bar lays it out (64 high under the status bar, a row 4
 * in from each side), from plain views: Paper's would bring its surface and animated layers
 * into the first screen's render, for a bar with no shadow and none of Paper's actions.
 */
function WelcomeBar({ children }: { children: ReactNode }) {
  const { appBar } = useAppTheme().app;
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      style={{
        backgroundColor: appBar.background,
        paddingTop: top,
        paddingHorizontal: Math.max(left, right),
      }}
    >
      <View style={styles.bar}>{children}</View>
    </View>
  );
}

/** The signed-out home: what the service offers, its plans and articles, and the way in. */
export function WelcomeScreen({ notice }: WelcomeScreenProps) {
  const theme = useAppTheme();
  const { signIn } = useWelcomeNavigation();
  const [index, setIndex] = useState(0);
  // Plans and Blog are built when first chosen (their answers are loading or in by then) and
  // then stay built, each keeping its scroll position while hidden. The elements are made
  // once, so a switch re-renders none of the tabs.
  const scenes = useMemo(
    () => [<WelcomeHomeTab key="home" />, <PlansScene key="plans" />, <BlogScene key="blog" />],
    [],
  );
  useStartLoads();
  useNoticeOnce(notice);
  const [barHeight, setBarHeight] = useState(0);
  const { appBar } = theme.app;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <WelcomeBar>
        <View style={styles.logo}>
          <BrandLogo size={30} style={styles.logoMark} />
        </View>
        <TextButton
          label={publicTexts.logIn}
          onPress={signIn}
          labelStyle={[appBar.titleStyle, styles.logIn]}
        />
      </WelcomeBar>
      <TabHost index={index} scenes={scenes} buildOnFirstShow />
      <View
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        testID="welcome-tab-bar-frame"
      >
        <TabBar tabs={tabs} index={index} onIndexChange={setIndex} testID="welcome-tabs-bar" />
      </View>
      <SnackbarsAboveBar barHeight={barHeight} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  logo: { flex: 1, alignItems: 'flex-start', paddingLeft: 8 },
  logoMark: { alignSelf: 'flex-start' },
  logIn: { fontSize: 16 },
});
