import { ApiError } from '../api/ApiError';
import { apiTexts } from '../api/apiTexts';
import type { TokenStore } from '../api/TokenStore';
import { type GoogleSignIn, GoogleSignInError } from '../platform/GoogleSignIn';

import type { AccountService, AuthAnswer } from './AccountService';
import {
  isSignedIn,
  SessionLoading,
  type SessionState,
  SignedIn,
  SignedOut,
  TwoFactorPending,
} from './SessionState';
import { sessionTexts } from './sessionTexts';
import { UserProfile } from './UserProfile';

export type SessionChangeListener = (previous: SessionState, next: SessionState) => void;

/** Work a new session's first screen needs, started before the session shows (see addOpener). */
export type SessionOpener = () => Promise<unknown>;

/**
 * How long a sign-in waits for its openers before it shows the signed-in home anyway. It is
 * long enough for a usual dashboard answer, so that the home is drawn once, already with its
 * figures, and short enough that a slow server does not hold up the sign-in. After this time
 * the home shows its loading state, as it would without the wait.
 */
export const OPENING_WAIT_MS = 700;

/** What the registration form hands over; the texts go to the server as typed. */
export interface Registration {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly termsAccepted: boolean;
}

/** The only writer of the session state; views watch it through useSyncExternalStore. */
export class SessionController {
  private current: SessionState = SessionLoading;
  private readonly watchers = new Set<() => void>();
  private readonly changeListeners = new Set<SessionChangeListener>();
  private readonly openers = new Set<SessionOpener>();
  // Asked for once per run: every later Google attempt reuses the nonce.
  private googleReady = false;
  private googleNonce = '';
  /** The ID token of a Google sign-in that waits for the existing account's password. */
  private pendingGoogleIdToken: string | null = null;

  /** Starts in SessionLoading and does nothing more: the app starts `restore` itself. */
  constructor(
    private readonly tokenStore: TokenStore,
    private readonly account: AccountService,
    private readonly google: GoogleSignIn,
  ) {}

  /** For useSyncExternalStore. */
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly getSnapshot = (): SessionState => this.current;

