import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { provider } from '../session/providers';
import type { RootScope } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { useAppTheme } from '../ui/theme';

import { StartupScreen } from './StartupScreen';

type LaterScreens = typeof import('./laterScreens');

/** The later screens' chunk, fetched once for the run by whichever asks first. */
class LaterScreensChunk {
  private loading: Promise<LaterScreens> | null = null;
  private markSettled: () => void = () => {};
  /** The chunk's screens once it is in, so that a screen drawn after that needs no wait. */
  loaded: LaterScreens | null = null;
  /** Settles once the chunk is in or has failed to come, without asking for it. */
  readonly settled = new Promise<void>((resolve) => {
    this.markSettled = resolve;
  });

  load(): Promise<LaterScreens> {
    return (this.loading ??= import('./laterScreens')
      .then((screens) => (this.loaded = screens))
      .finally(() => this.markSettled()));
  }
}

const laterScreensProvider = provider('laterScreens', () => new LaterScreensChunk());

/**
 * A screen from the later screens' chunk: the browser fetches and runs only what the welcome
 * page draws before showing it, and the rest once the page is up (or on first use, if that
 * comes sooner). Until the chunk is in, a screen shows `fallback`.
 */
function fromLaterChunk<P extends object>(
  pick: (screens: LaterScreens) => ComponentType<P>,
  fallback: ReactNode,
): ComponentType<P> {
  return function LazyScreen(props: P) {
    const chunk = useRootScope().read(laterScreensProvider);
    // Once the chunk is in, a new screen draws at once, without a frame of the fallback; a
    // screen keeps the way it was first drawn, so nothing under it is mounted twice.
    const [Screen] = useState(() => (chunk.loaded ? pick(chunk.loaded) : null));
    const [Loaded] = useState(() =>
      lazy(() => chunk.load().then((screens) => ({ default: pick(screens) }))),
    );
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** The page's plain background, where a pushed screen will draw. */
function BlankPage() {
  const theme = useAppTheme();
  return <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} />;
}

const pushed = <BlankPage />;
// A home still loading looks like the start-up screen it replaces.
const home = <StartupScreen />;

export const SignInScreen = fromLaterChunk((m) => m.SignInScreen, pushed);
export const RegisterScreen = fromLaterChunk((m) => m.RegisterScreen, pushed);
export const ForgotPasswordScreen = fromLaterChunk((m) => m.ForgotPasswordScreen, pushed);
export const WebPageScreen = fromLaterChunk((m) => m.WebPageScreen, pushed);
export const TwoFactorScreen = fromLaterChunk((m) => m.TwoFactorScreen, home);
export const SignedInShell = fromLaterChunk((m) => m.SignedInShell, home);

/** Settles once the later screens' chunk is in (or could not be had), whoever asked for it. */
export function laterScreensSettled(scope: RootScope): Promise<void> {
  return scope.read(laterScreensProvider).settled;
}

/** Fetches the later screens' chunk once the browser has nothing more urgent to do. */
export function preloadLaterScreens(scope: RootScope): void {
  const run = () => void scope.read(laterScreensProvider).load();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

const styles = StyleSheet.create({ page: { flex: 1 } });
