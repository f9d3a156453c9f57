import type { ComponentType } from 'react';

import type { ForgotPasswordScreen as ForgotPassword } from '../account/ForgotPasswordScreen';
import type { RegisterScreen as Register } from '../account/RegisterScreen';
import type { SignInScreen as SignIn } from '../account/SignInScreen';
import type { TwoFactorScreen as TwoFactor } from '../account/TwoFactorScreen';
import type { SignedInShell as Shell } from '../home/SignedInShell';
import type { RootScope } from '../session/RootScope';
import type { WebPageScreen as WebPage } from '../web/WebPageScreen';

/**
 * A screen whose module runs the first time it is drawn, not while the app starts. Hermes loads
 * the whole bytecode file anyway; what waits is running the modules, which only the screens
 * behind the welcome page need. Drawing stays synchronous, so nothing looks or behaves
 * differently.
 */
function onFirstUse<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | null = null;
  return function LazyScreen(props: P) {
    Screen ??= load();
    return <Screen {...props} />;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const SignInScreen = onFirstUse(
  (): typeof SignIn => require('../account/SignInScreen').SignInScreen,
);
export const RegisterScreen = onFirstUse(
  (): typeof Register => require('../account/RegisterScreen').RegisterScreen,
);
export const ForgotPasswordScreen = onFirstUse(
  (): typeof ForgotPassword => require('../account/ForgotPasswordScreen').ForgotPasswordScreen,
);
export const WebPageScreen = onFirstUse(
  (): typeof WebPage => require('../web/WebPageScreen').WebPageScreen,
);
export const TwoFactorScreen = onFirstUse(
  (): typeof TwoFactor => require('../account/TwoFactorScreen').TwoFactorScreen,
);
export const SignedInShell = onFirstUse(
  (): typeof Shell => require('../home/SignedInShell').SignedInShell,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** Nothing to fetch on a phone: every screen is in the one bytecode file. */
export function preloadLaterScreens(_scope: RootScope): void {}

/** On a phone the later screens are there from the start. */
export function laterScreensSettled(_scope: RootScope): Promise<void> {
  return Promise.resolve();
}
