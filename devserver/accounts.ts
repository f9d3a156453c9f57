import { verifySync } from 'otplib';

import { epochSeconds } from './clock';
import type { Db } from './db';
import { fieldError, HttpError } from './http';
import { digest, normaliseRecoveryCode, randomToken, recoveryCode, sixDigitCode } from './secrets';
import { revokeAllSessions, startSession } from './sessions';
import type { Settings } from './settings';
import { findUserById, setPasswordHash, userJson, type UserRow } from './users';

export const RESET_CODE_TTL_MS = 10 * 60 * 1000;
export const RESET_RESEND_SECONDS = 60;
export const VERIFICATION_RESEND_SECONDS = 60;
const EMAIL_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;

export function authAnswer(db: Db, user: UserRow, deviceName: string | null, settings: Settings) {
  return { tokens: startSession(db, user.id, deviceName, settings), user: userJson(user) };
}

/** A password (or Google) sign-in of an account with a second factor ends here, not with tokens. */
export function signInOrChallenge(
  db: Db,
  user: UserRow,
  deviceName: string | null,
  settings: Settings,
) {
  if (user.totp_secret === null) return authAnswer(db, user, deviceName, settings);
  return {
    two_factor_required: true,
    challenge_token: createChallenge(db, user.id, deviceName, settings),
  };
}

/** Short-lived and single-use: only the second factor turns it into a session. */
export function createChallenge(
  db: Db,
  userId: number,
  deviceName: string | null,
  settings: Settings,
): string {
  const token = randomToken();
  db.prepare(
    'INSERT INTO challenges (token_hash, user_id, device_name, expires_at) VALUES (?, ?, ?, ?)',
  ).run(
    digest('challenge', token),
    userId,
    deviceName,
    settings.now() + settings.challengeTtlSeconds * 1000,
  );
  return token;
}

const CHALLENGE_GONE = 'Your sign-in has expired. Please log in again.';

/**
 * Checks the code of a live challenge, then spends the challenge and runs `open` (which starts
 * the session) in one transaction, so a challenge opens exactly one session.
 */
