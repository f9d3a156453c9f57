/*
 * Starts the app for account screen tests and hands back what they need to drive and inspect it. A
 * fresh scope supplies the session, the messenger and the navigator ref, and the rendered tree
 * gets the same scope through its context, so the returned objects are the ones the screens work
 * with. The order matters: listen for snack bars, render, restore the session, then navigate.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppRoot } from '../../root/AppRoot';
import { RootStack, type RootStackParamList } from '../../session/navigation';
import { sessionProvider, snackbarProvider } from '../../session/RootScope';
import { RootScopeContext } from '../../session/RootScopeContext';
import { createTestScope } from '../../session/testing/testScope';
import { SnackbarHost } from '../../ui/SnackbarHost';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { RegisterScreen } from '../RegisterScreen';
import { SignInScreen } from '../SignInScreen';

export const user = { id: 5, name: 'Ayesha Khan', email: 'ayesha@example.com' };
export const tokens = { access_token: 'acc', refresh_token: 'ref' };
export const authAnswer = { tokens, user };

type PushedRoute = 'SignIn' | 'Register' | 'ForgotPassword';

function EmptyHome() {
  return <View testID="empty-home" />;
}

/**
 * The whole app over a fresh test scope, signed out, with `route` pushed over the home as the
 * welcome page would push it: the real navigator, snack-bar host and session. `bare` puts an
 * empty home under the account screens instead of the app's, for tests on fake timers.
 */
export async function renderAccountApp(
  route: PushedRoute | null,
  options: { params?: RootStackParamList[PushedRoute]; bare?: boolean } = {},
) {
  const context = createTestScope();
  const session = context.scope.read(sessionProvider);
  const messenger = context.scope.read(snackbarProvider);
  // Collects the texts in the order they were shown, so a test can still check a snack bar after
  // it has gone. The listener is added before rendering, so messages from the start of the app
  // count too.
  const snacks: string[] = [];
  messenger.subscribe(() => {
    const shown = messenger.getSnapshot();
    if (shown) snacks.push(shown.text);
  });
  // Without AppRoot the theme, the navigator and the snack-bar host have to be put together here.
  // The navigator ref and the messenger must come from this same scope, or the helpers returned
  // below would watch something else.
  if (options.bare) {
    await renderWithTheme(
      <RootScopeContext.Provider value={context.scope}>
        <NavigationContainer ref={context.scope.rootNavigatorKey}>
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="Home" component={EmptyHome} />
            <RootStack.Screen name="SignIn" component={SignInScreen} />
            <RootStack.Screen name="Register" component={RegisterScreen} />
            <RootStack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          </RootStack.Navigator>
        </NavigationContainer>
        <SnackbarHost messenger={messenger} />
      </RootScopeContext.Provider>,
    );
  } else {
    render(
      <RootScopeContext.Provider value={context.scope}>
        <AppRoot />
      </RootScopeContext.Provider>,
    );
  }
  // The session is restored only once the tree is mounted, and inside act, so that the screens
  // have taken in the result before a route is pushed.
  await act(() => session.restore());
  const nav = context.scope.rootNavigatorKey;
  if (route !== null) {
    await act(async () => {
      // The cast is needed because navigate ties the parameters to one route name, and here the
      // name is a union of three.
      (nav.navigate as (name: string, p?: object) => void)(route, options.params);
    });
  }
  // Filters at the time of the call, so requests sent after rendering are included. The path has
  // to match exactly.
  const requestsTo = (path: string) => context.http.requests.filter((r) => r.path === path);
  return {
    ...context,
    session,
    screen,
    snacks,
    requestsTo,
    // Parsing the text 'null' gives null both when there is no such request and when it had no
    // body, so a test gets null instead of a parse error.
    bodyOf: (path: string, index = 0) =>
      JSON.parse(requestsTo(path)[index]?.body ?? 'null') as Record<string, string> | null,
    // An empty list stands for a navigator that has no state yet.
    routeNames: () => nav.getRootState()?.routes.map((r) => r.name) ?? [],
    topRoute: () => nav.getCurrentRoute(),
  };
}
