import { generateSecret } from 'otplib';

import { createRecoveryCodes, sendVerificationLink } from './accounts';
import { recordActivity, XP } from './dashboard';
import { getMeta, setMeta, type Db } from './db';
import type { Passwords } from './passwords';
import type { Settings } from './settings';
import { findUserByEmail, insertUser } from './users';

export const DEMO = {
  learner: 'learner@kivotarn.test',
  twoFactor: 'secure@kivotarn.test',
  admin: 'admin@kivotarn.test',
  unverified: 'new@kivotarn.test',
} as const;

export type DemoAccount = { label: string; email: string; password: string; role: string };

export type SeedReport = {
  /** True on the start that created the demo data. */
  created: boolean;
  accounts: DemoAccount[];
  totpSecret: string | null;
  /** Shown only by the start that made them: afterwards only their digests exist. */
  recoveryCodes: string[] | null;
  recoveryCodesLeft: number;
};

const DAY = 24 * 60 * 60 * 1000;

function demoAccounts(settings: Settings): DemoAccount[] {
  return [
    { label: 'Learner', email: DEMO.learner, password: settings.demoPassword, role: 'student' },
    {
      label: 'Learner with two-factor',
      email: DEMO.twoFactor,
      password: settings.demoPassword,
      role: 'student',
    },
    {
      label: 'Super admin',
      email: DEMO.admin,
      password: settings.demoAdminPassword,
      role: 'super_admin',
    },
    {
      label: 'Unverified learner',
      email: DEMO.unverified,
      password: settings.demoPassword,
      role: 'student',
    },
  ];
}

/**
 * Creates the demo accounts on a fresh data folder, before the server listens. The hashes are
 * made first; then one transaction writes everything, so a start stopped half-way leaves nothing
 * behind and the next start seeds afresh. Gives whether this start created them.
 */
export async function seedDemoData(
  db: Db,
  settings: Settings,
  passwords: Passwords,
): Promise<boolean> {
  if (getMeta(db, 'demo_seeded') !== null) return false;
  const [demoHash, adminHash] = await Promise.all([
    passwords.hash(settings.demoPassword),
    passwords.hash(settings.demoAdminPassword),
  ]);
  const now = settings.now();
  db.transaction(() => {
    if (!findUserByEmail(db, DEMO.learner)) {
      const learner = insertUser(db, {
        name: 'Ayesha Khan',
        email: DEMO.learner,
        passwordHash: demoHash,
        verified: true,
        englishLevel: 'B1',
        createdAt: now - 20 * DAY,
      });
      // Five days in a row and a start on today, so the dashboard has something to show.
      for (let d = 5; d >= 1; d -= 1) {
        recordActivity(db, learner.id, 'lesson', XP.lesson, now - d * DAY);
        recordActivity(db, learner.id, 'speaking', XP.speaking, now - d * DAY);
      }
      for (let d = 0; d < 3; d += 1)
        recordActivity(db, learner.id, 'first_week', XP.first_week, now - (19 - d) * DAY);
      recordActivity(db, learner.id, 'lesson', XP.lesson, now);
    }
    if (!findUserByEmail(db, DEMO.twoFactor)) {
      insertUser(db, {
        name: 'Bilal Ahmed',
        email: DEMO.twoFactor,
        passwordHash: demoHash,
        verified: true,
        englishLevel: 'A2',
        totpSecret: settings.demoTotpSecret ?? generateSecret(),
        createdAt: now,
      });
    }
    if (!findUserByEmail(db, DEMO.admin)) {
      insertUser(db, {
        name: 'Sana Malik',
        email: DEMO.admin,
        passwordHash: adminHash,
        role: 'super_admin',
        verified: true,
        englishLevel: 'C1',
        createdAt: now,
      });
    }
    if (!findUserByEmail(db, DEMO.unverified)) {
      insertUser(db, {
        name: 'Omar Farooq',
        email: DEMO.unverified,
        passwordHash: demoHash,
        createdAt: now,
      });
    }
    setMeta(db, 'demo_seeded', new Date(now).toISOString());
  })();
  return true;
}

const CODES_SHOWN = 'demo_recovery_codes_shown';

/**
 * What the start prints about the demo accounts, once the origin is known. Recovery codes that
 * were never shown are of no use to anyone, so until a start has shown a set, each start makes
 * a new one (and the old digests go).
 */
export function demoReport(
  db: Db,
  settings: Settings,
  origin: string,
  created: boolean,
): SeedReport {
  const secure = findUserByEmail(db, DEMO.twoFactor);
  const recoveryCodes =
    secure && getMeta(db, CODES_SHOWN) === null
      ? db.transaction(() => {
          db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(secure.id);
          return createRecoveryCodes(db, secure.id);
        })()
      : null;
  sendDemoVerificationLink(db, origin, settings.now());
  const left = secure
    ? (
        db
          .prepare('SELECT COUNT(*) AS n FROM recovery_codes WHERE user_id = ? AND used_at IS NULL')
          .get(secure.id) as { n: number }
      ).n
    : 0;
  return {
    created,
    accounts: demoAccounts(settings),
    totpSecret: secure?.totp_secret ?? null,
    recoveryCodes,
    recoveryCodesLeft: left,
  };
}

/** Called once the codes of `demoReport` are in front of someone. */
export function markRecoveryCodesShown(db: Db, now: number): void {
  setMeta(db, CODES_SHOWN, new Date(now).toISOString());
}

// The link names the origin, which is known only once the server listens.
function sendDemoVerificationLink(db: Db, origin: string, now: number): void {
  const user = findUserByEmail(db, DEMO.unverified);
  if (!user || user.email_verified_at !== null || getMeta(db, 'demo_link_sent') !== null) return;
  db.transaction(() => {
    sendVerificationLink(db, user, origin, now);
    setMeta(db, 'demo_link_sent', new Date(now).toISOString());
  })();
}
