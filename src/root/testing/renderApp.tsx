import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { type ComponentType, isValidElement, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ForgotPasswordScreen } from '../../account/ForgotPasswordScreen';
import { RegisterScreen } from '../../account/RegisterScreen';
import { SignInScreen } from '../../account/SignInScreen';
import type { FakeAnswer } from '../../platform/testing/FakeTransport';
import { RootStack, type RootStackParamList } from '../../session/navigation';
import {
  apiClientProvider,
  queryClientProvider,
  sessionProvider,
  snackbarProvider,
} from '../../session/RootScope';
import { RootScopeContext } from '../../session/RootScopeContext';
import { signedInAnswer } from '../../session/testing/builders';
import { createTestScope } from '../../session/testing/testScope';
import { paperSettings } from '../../ui/IconForPaper';
import { SlowConnectionNotice } from '../../ui/SlowConnectionNotice';
import { SnackbarHost } from '../../ui/SnackbarHost';
import { type Brightness, buildTheme } from '../../ui/theme';
import { WebPageScreen } from '../../web/WebPageScreen';
import { listenToWebSession } from '../../web/webSession/webSessionProvider';
import { AppRoot } from '../AppRoot';

export type Answer = FakeAnswer | (() => Promise<FakeAnswer>);
export type TestScope = ReturnType<typeof createTestScope>;

type PushedRoute = Exclude<keyof RootStackParamList, 'Home'>;
type Pushed = {
  [R in PushedRoute]: undefined extends RootStackParamList[R]
    ? R | { name: R }
    : { name: R; params: RootStackParamList[R] };
}[PushedRoute];

