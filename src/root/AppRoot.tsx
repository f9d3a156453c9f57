import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack as Stack } from '../session/navigation';
import { apiClientProvider, queryClientProvider, snackbarProvider } from '../session/RootScope';
import { useRootScope, useSessionState } from '../session/RootScopeContext';
import { CrossFade } from '../ui/CrossFade';
import { paperSettings } from '../ui/IconForPaper';
import { SlowConnectionNotice } from '../ui/SlowConnectionNotice';
import { SnackbarHost } from '../ui/SnackbarHost';
import { buildTheme } from '../ui/theme';
import { useAppFonts } from '../ui/useAppFonts';
import { WarmUpHost } from '../web/webSession/WarmUpHost';

import { homeFor, homeKey } from './homes';
import {
  ForgotPasswordScreen,
  laterScreensSettled,
  preloadLaterScreens,
  RegisterScreen,
  SignInScreen,
  WebPageScreen,
} from './lazyScreens';
import { rootTexts } from './rootTexts';
import { initialSafeAreaMetrics } from './safeAreaMetrics';

/**
 * Every screen pushed over a home, one `<Stack.Screen name=… component=… />` line each; the
 * route and its params are declared in navigation.ts. Each screen draws its own app bar.
 */
const pushedScreens = (
  <>
    <Stack.Screen name="WebPage" component={WebPageScreen} />
    <Stack.Screen name="SignIn" component={SignInScreen} />
    <Stack.Screen name="Register" component={RegisterScreen} />
    <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
  </>
);

function SessionHome() {
  const state = useSessionState();
  const key = homeKey(state);
  const covered = !useIsFocused();
  // When the home changes while a pushed screen covers it (the user signs in on the sign-in
  // form), nobody sees a cross-fade, so the new home simply replaces the old one. The check
  // uses whether the home was covered before the change: the change also closes the pushed
  // screens, so in the render that brings the new home it is already on top.
  const [seen, setSeen] = useState({ key, covered, instant: false });
  if (seen.key !== key || seen.covered !== covered) {
    setSeen({ key, covered, instant: seen.key !== key ? seen.covered : seen.instant });
  }
  return <CrossFade item={state} keyOf={homeKey} render={homeFor} instant={seen.instant} />;
}

function useRootObjects() {
  const scope = useRootScope();
  return useMemo(
    () => ({
      queryClient: scope.read(queryClientProvider),
      rootNavigatorKey: scope.rootNavigatorKey,
      snackbar: scope.read(snackbarProvider),
      slowCalls: scope.read(apiClientProvider).slowCalls,
    }),
    [scope],
  );
}

/** `screens` replaces the pushed screens, for tests that need stand-ins. */
export function AppRoot({ screens = pushedScreens }: { screens?: ReactNode }) {
  const { queryClient, rootNavigatorKey, snackbar, slowCalls } = useRootObjects();
  const scheme = useColorScheme();
  const theme = useMemo(() => buildTheme(scheme === 'dark' ? 'dark' : 'light'), [scheme]);
  const session = useSessionState();
  const scope = useRootScope();
  useEffect(() => preloadLaterScreens(scope), [scope]);
  // In the browser the fonts come after the screens behind the first one, which a press needs.
  useAppFonts(useCallback(() => laterScreensSettled(scope), [scope]));
  const [safeArea] = useState(initialSafeAreaMetrics);

  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme.paper} settings={paperSettings}>
          <NavigationContainer
            ref={rootNavigatorKey}
            theme={theme.navigation}
            documentTitle={{ formatter: () => rootTexts.documentTitle }}
          >
            <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={SessionHome} />
              {/* The pushed screens belong to the session they were opened in: a new kind of
                  session (signed in, out, or owing a second factor) closes them all, while a
                  new record of the same kind (a reloaded user) keeps them open. */}
              <Stack.Group navigationKey={session.type}>{screens}</Stack.Group>
            </Stack.Navigator>
          </NavigationContainer>
          {/* The web session warm-up's hidden web views live here, under every screen. */}
          <WarmUpHost />
          <SnackbarHost messenger={snackbar} />
          <SlowConnectionNotice calls={slowCalls} messenger={snackbar} />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
