import type { Db } from './db';
import type { Passwords } from './passwords';
import type { RateLimiter } from './RateLimiter';
import type { Settings } from './settings';

/** What every route needs: the store, the settings and the address the site is reached at. */
export type Ctx = {
  db: Db;
  settings: Settings;
  /** Known once the server listens (the port may be chosen by the system). */
  origin: () => string;
  limiter: RateLimiter;
  passwords: Passwords;
  /** One reset code per address a minute, counted alike for addresses with and without an account. */
  resetRequests: RateLimiter;
  /** One resent verification link per account a minute. */
  verificationResends: RateLimiter;
  googleKey: Buffer;
};
