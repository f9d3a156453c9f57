import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CrossFade } from '../ui/CrossFade';
import { appFonts } from '../ui/fonts';
import { homeFor, homeKey } from './homes';
import { queryClientProvider, snackbarProvider } from './RootScope';
import { useRootScope, useSessionState } from './RootScopeContext';
import { SnackbarHost } from '../ui/SnackbarHost';
import { buildTheme } from '../ui/theme';

/** A screen pushed over the session's home on the root navigator. */
export type PushedRoute = { name: string; component: ComponentType<any>; title?: string };

// Screens are added here as the features that push them arrive.
const pushedRoutes: PushedRoute[] = [];

const Stack = createNativeStackNavigator();

function SessionHome() {
  const state = useSessionState();
  return <CrossFade item={state} keyOf={homeKey} render={homeFor} />;
}

function useRootObjects() {
  const scope = useRootScope();
  return useMemo(
    () => ({
      queryClient: scope.read(queryClientProvider),
      rootNavigatorKey: scope.rootNavigatorKey,
      snackbar: scope.read(snackbarProvider),
    }),
    [scope],
  );
}

export function AppRoot({ routes = pushedRoutes }: { routes?: PushedRoute[] }) {
  const { queryClient, rootNavigatorKey, snackbar } = useRootObjects();
  const scheme = useColorScheme();
  const theme = useMemo(() => buildTheme(scheme === 'dark' ? 'dark' : 'light'), [scheme]);
  // Text falls back to the system font until the bundled fonts are ready; nothing waits on them.
  useFonts(appFonts);
  // Reading the session here creates the controller, which starts restoring the stored session.
  useSessionState();

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme.paper}>
          <NavigationContainer
            ref={rootNavigatorKey}
            theme={theme.navigation}
            documentTitle={{ formatter: () => 'KivoTarn' }}
          >
            <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={SessionHome} />
              {routes.map((route) => (
                <Stack.Screen
                  key={route.name}
                  name={route.name}
                  component={route.component}
                  options={{ headerShown: true, title: route.title ?? '' }}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <SnackbarHost messenger={snackbar} />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