export interface AppOptions {
  /**
   * What lies under the pushed screens: the app's own homes, chosen by the session (the
   * default), or a screen or element of the test's own as the home of a real root navigator.
   */
  home?: ComponentType | ReactElement;
  /** A screen pushed over the home at the start, as the welcome page would push it. */
  pushed?: Pushed;
  /**
   * The pushed screens: the app's own, or stand-ins that only record their route and params
   * (the default under a test's own home, so a push shows in the navigator and nothing more).
   */
  screens?: 'app' | 'stand-ins';
  /**
   * 'signed-out' restores an empty store (the default); 'deciding' leaves the stored session
   * undecided until the test restores it; a user is signed in through the controller.
   */
  session?: 'signed-out' | 'deciding' | { user: Record<string, unknown> };
  /** Scripted answers, by "METHOD path" as FakeTransport takes them. */
  answers?: Record<string, Answer>;
  /** The theme of a test's own home; the app's homes follow the system's scheme. */
  brightness?: Brightness;
  /** A scope the test set up beforehand. */
  context?: TestScope;
}

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} screen`}</Text>;
}

const appScreens: Record<PushedRoute, ComponentType<never>> = {
  SignIn: SignInScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
  WebPage: WebPageScreen,
};

function appRoot(screens: AppOptions['screens']) {
  return <AppRoot screens={screens === 'stand-ins' ? pushedScreens('stand-ins') : undefined} />;
}

function pushedScreens(kind: 'app' | 'stand-ins') {
  return (Object.keys(appScreens) as PushedRoute[]).map((name) => (
    <RootStack.Screen
      key={name}
      name={name}
      component={(kind === 'app' ? appScreens[name] : StandIn) as ComponentType}
    />
  ));
}

/**
 * The app over a fresh test scope: the real navigator, snack-bar host, query client and
 * session, on fake platform services. Everything a test reads back comes with it.
 */
export async function renderApp({
  home,
  pushed,
  screens,
  session: start = 'signed-out',
  answers = {},
  brightness = 'light',
  context = createTestScope(),
}: AppOptions = {}) {
  const { scope, http } = context;
  // As main wires the app's scope: the web views' cookie session follows the session.
  listenToWebSession(scope);
  for (const [route, answer] of Object.entries(answers)) http.answer(route, answer);

  // Every snack bar text shown, once each and in order, so a test can tell once from twice.
  const messenger = scope.read(snackbarProvider);
  const snacks: string[] = [];
  let lastSnack: number | null = null;
  messenger.subscribe(() => {
    const shown = messenger.getSnapshot();
    if (shown && shown.id !== lastSnack) {
      lastSnack = shown.id;
      snacks.push(shown.text);
    }
  });

  const theme = buildTheme(brightness);
  const ownRoot = (Home: ComponentType) => (
    <QueryClientProvider client={scope.read(queryClientProvider)}>
      <PaperProvider theme={theme.paper} settings={paperSettings}>
        <NavigationContainer ref={scope.rootNavigatorKey} theme={theme.navigation}>
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="Home" component={Home} />
            {pushedScreens(screens ?? 'stand-ins')}
          </RootStack.Navigator>
        </NavigationContainer>
        <SnackbarHost messenger={messenger} />
        <SlowConnectionNotice
          calls={scope.read(apiClientProvider).slowCalls}
          messenger={messenger}
        />
      </PaperProvider>
    </QueryClientProvider>
  );
  const ownHome = home === undefined ? null : isValidElement(home) ? () => home : home;
  const view = render(
    <RootScopeContext.Provider value={scope}>
      {ownHome ? ownRoot(ownHome) : appRoot(screens)}
    </RootScopeContext.Provider>,
  );

  const session = scope.read(sessionProvider);
  if (start === 'signed-out') {
    await act(() => session.restore());
  } else if (start !== 'deciding') {
    const { user } = start;
    http.answer('POST auth/login', { status: 200, json: signedInAnswer(user) });
    if (!('GET me' in answers)) http.answer('GET me', { status: 200, json: { user } });
    for (const path of ['auth/logout', 'auth/logout-all']) {
      if (!(`POST ${path}` in answers)) {
        http.answer(`POST ${path}`, { status: 200, json: { message: 'Logged out.' } });
      }
    }
    await act(() => session.signIn(String(user.email), 'secret'));
    if (!ownHome) await waitFor(() => expect(screen.getByTestId('signed-in-shell')).toBeTruthy());
  }

  const nav = scope.rootNavigatorKey;
  if (pushed !== undefined) {
    const { name, params } = (typeof pushed === 'string' ? { name: pushed } : pushed) as {
      name: PushedRoute;
      params?: object;
    };
    await act(async () => (nav.navigate as (route: string, p?: object) => void)(name, params));
  }

  const requestsTo = (path: string) => http.requests.filter((r) => r.path === path);
  return {
    ...context,
    session,
    screen,
    view,
    /** The texts of the snack bars shown so far. */
    snacks,
    requestsTo,
    /** How many requests went to `path`. */
    calls: (path: string) => requestsTo(path).length,
    /** The JSON body of the `index`th request to `path`. */
    bodyOf: (path: string, index = 0) =>
      JSON.parse(requestsTo(path)[index]?.body ?? 'null') as Record<string, string> | null,
    routeNames: () => nav.getRootState()?.routes.map((r) => r.name) ?? [],
    /** The route on top of the root navigator, with its params. */
    topRoute: () => {
      const route = nav.getCurrentRoute();
      return route ? { name: route.name, params: route.params } : undefined;
    },
    /** The params of the site page on top, or null when another screen is. */
    openedPage: () => {
      const route = nav.getCurrentRoute();
      return route?.name === 'WebPage' ? route.params : null;
    },
    /** Back to the screen below, as the back key would do. */
    goBack: () => act(() => nav.goBack()),
    /** Waits until no load is running and its result is on the screen. */
    untilLoaded: async () => {
      const queryClient = scope.read(queryClientProvider);
      await waitFor(() => expect(queryClient.isFetching()).toBe(0));
      // The query cache tells its screens on a zero-delay timer, and what a screen mounts after
      // its first frame comes a frame later: a few frames of the fake clock cover both.
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
    },
  };
}

export type RenderedApp = Awaited<ReturnType<typeof renderApp>>;
