import crypto from 'node:crypto';

import { epochSeconds } from './clock';
import { getMeta, setMeta, type Db } from './db';
import { fieldError, HttpError } from './http';
import { digest, randomToken, signJwt, verifyJwt } from './secrets';
import { normaliseEmail } from './users';

// The app asks for a nonce once per run and reuses it, so a nonce lives for a day, not one use.
const NONCE_TTL_MS = 24 * 60 * 60 * 1000;
const ID_TOKEN_TTL_S = 10 * 60;

export type GoogleIdentity = { sub: string; email: string; name: string; jti: string };

/** The key that signs the development Google's ID tokens, made once per data folder. */
export function googleKey(db: Db): Buffer {
  let key = getMeta(db, 'google_signing_key');
  if (!key) {
    key = crypto.randomBytes(32).toString('base64url');
    setMeta(db, 'google_signing_key', key);
  }
  return Buffer.from(key, 'base64url');
}

export function issuer(origin: string): string {
  return `${origin}/dev/google`;
}

export function issueNonce(db: Db, now: number): string {
  const nonce = randomToken(24);
  db.prepare('DELETE FROM google_nonces WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO google_nonces (nonce_hash, expires_at) VALUES (?, ?)').run(
    digest('nonce', nonce),
    now + NONCE_TTL_MS,
  );
  return nonce;
}

function nonceIsLive(db: Db, nonce: string, now: number): boolean {
  const row = db
    .prepare('SELECT expires_at FROM google_nonces WHERE nonce_hash = ?')
    .get(digest('nonce', nonce)) as { expires_at: number } | undefined;
  return row !== undefined && row.expires_at > now;
}

/** What the development account chooser hands back: an ID token for the chosen address, bound to the nonce. */
export function issueIdToken(
  db: Db,
  key: Buffer,
  origin: string,
  clientId: string,
  account: { email: string; name: string },
  nonce: string,
  nowMs: number,
): string {
  if (!nonceIsLive(db, nonce, nowMs)) throw fieldError('nonce', 'Unknown or expired nonce.');
  const email = normaliseEmail(account.email);
  const now = epochSeconds(nowMs);
  return signJwt(
    {
      iss: issuer(origin),
      aud: clientId,
      sub: `dev-${crypto.createHash('sha256').update(email).digest('hex').slice(0, 20)}`,
      email,
      email_verified: true,
      name: account.name.trim() || email.split('@')[0],
      nonce,
      iat: now,
      exp: now + ID_TOKEN_TTL_S,
      jti: randomToken(12),
    },
    key,
  );
}

export const BAD_TOKEN = 'Google sign-in could not be confirmed. Please try again.';

/** Checks signature, issuer, audience, lifetime, single use and that the nonce is ours and the one sent. */
export function verifyIdToken(
  db: Db,
  key: Buffer,
  origin: string,
  clientId: string,
  idToken: string,
  nonce: string,
  nowMs: number,
): GoogleIdentity {
  const claims = verifyJwt(idToken, key);
  const now = epochSeconds(nowMs);
  if (
    !claims ||
    claims.iss !== issuer(origin) ||
    claims.aud !== clientId ||
    typeof claims.exp !== 'number' ||
    claims.exp <= now ||
    typeof claims.sub !== 'string' ||
    typeof claims.email !== 'string' ||
    typeof claims.jti !== 'string' ||
    claims.nonce !== nonce ||
    !nonceIsLive(db, nonce, nowMs)
  ) {
    throw new HttpError(401, BAD_TOKEN);
  }
  if (db.prepare('SELECT 1 FROM google_used_tokens WHERE jti = ?').get(claims.jti))
    throw new HttpError(401, BAD_TOKEN);
  return {
    sub: claims.sub,
    email: claims.email,
    name: typeof claims.name === 'string' ? claims.name : claims.email,
    jti: claims.jti,
  };
}

/**
 * Called in the step that opens a session or a challenge with the token; a link request does
 * not spend it. False when another request spent it first.
 */
export function spendIdToken(db: Db, jti: string, now: number): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO google_used_tokens (jti, used_at) VALUES (?, ?)')
      .run(jti, now).changes === 1
  );
}
