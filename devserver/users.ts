import type { Db } from './db';

export type UserRow = {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
  role: string;
  email_verified_at: number | null;
  totp_secret: string | null;
  totp_last_step: number | null;
  google_sub: string | null;
  avatar_url: string | null;
  english_level: string | null;
  daily_goal: number;
  created_at: number;
};

const ROLE_PERMISSIONS: Record<string, string[]> = {
  student: [],
  admin: ['admin.access', 'content.manage'],
  super_admin: ['admin.access', 'content.manage', 'users.manage', 'billing.manage'],
};

/** The "user" object every sign-in and "me" answers with. */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    permissions: ROLE_PERMISSIONS[user.role] ?? [],
    email_verified: user.email_verified_at !== null,
    two_factor_enabled: user.totp_secret !== null,
    avatar_url: user.avatar_url,
    english_level: user.english_level,
  };
}

/**
 * The one form an address is stored and compared in: NFKC folds fullwidth and other look-alike
 * forms into the plain letters, so "ｌearner@…" is the account "learner@…".
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

const LOCAL_PART = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*";
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const TOP_LABEL = '[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?';
const ADDRESS = new RegExp(`^(${LOCAL_PART})@((?:${LABEL}\\.)+${TOP_LABEL})$`);

/**
 * An address (in its normalised form) that mail can plausibly reach: a local part of dot-free
 * runs joined by single dots, at a host name of dotted labels. Plain ASCII only: the
 * providers learners use hand out nothing else, and every look-alike of an address (a
 * Cyrillic "е", an "i" with a combining dot above, invisible marks) lies outside it. A
 * trailing dot names the same host as none, so it is refused rather than made a second spelling.
 */
export function isPlausibleEmail(email: string): boolean {
  const match = email.length <= 254 ? ADDRESS.exec(email) : null;
  return match !== null && match[1]!.length <= 64;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as
    UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** What the development Google chooser offers: the accounts on the demo domain. */
export function demoAccountsToChoose(db: Db): { name: string; email: string }[] {
  return db
    .prepare(
      "SELECT name, email FROM users WHERE email LIKE '%@kivotarn.test' ORDER BY id LIMIT 10",
    )
    .all() as { name: string; email: string }[];
}

export function countUsers(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}

export function findUserByGoogleSub(db: Db, sub: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE google_sub = ?').get(sub) as UserRow | undefined;
}

/**
 * The cost (scrypt N) most stored password hashes were made with, the higher one of a tie;
 * null when no password is stored.
 */
export function commonPasswordCost(db: Db): number | null {
  const row = db
    .prepare(
      `SELECT CAST(substr(password_hash, 8, instr(substr(password_hash, 8), '$') - 1) AS INTEGER) AS cost
       FROM users WHERE password_hash LIKE 'scrypt$%'
       GROUP BY cost ORDER BY COUNT(*) DESC, cost DESC LIMIT 1`,
    )
    .get() as { cost: number } | undefined;
  return row?.cost ?? null;
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/** Joins the account to a Google identity; Google vouches for the address, so it counts as verified. */
export function linkGoogle(db: Db, userId: number, sub: string, now: number): UserRow {
  db.prepare(
    'UPDATE users SET google_sub = ?, email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?',
  ).run(sub, now, userId);
  return findUserById(db, userId)!;
}

export type NewUser = {
  name: string;
  email: string;
  /** Already hashed (`Passwords.hash`), or null for an account that signs in only with Google. */
  passwordHash: string | null;
  role?: string;
  verified?: boolean;
  totpSecret?: string | null;
  googleSub?: string | null;
  englishLevel?: string | null;
  /** Also when a verified address counts as verified. */
  createdAt: number;
};

/** Synchronous, so that it can share a transaction with what must happen together with it. */
export function insertUser(db: Db, user: NewUser): UserRow {
  const now = user.createdAt;
  const result = db
    .prepare(
      `INSERT INTO users (name, email, password_hash, role, email_verified_at, totp_secret, google_sub, english_level, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.name,
      normaliseEmail(user.email),
      user.passwordHash,
      user.role ?? 'student',
      user.verified ? now : null,
      user.totpSecret ?? null,
      user.googleSub ?? null,
      user.englishLevel ?? null,
      now,
    );
  return findUserById(db, Number(result.lastInsertRowid))!;
}
