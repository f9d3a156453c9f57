import type { UserProfile } from './UserProfile';

export type SessionState =
  | { readonly type: 'SessionLoading' }
  | { readonly type: 'SignedOut'; readonly notice: string | null }
  | { readonly type: 'TwoFactorPending'; readonly challengeToken: string; readonly email: string }
  | { readonly type: 'SignedIn'; readonly user: UserProfile };

export const SessionLoading: SessionState = Object.freeze({ type: 'SessionLoading' });

export function SignedOut(notice: string | null = null): SessionState {
  return Object.freeze({ type: 'SignedOut', notice });
}

export function TwoFactorPending(challengeToken: string, email: string): SessionState {
  return Object.freeze({ type: 'TwoFactorPending', challengeToken, email });
}

export function SignedIn(user: UserProfile): SessionState {
  return Object.freeze({ type: 'SignedIn', user });
}

export function isSignedIn(
  state: SessionState,
): state is Extract<SessionState, { type: 'SignedIn' }> {
  return state.type === 'SignedIn';
}
