import type { Db } from './db';
import { withoutHiddenCharacters } from './http';
import { digest, randomToken } from './secrets';
import type { Settings } from './settings';
import { findUserById, type UserRow } from './users';

export type SessionRow = {
  id: number;
  user_id: number;
  device_name: string | null;
  created_at: number;
  last_used_at: number;
  revoked_at: number | null;
};

export type Tokens = {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
};

export type AuthResult =
  | { ok: true; user: UserRow; session: SessionRow }
  | { ok: false; reason: 'token_missing' | 'token_invalid' | 'token_expired' | 'session_revoked' };

const DEVICE_NAME_LENGTH = 100;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The label of a signed-in device. Never a reason to refuse a sign-in: the phone builds it
 * from its build record (cut at 100 UTF-16 units, perhaps inside an emoji), so what cannot be
 * shown is dropped, and a label over 100 units is cut between two whole characters.
 */
export function cleanDeviceName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = withoutHiddenCharacters(value.replace(LONE_SURROGATE, ''))
    .replace(/\s+/g, ' ')
    .trim();
  let name = '';
  for (const { segment } of graphemes.segment(text)) {
    if (name.length + segment.length > DEVICE_NAME_LENGTH) break;
    name += segment;
  }
  name = name.trim();
  return name === '' ? null : name;
}

function issueTokens(db: Db, sessionId: number, settings: Settings): Tokens {
  const now = settings.now();
  const access = randomToken();
  const refresh = randomToken();
  db.prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    digest('access', access),
    sessionId,
    now + settings.accessTokenTtlSeconds * 1000,
  );
  db.prepare(
    'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
  ).run(digest('refresh', refresh), sessionId, now + settings.refreshTokenTtlSeconds * 1000);
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: settings.accessTokenTtlSeconds,
  };
}

/** A sign-in: one row per device, which is what "me/devices" lists. */
export function startSession(
  db: Db,
  userId: number,
  deviceName: string | null,
  settings: Settings,
): Tokens {
  const now = settings.now();
  return db.transaction(() => {
    const result = db
      .prepare(
        'INSERT INTO sessions (user_id, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, deviceName, now, now);
    return issueTokens(db, Number(result.lastInsertRowid), settings);
  })();
}

export function authenticate(db: Db, token: string | null, now: number): AuthResult {
  if (!token) return { ok: false, reason: 'token_missing' };
  const row = db
    .prepare(
      `SELECT a.expires_at, s.* FROM access_tokens a JOIN sessions s ON s.id = a.session_id WHERE a.token_hash = ?`,
    )
    .get(digest('access', token)) as (SessionRow & { expires_at: number }) | undefined;
  if (!row) return { ok: false, reason: 'token_invalid' };
  // A revoked session is reported as such even when the token has also run out: a refresh cannot save it.
  if (row.revoked_at !== null) return { ok: false, reason: 'session_revoked' };
  if (row.expires_at <= now) return { ok: false, reason: 'token_expired' };
  const user = findUserById(db, row.user_id);
  if (!user) return { ok: false, reason: 'token_invalid' };
  const { expires_at: _unused, ...session } = row;
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now, session.id);
  return { ok: true, user, session };
}

/** Trades a refresh token for a new pair; the old refresh token is spent for good, and a replay of it ends the session. */
export function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  settings: Settings,
): Tokens | null {
  return db.transaction(() => {
    const hash = digest('refresh', refreshToken);
    const row = db
      .prepare(
        `SELECT r.session_id, r.expires_at, r.used_at, s.revoked_at FROM refresh_tokens r
         JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
      )
      .get(hash) as
      | {
          session_id: number;
          expires_at: number;
          used_at: number | null;
          revoked_at: number | null;
        }
      | undefined;
    const now = settings.now();
    if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
    if (row.used_at !== null) {
      // A spent token seen again means two holders of one session: end it for both.
      revokeSession(db, row.session_id, now);
      return null;
    }
    db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, hash);
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now, row.session_id);
    return issueTokens(db, row.session_id, settings);
  })();
}

/**
 * Ends the app sessions, and the site sessions that belong to them, that one column of each
 * picks. Column names come from the two callers below, never from a request.
 */
function revokeWhere(
  db: Db,
  columns: { sessions: 'id' | 'user_id'; webSessions: 'app_session_id' | 'user_id' },
  value: number,
  now: number,
): void {
  db.transaction(() => {
    for (const [table, column] of [
      ['sessions', columns.sessions],
      ['web_sessions', columns.webSessions],
    ] as const) {
      db.prepare(
        `UPDATE ${table} SET revoked_at = ? WHERE ${column} = ? AND revoked_at IS NULL`,
      ).run(now, value);
    }
  })();
}

export function revokeSession(db: Db, sessionId: number, now: number): void {
  revokeWhere(db, { sessions: 'id', webSessions: 'app_session_id' }, sessionId, now);
}

/** Every app session of the user, and every site session, whether opened from the app or not. */
export function revokeAllSessions(db: Db, userId: number, now: number): void {
  revokeWhere(db, { sessions: 'user_id', webSessions: 'user_id' }, userId, now);
}

export function activeSessions(db: Db, userId: number): SessionRow[] {
  return db
    .prepare(
      'SELECT * FROM sessions WHERE user_id = ? AND revoked_at IS NULL ORDER BY last_used_at DESC, id DESC',
    )
    .all(userId) as SessionRow[];
}

/** Shown as sent ("Last used 19 Dec 2025, 18:24"), so it is written for people, in the server's time zone. */
export function formatLastUsed(ms: number): string {
  const d = new Date(ms);
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  const pad = (n: number) => n.toString().padStart(2, '0');
  return `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
