import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import type { RootStackParamList } from '../session/navigation';
import { type RootScope, sessionProvider, snackbarProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { BrandLogo } from '../ui/BrandLogo';
import { ErrorRetryView } from '../ui/ErrorRetryView';
import { Heading } from '../ui/Heading';
import { ProgressBar } from '../ui/ProgressBar';
import { fitFontSize } from '../ui/textFit';
import { brandBlue, useAppTheme } from '../ui/theme';

import { NativeBridge } from './NativeBridge';
import { WebPageModel, type WebPageSnapshot } from './webPageModel';
import { webSessionProvider } from './webSession/webSessionProvider';
import { webTexts } from './webTexts';

export type WebPageScreenProps = NativeStackScreenProps<RootStackParamList, 'WebPage'>;

function createModel(scope: RootScope, path: string): WebPageModel {
  const snackbar = scope.read(snackbarProvider);
  return new WebPageModel({
    path,
    webOrigin: scope.webOrigin,
    webSession: scope.read(webSessionProvider),
    isSignedIn: () => scope.read(sessionProvider).isSignedIn(),
    urlLauncher: scope.platform.urlLauncher,
    permissions: scope.platform.runtimePermissions,
    showSnackBar: ({ message, durationMs, action }) =>
      snackbar.show(message, { durationMs, action }),
    createBridge: (page) =>
      new NativeBridge({
        page,
        webOrigin: scope.webOrigin,
        speechRecognizer: scope.platform.speechRecognizer(),
        createTextToSpeechEngine: scope.platform.createTextToSpeechEngine,
      }),
  });
}

/**
 * One field of the page's state: a part of the screen draws again only when what it shows
 * changes, so that a new address reaches the web view without the app bar drawn again first.
 */
function usePageState<K extends keyof WebPageSnapshot>(
  model: WebPageModel,
  key: K,
): WebPageSnapshot[K] {
  return useSyncExternalStore(model.subscribe, () => model.getSnapshot()[key]);
}

/** The page itself; its address arrives while the screen around it is already drawn. */
function PageView({ model }: { model: WebPageModel }) {
  const { WebView } = useRootScope().platform.webView;
  const load = usePageState(model, 'load');
  const viewKey = usePageState(model, 'viewKey');
  return (
    <WebView key={viewKey} load={load} events={model} controllerRef={model.attachController} />
  );
}

/** One page of the service's site, signed in as the app's user, with the phone's speech. */
export function WebPageScreen({ route, navigation }: WebPageScreenProps) {
  const { path, title } = route.params;
  const scope = useRootScope();
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [model] = useState(() => createModel(scope, path));
  const pageTitle = usePageState(model, 'pageTitle');
  const loadError = usePageState(model, 'loadError');

  useEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);

  const bar = theme.app.appBar;
  const failed = loadError !== null;
  // The page's name stays whole on its one line, smaller where it would not fit between the two
  // buttons (about 136 with the bar's margins): at 200 % text a lesson's name was cut short.
  const shownTitle = pageTitle ?? title;
  const titleBase = (bar.titleStyle.fontSize as number | undefined) ?? 18;
  const titleSize = fitFontSize(shownTitle, window.width - 136, titleBase, window.fontScale, 0.55);
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Appbar.Header
        elevated={false}
        style={{ backgroundColor: bar.background, elevation: bar.elevation }}
      >
        {/* Paper cross-fades an action's icon when it changes; these never do, and the fade's
            animated values would be built on each tap that opens a page. */}
        <Appbar.BackAction
          animated={false}
          color={bar.foreground}
          accessibilityLabel={webTexts.back}
          onPress={() => navigation.goBack()}
          style={styles.target}
        />
        {/* The page's name is the screen's heading, and takes the focus once as it opens (not
            again when the page names itself). */}
        <Appbar.Content
          title={
            <Heading
              level={1}
              focusOnOpen
              focusKey="open"
              numberOfLines={1}
              style={[bar.titleStyle, { fontSize: titleSize }]}
            >
              {shownTitle}
            </Heading>
          }
        />
        <Tooltip title={webTexts.reload}>
          <Appbar.Action
            animated={false}
            icon="refresh"
            color={bar.foreground}
            accessibilityLabel={webTexts.reload}
            onPress={() => model.reload()}
            style={styles.target}
          />
        </Tooltip>
      </Appbar.Header>
      <BackThroughPageHistory model={model} navigation={navigation} />
      <PageProgress model={model} />
      <View style={styles.body}>
        <PageView model={model} />
        <LoadingPanel model={model} title={title} />
        {failed && (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.pageBackground }]}>
            <ErrorRetryView error={loadError} onRetry={() => model.retry()} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Back (system key or the arrow) walks the page history first; other removals pass. A component
 * of its own: registering the guard changes the navigator's context, whose readers draw again,
 * and the whole screen would be drawn twice as it opens.
 */
function BackThroughPageHistory({
  model,
  navigation,
}: {
  model: WebPageModel;
  navigation: WebPageScreenProps['navigation'];
}) {
  usePreventRemove(true, ({ data }) => {
    const type = data.action.type;
    const isBack =
      type === 'GO_BACK' ||
      (type === 'POP' &&
        ((data.action.payload as { count?: number } | undefined)?.count ?? 1) === 1);
    if (!isBack || model.back()) navigation.dispatch(data.action);
  });
  return null;
}

/** The thin bar under the app bar; it alone draws again as the page's load moves on. */
function PageProgress({ model }: { model: WebPageModel }) {
  const progress = usePageState(model, 'progress');
  const failed = usePageState(model, 'loadError') !== null;
  return (
    <View style={styles.progressSlot}>
      {progress < 100 && !failed && (
        <ProgressBar
          progress={progress / 100}
          color={brandBlue}
          style={styles.progress}
          accessibilityLabel={webTexts.pageLoading}
          testID="page-progress"
        />
      )}
    </View>
  );
}

/**
 * Covers the page until its content shows, then goes at once. It used to fade out over 220 ms,
 * and for that whole time the learner saw the panel and not the page they had asked for, while
 * the fade drew once per frame beside the page's own first paint (measured with
 * bench/learner-waits.ts: the tap to the text visible took 2.7 to 4 times the bare page's).
 */
function LoadingPanel({ model, title }: { model: WebPageModel; title: string }) {
  const shown = !usePageState(model, 'contentShown');
  const theme = useAppTheme();
  if (!shown) return null;
  return (
    // It takes the touches meant for the page under it while it covers that page.
    <View
      testID="page-loading-panel"
      pointerEvents="auto"
      style={[styles.panel, { backgroundColor: theme.app.pageBackground }]}
    >
      <BrandLogo size={52} showWordMark={false} />
      <Text variant="titleMedium" style={styles.panelTitle} numberOfLines={2}>
        {title}
      </Text>
      {/* Paper's bar stretches its wrapper; a box of its own keeps it short. */}
      <View style={styles.panelProgressBox}>
        <ProgressBar
          indeterminate
          color={brandBlue}
          style={styles.panelProgress}
          accessibilityLabel={webTexts.loading}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Paper draws app bar icons in a 40 circle; the browser has no hit slop to make up the 48.
  target: { width: 48, height: 48, borderRadius: 24, marginHorizontal: 2 },
  progressSlot: { height: 3 },
  progress: { height: 3, backgroundColor: 'transparent' },
  body: { flex: 1 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panelTitle: { marginTop: 16, marginBottom: 16, textAlign: 'center' },
  panelProgressBox: { width: 120, height: 4 },
  panelProgress: { width: 120, height: 4, borderRadius: 2 },
});
