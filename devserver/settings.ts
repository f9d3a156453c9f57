import path from 'node:path';

import { generateSync } from 'otplib';

import { systemClock, type Clock } from './clock';

/** Everything the development backend can be told from outside, read in one place. */
export type Settings = {
  host: string;
  port: number;
  /** Scheme and host that links, web-session urls and ID tokens name; derived from host and port when unset. */
  publicOrigin: string | null;
  dataDir: string;
  /** Folder of the app's web export, served under /app/. */
  webAppDir: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  challengeTtlSeconds: number;
  webSessionTtlSeconds: number;
  /** scrypt N; tests use a small one so the suite stays fast. */
  scryptCost: number;
  authRateLimit: number;
  authRateWindowSeconds: number;
  /** What a client has to send a whole request in, and how long a connection may stay silent. */
  requestTimeoutSeconds: number;
  devGoogle: boolean;
  googleClientId: string;
  demoPassword: string;
  demoAdminPassword: string;
  /** Base32 secret of the two-factor demo account; a random one is made at first start when unset. */
  demoTotpSecret: string | null;
  logRequests: boolean;
  /** The time every expiry and time stamp is read from; tests hand in one they can move on. */
  now: Clock;
};

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1 or 0 (got "${raw}").`);
}

function origin(env: Env): string | null {
  const raw = env.KT_PUBLIC_ORIGIN?.trim();
  if (!raw) return null;
  if (!/^https?:\/\/[^/?#\s]+$/i.test(raw)) {
    throw new SettingsError(
      `KT_PUBLIC_ORIGIN must be a scheme and host without a path (got "${raw}").`,
    );
  }
  return raw.toLowerCase();
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  return {
    host: text(env, 'KT_HOST', DEFAULT_HOST),
    port: integer(env, 'KT_PORT', DEFAULT_PORT, 0, 65535),
    publicOrigin: origin(env),
    dataDir: path.resolve(cwd, text(env, 'KT_DATA_DIR', '.data')),
    webAppDir: path.resolve(cwd, text(env, 'KT_WEB_APP_DIR', 'dist/web')),
    accessTokenTtlSeconds: integer(env, 'KT_ACCESS_TOKEN_TTL_SECONDS', 15 * 60, 1, 86_400),
    refreshTokenTtlSeconds: integer(
      env,
      'KT_REFRESH_TOKEN_TTL_SECONDS',
      30 * 86_400,
      1,
      365 * 86_400,
    ),
    challengeTtlSeconds: integer(env, 'KT_CHALLENGE_TTL_SECONDS', 5 * 60, 1, 3600),
    webSessionTtlSeconds: integer(env, 'KT_WEB_SESSION_TTL_SECONDS', 7 * 86_400, 60, 365 * 86_400),
    scryptCost: scryptCost(integer(env, 'KT_SCRYPT_COST', 16_384, 2, 1_048_576)),
    authRateLimit: integer(env, 'KT_AUTH_RATE_LIMIT', 10, 1, 1_000_000),
    authRateWindowSeconds: integer(env, 'KT_AUTH_RATE_WINDOW_SECONDS', 60, 1, 86_400),
    requestTimeoutSeconds: integer(env, 'KT_REQUEST_TIMEOUT_SECONDS', 10, 1, 600),
    devGoogle: flag(env, 'KT_DEV_GOOGLE', false),
    googleClientId: text(env, 'KT_GOOGLE_CLIENT_ID', 'kivotarn-dev.apps.googleusercontent.com'),
    demoPassword: text(env, 'KT_DEMO_PASSWORD', 'kivotarn-demo-1'),
    demoAdminPassword: text(env, 'KT_DEMO_ADMIN_PASSWORD', 'kivotarn-admin-1'),
    demoTotpSecret: totpSecret(env),
    logRequests: flag(env, 'KT_LOG_REQUESTS', false),
    now: systemClock,
  };
}

// Refused here rather than at the first code check, where otplib would throw for every code.
function totpSecret(env: Env): string | null {
  const raw = env.KT_DEMO_TOTP_SECRET?.trim();
  if (!raw) return null;
  try {
    generateSync({ secret: raw });
  } catch (error) {
    throw new SettingsError(
      `KT_DEMO_TOTP_SECRET must be a base32 secret of at least 16 bytes (26 characters; authenticator apps use 32): ${(error as Error).message}.`,
    );
  }
  return raw;
}

function scryptCost(n: number): number {
  if ((n & (n - 1)) !== 0)
    throw new SettingsError(`KT_SCRYPT_COST must be a power of two (got ${n}).`);
  return n;
}

/** The origin the site is reached at: the setting, or the listening address (0.0.0.0 shown as loopback). */
export function originFor(settings: Settings, port: number): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}
