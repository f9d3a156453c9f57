import type { Clock } from './clock';
import type { Db } from './db';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Deletes what can no longer be used, keeping what still answers a question:
 * - the newest access token of a live session stays after it expires, so the app hears
 *   "token_expired" (and refreshes) rather than "token_invalid" (and signs out); older ones go
 *   an hour after expiry, when no call sent with them can still be on its way;
 * - spent refresh tokens stay until they expire, so a replay is still seen and ends the session;
 * - an ended session stays a day, so its devices hear "session_revoked";
 * - a session that no refresh token can renew any more goes with everything under it.
 */
export function sweepExpired(db: Db, now = Date.now()): number {
  return db.transaction(() => {
    let deleted = 0;
    const run = (sql: string, ...params: unknown[]) => {
      deleted += db.prepare(sql).run(...params).changes;
    };
    run('DELETE FROM sessions WHERE revoked_at IS NOT NULL AND revoked_at <= ?', now - DAY);
    run(
      `DELETE FROM sessions WHERE revoked_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM refresh_tokens r
                         WHERE r.session_id = sessions.id AND r.used_at IS NULL AND r.expires_at > ?)
         AND NOT EXISTS (SELECT 1 FROM access_tokens a
                         WHERE a.session_id = sessions.id AND a.expires_at > ?)`,
      now,
      now,
    );
    run('DELETE FROM refresh_tokens WHERE expires_at <= ?', now);
    run(
      `DELETE FROM access_tokens WHERE expires_at <= ?
         AND EXISTS (SELECT 1 FROM access_tokens newer
                     WHERE newer.session_id = access_tokens.session_id AND newer.rowid > access_tokens.rowid)`,
      now - HOUR,
    );
    run('DELETE FROM web_sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL', now);
    run('DELETE FROM web_codes WHERE expires_at <= ?', now);
    run('DELETE FROM challenges WHERE expires_at <= ?', now);
    run('DELETE FROM reset_codes WHERE expires_at <= ?', now);
    run('DELETE FROM email_tokens WHERE expires_at <= ?', now);
    run('DELETE FROM google_nonces WHERE expires_at <= ?', now);
    // An ID token lives ten minutes; once it has expired, its expiry alone refuses it.
    run('DELETE FROM google_used_tokens WHERE used_at <= ?', now - HOUR);
    return deleted;
  })();
}

const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** Sweeps at once and then every ten minutes until stopped; never keeps the process alive. */
export function startSweeper(db: Db, clock: Clock, intervalMs = SWEEP_INTERVAL_MS): () => void {
  sweepExpired(db, clock());
  const timer = setInterval(() => sweepExpired(db, clock()), intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