export function completeChallenge<T>(
  db: Db,
  challengeToken: string,
  code: string,
  now: number,
  open: (user: UserRow, deviceName: string | null) => T,
): T {
  const hash = digest('challenge', challengeToken);
  const challenge = db.prepare('SELECT * FROM challenges WHERE token_hash = ?').get(hash) as
    | {
        user_id: number;
        device_name: string | null;
        expires_at: number;
        used_at: number | null;
        attempts: number;
      }
    | undefined;
  if (!challenge || challenge.used_at !== null || challenge.expires_at <= now) {
    throw new HttpError(401, CHALLENGE_GONE);
  }
  if (challenge.attempts >= MAX_CODE_ATTEMPTS) throw new HttpError(401, CHALLENGE_GONE);
  const user = findUserById(db, challenge.user_id);
  if (!user || user.totp_secret === null) throw new HttpError(401, CHALLENGE_GONE);

  if (!checkSecondFactor(db, user, code, now)) {
    db.prepare('UPDATE challenges SET attempts = attempts + 1 WHERE token_hash = ?').run(hash);
    throw fieldError('code', 'That code is not right. Try the newest code from your app.');
  }
  return db.transaction(() => {
    const spent = db
      .prepare('UPDATE challenges SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(now, hash);
    if (spent.changes !== 1) throw new HttpError(401, CHALLENGE_GONE);
    return open(findUserById(db, user.id)!, challenge.device_name);
  })();
}

function checkSecondFactor(db: Db, user: UserRow, code: string, now: number): boolean {
  if (/^\d{6}$/.test(code)) {
    const result = verifySync({
      secret: user.totp_secret!,
      token: code,
      // otplib reads the wall clock unless told the time.
      epoch: epochSeconds(now),
      epochTolerance: 30,
      // A code already used once stays refused for the rest of its window.
      ...(user.totp_last_step !== null ? { afterTimeStep: user.totp_last_step } : {}),
    });
    if (!result.valid) return false;
    const step = 'timeStep' in result ? result.timeStep : Math.floor(now / 30_000);
    db.prepare('UPDATE users SET totp_last_step = ? WHERE id = ?').run(step, user.id);
    return true;
  }
  const normalised = normaliseRecoveryCode(code);
  if (normalised.length === 0) return false;
  const used = db
    .prepare(
      'UPDATE recovery_codes SET used_at = ? WHERE user_id = ? AND code_hash = ? AND used_at IS NULL',
    )
    .run(now, user.id, digest('recovery', normalised));
  return used.changes === 1;
}

export function createRecoveryCodes(db: Db, userId: number, count = 8): string[] {
  const codes = Array.from({ length: count }, recoveryCode);
  const insert = db.prepare('INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)');
  for (const code of codes) insert.run(userId, digest('recovery', normaliseRecoveryCode(code)));
  return codes;
}

export function sendMail(
  db: Db,
  now: number,
  to: string,
  subject: string,
  body: string,
  link: string | null = null,
): void {
  db.prepare(
    'INSERT INTO outbox (to_email, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(to, subject, body, link, now);
}

export function sendVerificationLink(db: Db, user: UserRow, origin: string, now: number): void {
  const token = randomToken();
  db.prepare('INSERT INTO email_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    digest('email', token),
    user.id,
    now + EMAIL_TOKEN_TTL_MS,
  );
  const link = `${origin}/verify-email?token=${encodeURIComponent(token)}`;
  sendMail(
    db,
    now,
    user.email,
    'Verify your KivoTarn email',
    `Hi ${user.name}, open this link to verify your email: ${link}`,
    link,
  );
}

/** Gives the verified user, or null when the link is unknown, used or too old. */
export function useVerificationLink(db: Db, token: string, now: number): UserRow | null {
  const hash = digest('email', token);
  return db.transaction(() => {
    const row = db
      .prepare('SELECT user_id, expires_at, used_at FROM email_tokens WHERE token_hash = ?')
      .get(hash) as { user_id: number; expires_at: number; used_at: number | null } | undefined;
    if (!row || row.used_at !== null || row.expires_at <= now) return null;
    db.prepare('UPDATE email_tokens SET used_at = ? WHERE token_hash = ?').run(now, hash);
    db.prepare(
      'UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?',
    ).run(now, row.user_id);
    return findUserById(db, row.user_id) ?? null;
  })();
}

export function sendResetCode(db: Db, user: UserRow, now: number): void {
  const code = sixDigitCode();
  db.transaction(() => {
    // Only the newest code counts.
    db.prepare('UPDATE reset_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      now,
      user.id,
    );
    db.prepare(
      'INSERT INTO reset_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(user.id, digest(`reset:${user.id}`, code), now, now + RESET_CODE_TTL_MS);
    sendMail(
      db,
      now,
      user.email,
      'Your KivoTarn password reset code',
      `Your code is ${code}. It expires in 10 minutes. If you did not ask for it, ignore this email.`,
    );
  })();
}

const WRONG_CODE = 'The code is wrong or has expired. Ask for a new one.';
const wrongCode = () => fieldError('code', WRONG_CODE);

/**
 * Spends a live reset code and sets the new password in one step, which ends every session of
 * the account, as "log out everywhere" does: whoever knew the old password may hold one.
 * Synchronous from the check to the write, so two requests cannot both spend one code.
 */
export function resetPassword(
  db: Db,
  user: UserRow | undefined,
  code: string,
  passwordHash: string,
  now: number,
): void {
  const codeId = checkResetCode(db, user, code, now);
  db.transaction(() => {
    const spent = db
      .prepare('UPDATE reset_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(now, codeId);
    if (spent.changes !== 1) throw wrongCode();
    setPasswordHash(db, user!.id, passwordHash);
    revokeAllSessions(db, user!.id, now);
  })();
}

/** Checks the live reset code of the account; a wrong guess counts against it. Gives the code row id. */
export function checkResetCode(
  db: Db,
  user: UserRow | undefined,
  code: string,
  now: number,
): number {
  if (!user) throw wrongCode();
  const row = db
    .prepare(
      'SELECT * FROM reset_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(user.id) as
    { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at <= now || row.attempts >= MAX_CODE_ATTEMPTS) throw wrongCode();
  if (row.code_hash !== digest(`reset:${user.id}`, code.trim())) {
    db.prepare('UPDATE reset_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw wrongCode();
  }
  return row.id;
}
