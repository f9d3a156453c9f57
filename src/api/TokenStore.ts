import type { SecureStorage } from '../platform/SecureStorage';

/** The session with the API: "tokens" with "access_token" and "refresh_token" on the wire. */
export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export const ACCESS_TOKEN_KEY = 'kt_access_token';
export const REFRESH_TOKEN_KEY = 'kt_refresh_token';

/**
 * The only holder of the token pair: in memory for the request pipeline, persisted in secure
 * storage so a restarted app resumes the session. Memory changes before storage, so requests
 * started while a write is still running already use the new pair. Storage failures reach the
 * caller; memory keeps what was set. Another writer of the same storage (a second tab of the
 * browser build) is followed while this store holds a session.
 */
export class TokenStore {
  private access: string | null = null;
  private refresh: string | null = null;
  /** Read through `generation`; only `endSession` moves it on. */
  #generation = 0;
  /** Settles when the session of the moment ends: a renewal for it is then given up. */
  private sessionEnd = endSignal();

  constructor(private readonly storage: SecureStorage) {
    // Another tab of the browser build rotates the pair on its refresh: this one must follow,
    // or its next refresh sends the spent token, which the server takes for a replay and
    // answers by revoking the session in both tabs.
    storage.watchOtherWriters?.((key, value) => this.followOtherWriter(key, value));
  }

  get accessToken(): string | null {
    return this.access;
  }

  get refreshToken(): string | null {
    return this.refresh;
  }

  /**
   * Changes whenever the pair is cleared (sign-out, a session the server ended), so work begun
   * for a session can tell that it has ended meanwhile and must store nothing for it.
   */
  get generation(): number {
    return this.#generation;
  }

  /** A non-empty refresh token is what makes a session; the access token may be missing. */
  get hasSession(): boolean {
    return this.refresh !== null && this.refresh !== '';
  }

  async load(): Promise<void> {
    this.access = await this.storage.getItem(ACCESS_TOKEN_KEY);
    this.refresh = await this.storage.getItem(REFRESH_TOKEN_KEY);
  }

  async save(accessToken: string, refreshToken: string): Promise<void> {
    this.access = accessToken;
    this.refresh = refreshToken;
    await this.storage.setItem(ACCESS_TOKEN_KEY, accessToken);
    await this.storage.setItem(REFRESH_TOKEN_KEY, refreshToken);
  }

  async clear(): Promise<void> {
    this.endSession();
    this.access = null;
    this.refresh = null;
    await this.storage.deleteItem(ACCESS_TOKEN_KEY);
    await this.storage.deleteItem(REFRESH_TOKEN_KEY);
  }

  /**
   * Runs `renew` with the refresh token, while no other tab of the browser build renews. A tab
   * that waited for another's renewal takes the pair that one stored instead of spending the
   * same token again (the server would take that for a replay and revoke the session): it gives
   * true without calling `renew`. On the phone it simply runs `renew`.
   *
   * When the pair is cleared meanwhile, the renewal is given up at once (false) and lets go of
   * the lock even while its request still hangs: a session begun since must not wait for the
   * ended one's answer, which could only be thrown away.
   */
  async renewExclusively(renew: (refreshToken: string) => Promise<boolean>): Promise<boolean> {
    const exclusive = this.storage.exclusive?.bind(this.storage);
    const held = this.refresh;
    const generation = this.#generation;
    const ended = this.sessionEnd.promise;
    const run = async (): Promise<boolean> => {
      if (this.#generation !== generation) return false;
      if (exclusive) await this.takeStoredPair();
      if (this.#generation !== generation) return false;
      if (this.refresh === null || this.refresh === '') return false;
      if (this.refresh !== held) return true;
      return Promise.race([renew(this.refresh), ended]);
    };
    return exclusive ? exclusive('kt_token_refresh', run) : run();
  }

  private endSession(): void {
    this.#generation += 1;
    this.sessionEnd.end();
    this.sessionEnd = endSignal();
  }

  /** What another writer stored, read back, for the same rules as its change events. */
  private async takeStoredPair(): Promise<void> {
    const generation = this.#generation;
    const access = await this.storage.getItem(ACCESS_TOKEN_KEY);
    const refresh = await this.storage.getItem(REFRESH_TOKEN_KEY);
    if (this.#generation !== generation) return;
    if (refresh !== this.refresh) this.followOtherWriter(REFRESH_TOKEN_KEY, refresh);
    if (this.hasSession && access !== this.access) this.followOtherWriter(ACCESS_TOKEN_KEY, access);
  }

  /** Handled as it comes, so a sign-out there and a sign-in after it never blur into one. */
  private followOtherWriter(key: string | null, value: string | null): void {
    if (!this.hasSession) return;
    const ended = key === null || (key === REFRESH_TOKEN_KEY && (value === null || value === ''));
    if (ended) {
      // Signed out in the other tab: the session is over here too, and a later sign-in there
      // (perhaps of another account) is never taken into it.
      this.endSession();
      this.access = null;
      this.refresh = null;
    } else if (key === REFRESH_TOKEN_KEY) {
      this.refresh = value;
    } else if (key === ACCESS_TOKEN_KEY) {
      this.access = value;
    }
  }
}

/** A promise of false that `end` settles. */
function endSignal(): { promise: Promise<false>; end(): void } {
  let end!: () => void;
  const promise = new Promise<false>((resolve) => {
    end = () => resolve(false);
  });
  return { promise, end };
}
