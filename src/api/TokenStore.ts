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
 * caller; memory keeps what was set.
 */
export class TokenStore {
  private access: string | null = null;
  private refresh: string | null = null;
  private clears = 0;

  constructor(private readonly storage: SecureStorage) {}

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
    return this.clears;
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
    this.clears += 1;
    this.access = null;
    this.refresh = null;
    await this.storage.deleteItem(ACCESS_TOKEN_KEY);
    await this.storage.deleteItem(REFRESH_TOKEN_KEY);
  }
}
