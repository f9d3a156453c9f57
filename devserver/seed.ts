import { generateSecret } from 'otplib';

import { createRecoveryCodes, sendVerificationLink } from './accounts';
import { recordActivity, XP } from './dashboard';
import { getMeta, setMeta, type Db } from './db';
import type { Settings } from './settings';
import { createUser, findUserByEmail } from './users';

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

export async function seedDemoData(
  db: Db,
  settings: Settings,
  origin: string,
): Promise<SeedReport> {
  const accounts: DemoAccount[] = [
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
  const created = getMeta(db, 'demo_seeded') === null;
  let recoveryCodes: string[] | null = null;

  if (created) {
    const cost = settings.scryptCost;
    const now = Date.now();
    if (!findUserByEmail(db, DEMO.learner)) {
      const learner = await createUser(
        db,
        {
          name: 'Ayesha Khan',
          email: DEMO.learner,
          password: settings.demoPassword,
          verified: true,
          englishLevel: 'B1',
          createdAt: now - 20 * DAY,
        },
        cost,
      );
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
      const secure = await createUser(
        db,
        {
          name: 'Bilal Ahmed',
          email: DEMO.twoFactor,
          password: settings.demoPassword,
          verified: true,
          englishLevel: 'A2',
          totpSecret: settings.demoTotpSecret ?? generateSecret(),
        },
        cost,
      );
      recoveryCodes = createRecoveryCodes(db, secure.id);
    }
    if (!findUserByEmail(db, DEMO.admin)) {
      await createUser(
        db,
        {
          name: 'Sana Malik',
          email: DEMO.admin,
          password: settings.demoAdminPassword,
          role: 'super_admin',
          verified: true,
          englishLevel: 'C1',
        },
        cost,
      );
    }
    if (!findUserByEmail(db, DEMO.unverified)) {
      const fresh = await createUser(
        db,
        { name: 'Omar Farooq', email: DEMO.unverified, password: settings.demoPassword },
        cost,
      );
      sendVerificationLink(db, fresh, origin);
    }
    setMeta(db, 'demo_seeded', new Date(now).toISOString());
  }

  const secure = findUserByEmail(db, DEMO.twoFactor);
  const left = secure
    ? (
        db
          .prepare('SELECT COUNT(*) AS n FROM recovery_codes WHERE user_id = ? AND used_at IS NULL')
          .get(secure.id) as { n: number }
      ).n
    : 0;
  return {
    created,
    accounts,
    totpSecret: secure?.totp_secret ?? null,
    recoveryCodes,
    recoveryCodesLeft: left,
  };
}
