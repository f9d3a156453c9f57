/*
 * Maps the kind of session to the home on screen: homeKey gives its identity and homeFor its
 * element, and AppRoot hands both to CrossFade. The two switches must cover the same kinds.
 */
import type { ReactElement } from 'react';

import { WelcomeScreen } from '../public/WelcomeScreen';
import type { SessionState } from '../session/SessionState';

import { SignedInShell, TwoFactorScreen } from './lazyScreens';
import { StartupScreen } from './StartupScreen';

/** The key under which each home is shown; a new key cross-fades, the same key updates. */
export function homeKey(state: SessionState): string {
  switch (state.type) {
    case 'SessionLoading':
      return 'startup';
    case 'SignedOut':
      return 'welcome';
    case 'TwoFactorPending':
      return '2fa';
    case 'SignedIn':
      return 'shell';
  }
}

export function homeFor(state: SessionState): ReactElement {
  switch (state.type) {
    case 'SessionLoading':
      return <StartupScreen />;
    case 'SignedOut':
      // The key stays 'welcome' whatever the notice says, so a new notice updates the page in
      // place.
      return <WelcomeScreen notice={state.notice} />;
    case 'TwoFactorPending':
      return <TwoFactorScreen email={state.email} />;
    case 'SignedIn':
      return <SignedInShell />;
  }
}
