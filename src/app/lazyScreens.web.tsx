import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../ui/theme';
import { StartupScreen } from './StartupScreen';

/**
 * A screen in its own chunk of the web bundle: the browser fetches and runs only what the
 * welcome page draws before showing it, and the rest once the page is up (or on first use, if
 * that comes sooner). Until its chunk is in, a screen shows `fallback`.
 */
function inOwnChunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): { Screen: ComponentType<P>; preload: () => void } {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let ready: ComponentType<P> | null = null;
  const start = () =>
    (loading ??= load().then((Screen) => {
      ready = Screen;
      return { default: Screen };
    }));
  const Loaded = lazy(start);
  function LazyScreen(props: P) {
    // Once the chunk is in, a new screen draws at once, without a frame of the fallback; a
    // screen keeps the way it was first drawn, so nothing under it is mounted twice.
    const [Screen] = useState(() => ready);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Screen: LazyScreen, preload: () => void start() };
}

/** The page's plain background, where a pushed screen will draw. */
function BlankPage() {
  const theme = useAppTheme();
  return <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} />;
}

const pushed = <BlankPage />;
// A home still loading looks like the start-up screen it replaces.
const home = <StartupScreen />;

const signIn = inOwnChunk(
  () => import('../account/SignInScreen').then((m) => m.SignInScreen),
  pushed,
);
const register = inOwnChunk(
  () => import('../account/RegisterScreen').then((m) => m.RegisterScreen),
  pushed,
);
const forgotPassword = inOwnChunk(
  () => import('../account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
  pushed,
);
const webPage = inOwnChunk(
  () => import('../web/WebPageScreen').then((m) => m.WebPageScreen),
  pushed,
);
const twoFactor = inOwnChunk(
  () => import('../account/TwoFactorScreen').then((m) => m.TwoFactorScreen),
  home,
);
const shell = inOwnChunk(() => import('../home/SignedInShell').then((m) => m.SignedInShell), home);

export const SignInScreen = signIn.Screen;
export const RegisterScreen = register.Screen;
export const ForgotPasswordScreen = forgotPassword.Screen;
export const WebPageScreen = webPage.Screen;
export const TwoFactorScreen = twoFactor.Screen;
export const SignedInShell = shell.Screen;

/** Fetches the other screens' chunks once the browser has nothing more urgent to do. */
export function preloadLaterScreens(): void {
  const all = [signIn, register, forgotPassword, webPage, twoFactor, shell];
  const run = () => all.forEach((screen) => screen.preload());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

const styles = StyleSheet.create({ page: { flex: 1 } });
