import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { readCookie } from './cookies';
import type { Db } from './db';
import { digest, randomToken } from './secrets';
import { findUserById, type UserRow } from './users';

export const WEB_CODE_TTL_MS = 60 * 1000;
export const SESSION_COOKIE = 'kt_session';
/** Set for a few minutes when a handoff replaced another learner's site session. */
export const NOTICE_COOKIE = 'kt_notice';

/** The one-time code of an /app-link address: it carries the app's sign-in over to the site. */
export function createWebCode(
  db: Db,
  userId: number,
  sessionId: number,
  target: string,
  now: number,
): string {
  const code = randomToken();
  db.prepare(
    'INSERT INTO web_codes (code_hash, user_id, session_id, target, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(digest('web-code', code), userId, sessionId, target, now + WEB_CODE_TTL_MS);
  return code;
}

/**
 * Spends a code and opens a site session for it. Null when the code is unknown, used, too old,
 * or its app session has ended since.
 */
export function redeemWebCode(
  db: Db,
  code: string,
  ttlSeconds: number,
  now: number,
): { cookie: string; target: string; user: UserRow } | null {
  const hash = digest('web-code', code);
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT c.user_id, c.session_id, c.target, c.expires_at, c.used_at, s.revoked_at FROM web_codes c
         JOIN sessions s ON s.id = c.session_id WHERE c.code_hash = ?`,
      )
      .get(hash) as
      | {
          user_id: number;
          session_id: number;
          target: string;
          expires_at: number;
          used_at: number | null;
          revoked_at: number | null;
        }
      | undefined;
    if (!row || row.used_at !== null || row.expires_at <= now || row.revoked_at !== null)
      return null;
    db.prepare('UPDATE web_codes SET used_at = ? WHERE code_hash = ?').run(now, hash);
    const user = findUserById(db, row.user_id);
    if (!user) return null;
    const cookie = openWebSession(db, user.id, row.session_id, ttlSeconds, now);
    return { cookie, target: row.target, user };
  })();
}

export function openWebSession(
  db: Db,
  userId: number,
  appSessionId: number | null,
  ttlSeconds: number,
  now: number,
): string {
  const token = randomToken();
  db.prepare(
    'INSERT INTO web_sessions (token_hash, user_id, app_session_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(digest('web-session', token), userId, appSessionId, now, now + ttlSeconds * 1000);
  return token;
}

export function webSessionUser(db: Db, token: string | undefined, now: number): UserRow | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT user_id, expires_at, revoked_at FROM web_sessions WHERE token_hash = ?')
    .get(digest('web-session', token)) as
    { user_id: number; expires_at: number; revoked_at: number | null } | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
  return findUserById(db, row.user_id) ?? null;
}

/** Who is signed in to the site on this request: the learner of its live session cookie. */
export function siteUser({ db, settings }: Pick<Ctx, 'db' | 'settings'>, request: FastifyRequest) {
  return webSessionUser(db, readCookie(request, SESSION_COOKIE), settings.now());
}

/** Whose site session a cookie named, live or ended: null when the store knows no such session. */
export function webSessionOwner(db: Db, token: string | undefined): number | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT user_id FROM web_sessions WHERE token_hash = ?')
    .get(digest('web-session', token)) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export function closeWebSession(db: Db, token: string | undefined, now: number): void {
  if (!token) return;
  db.prepare(
    'UPDATE web_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(now, digest('web-session', token));
}
