import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { RootStack } from '../../session/navigation';
import { queryClientProvider, snackbarProvider } from '../../session/RootScope';
import { RootScopeContext } from '../../session/RootScopeContext';
import { createTestScope } from '../../session/testing/testScope';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import type { Brightness } from '../../ui/theme';

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

/**
 * Renders a public screen as the home of a real root navigator over a fresh test scope, with
 * stand-ins for the screens it pushes, so pushes and opened links show in the navigator state.
 */
export async function renderPublicScreen(
  Home: ComponentType,
  {
    brightness,
    context = createTestScope(),
  }: { brightness?: Brightness; context?: ReturnType<typeof createTestScope> } = {},
) {
  const { scope } = context;
  // Every snack bar text shown, in order, so a test can tell once from twice.
  const messenger = scope.read(snackbarProvider);
  const snacks: string[] = [];
  messenger.subscribe(() => {
    const shown = messenger.getSnapshot();
    if (shown && snacks[snacks.length - 1] !== `${shown.id}:${shown.text}`) {
      snacks.push(`${shown.id}:${shown.text}`);
    }
  });
  const view = await renderWithTheme(
    <RootScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.read(queryClientProvider)}>
        <NavigationContainer ref={scope.rootNavigatorKey}>
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="Home" component={Home} />
            <RootStack.Screen name="SignIn" component={StandIn} />
            <RootStack.Screen name="Register" component={StandIn} />
            <RootStack.Screen name="WebPage" component={StandIn} />
          </RootStack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </RootScopeContext.Provider>,
    { brightness },
  );
  const nav = scope.rootNavigatorKey;
  return {
    ...context,
    view,
    /** The texts of the snack bars shown so far. */
    snackTexts: () => snacks.map((s) => s.replace(/^\d+:/, '')),
    /** The route on top of the root navigator, with its params. */
    topRoute: () => {
      const route = nav.getCurrentRoute();
      return route ? { name: route.name, params: route.params } : undefined;
    },
    /** Waits until no load is running and its result is on the screen. */
    settled: async () => {
      const queryClient = scope.read(queryClientProvider);
      await waitFor(() => expect(queryClient.isFetching()).toBe(0));
      // The query cache tells its screens on a zero-delay timer of the fake clock.
      await act(async () => {
        jest.advanceTimersByTime(0);
      });
    },
    /** Back to the home, as the back key would do. */
    goBack: () => act(() => nav.goBack()),
    screen,
  };
}