  /** Called with the previous and the next state on every change, never for the initial one. */
  addChangeListener(listener: SessionChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * `open` runs once a sign-in's tokens are stored, and the switch to the signed-in state waits
   * for it (at most OPENING_WAIT_MS). The home's first data has then arrived when the home is
   * built, so the home is drawn once with its data, instead of empty first and again a moment
   * later.
   */
  addOpener(open: SessionOpener): () => void {
    this.openers.add(open);
    return () => this.openers.delete(open);
  }

  isSignedIn(): boolean {
    return isSignedIn(this.current);
  }

  async restore(): Promise<void> {
    try {
      await this.tokenStore.load();
    } catch {
      // Unreadable storage (for example a lost Keystore key) cannot hold a usable session.
      await this.tokenStore.clear().catch(() => undefined);
      this.setState(SignedOut());
      return;
    }
    if (!this.tokenStore.hasSession) {
      this.setState(SignedOut());
      return;
    }
    try {
      this.setState(SignedIn(await this.account.currentUser()));
    } catch (error) {
      if (!(error instanceof ApiError)) {
        // The server answered, but not with a user we can read: keep the tokens for the next
        // start rather than leave the start-up screen up forever.
        this.setState(SignedOut(apiTexts.generic));
      } else if (error.statusCode === null || error.statusCode >= 500) {
        this.setState(SignedOut(error.message));
      } else {
        await this.tokenStore.clear();
        this.setState(SignedOut());
      }
    }
  }

  async signIn(email: string, password: string): Promise<void> {
    const answer = await this.account.login(email, password);
    if (answer.kind === 'challenge') {
      // The second-factor screen shows the address as it was sent, trimmed by the service.
      this.setState(TwoFactorPending(answer.challengeToken, answer.email));
      return;
    }
    await this.acceptAuthAnswer(answer);
  }

  async register(form: Registration): Promise<void> {
    await this.acceptAuthAnswer(
      await this.account.register(
        form.name,
        form.email,
        form.password,
        form.passwordConfirmation,
        form.termsAccepted,
      ),
    );
  }

  async verifyTwoFactor(code: string): Promise<void> {
    const state = this.current;
    if (state.type !== 'TwoFactorPending') return;
    await this.acceptAuthAnswer(await this.account.completeTwoFactor(state.challengeToken, code));
  }

  cancelTwoFactor(): void {
    this.setState(SignedOut());
  }

  async signOut(everywhere = false): Promise<void> {
    try {
      await this.account.logout(everywhere);
    } catch {
      // Signing out must work offline and whatever the server says.
    }
    try {
      await this.tokenStore.clear();
    } finally {
      this.setState(SignedOut());
    }
  }

  /** The API client cleared the tokens after the server refused the session for good. */
  sessionEnded(): void {
    this.setState(SignedOut(sessionTexts.sessionEnded));
  }

  async reloadUser(): Promise<void> {
    const session = this.tokenStore.generation;
    const user = await this.account.currentUser();
    // The answer belongs to the session that asked: a sign-out while "me" was under way, and
    // any sign-in since, must not be undone or overwritten by it.
    if (isSignedIn(this.current) && this.tokenStore.generation === session) {
      this.setState(SignedIn(user));
    }
  }

  /**
   * Signs in with the account the user picks in Google's chooser. Resolves with the e-mail of an
   * existing account whose password must be given once (see `linkGoogleAccount`), or null when
   * signed in, when a second factor is owed, or when the user closed the chooser.
   */
  async startGoogleSignIn(): Promise<string | null> {
    if (!this.googleReady) {
      const config = await this.account.googleStart();
      if (!config.configured) throw new ApiError(sessionTexts.googleNotConfigured);
      await this.google.initialize({ serverClientId: config.clientId, nonce: config.nonce });
      this.googleNonce = config.nonce;
      this.googleReady = true;
    }
    let idToken: string | null;
    try {
      idToken = (await this.google.authenticate()).idToken;
    } catch (error) {
      if (error instanceof GoogleSignInError && error.code === 'canceled') return null;
      throw new ApiError(sessionTexts.googleDidNotFinish);
    }
    if (!idToken) throw new ApiError(sessionTexts.googleNoToken);
    return this.finishGoogleSignIn(idToken, undefined);
  }

  /** Sends the waiting Google token again with the existing account's password. */
  async linkGoogleAccount(password: string): Promise<void> {
    const idToken = this.pendingGoogleIdToken;
    if (idToken === null) throw new ApiError(sessionTexts.googleTapAgain);
    await this.finishGoogleSignIn(idToken, password);
  }

  private async finishGoogleSignIn(
    idToken: string,
    password: string | undefined,
  ): Promise<string | null> {
    const answer = await this.account.googleSignIn(idToken, this.googleNonce, password);
    if (answer.kind === 'link') {
      this.pendingGoogleIdToken = idToken;
      return answer.email;
    }
    this.pendingGoogleIdToken = null;
    if (answer.kind === 'challenge') {
      // Google gives no address the user typed: the second-factor screen says so generically.
      this.setState(TwoFactorPending(answer.challengeToken, ''));
      return null;
    }
    await this.acceptAuthAnswer(answer);
    return null;
  }

  /** Tokens are stored before the user record is read. */
  private async acceptAuthAnswer(answer: AuthAnswer): Promise<void> {
    await this.tokenStore.save(answer.tokens.accessToken, answer.tokens.refreshToken);
    const user = UserProfile.fromJson(answer.user);
    const session = this.tokenStore.generation;
    await this.open();
    // If the session ended while the openers ran (the server refused its refresh), it is not
    // shown as signed in after all.
    if (this.tokenStore.generation === session) this.setState(SignedIn(user));
  }

  /** Runs the openers and waits for them all or for OPENING_WAIT_MS, whichever ends first. */
  private async open(): Promise<void> {
    if (this.openers.size === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, OPENING_WAIT_MS);
    });
    // An opener that fails leaves its screen to load and report as it always would.
    const opened = Promise.allSettled([...this.openers].map(async (open) => open()));
    await Promise.race([opened, waited]);
    clearTimeout(timer);
  }

  private setState(next: SessionState): void {
    const previous = this.current;
    if (previous === next) return;
    this.current = next;
    for (const listener of [...this.changeListeners]) listener(previous, next);
    for (const watcher of [...this.watchers]) watcher();
  }
}
