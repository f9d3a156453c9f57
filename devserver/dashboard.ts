/*
 * Records practice and turns the stored rows into the learner's home: level, streak, week,
 * missions, study plan and next first-week step. Nothing derived is saved; computeDashboard works
 * it all out again from the activity table and the user row on each call. Days are compared as the
 * text keys dayKey makes, so writing and reading must both go through it. The caller passes the
 * time in, which keeps one answer consistent throughout.
 */
import type { Db } from './db';
import type { UserRow } from './users';

export type ActivityKind = 'lesson' | 'speaking' | 'challenge' | 'first_week' | 'vocabulary';

/**
 * The keys are not quite the activity kinds: there is no challenge entry, only challengeAnswer, so
 * a kind cannot always be used as an index here.
 */
export const XP = {
  lesson: 20,
  speaking: 15,
  vocabulary: 10,
  first_week: 30,
  challengeAnswer: 5,
} as const;
export const CHALLENGE_QUESTIONS = 5;
export const FIRST_WEEK_DAYS = 7;

/**
 * Listed from level 1 upwards; levelFor gives every level from 7 on the last title.
 */
const LEVEL_TITLES = [
  'Beginner',
  'Explorer',
  'Speaker',
  'Communicator',
  'Confident',
  'Fluent',
  'Master',
];
/**
 * Indexed by Date.getDay, where Sunday is 0, so the order must stay even though the week shown
 * starts on Monday.
 */
const DAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Calendar day in the server's time zone, the unit of streaks and daily goals. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Steps by calendar day in local time, rolling over months. Adding 24 hours instead could skip or
 * repeat a day when the clocks change.
 */
function addDays(ms: number, days: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** XP needed to reach a level: 0, 100, 300, 600, 1000, ... */
function levelStart(level: number): number {
  return 50 * level * (level - 1);
}

/**
 * Climbs while the next level's start has been reached. With 250 XP, level 2 starts at 100 and
 * level 3 at 300, so the result is level 2 and 150 of 200, or 75 percent. Rounding down keeps the
 * figure below 100 until the level really changes.
 */
export function levelFor(xp: number): { level: number; title: string; percent: number } {
  let level = 1;
  while (xp >= levelStart(level + 1)) level += 1;
  const start = levelStart(level);
  const percent = Math.floor(((xp - start) / (levelStart(level + 1) - start)) * 100);
  return { level, title: LEVEL_TITLES[Math.min(level, LEVEL_TITLES.length) - 1]!, percent };
}

/**
 * Adds a row on every call and checks for no earlier one, so a caller that wants a reward given
 * once must look first. The day is fixed at writing time, and score and questions stay null
 * without a result.
 */
export function recordActivity(
  db: Db,
  userId: number,
  kind: ActivityKind,
  xp: number,
  at: number,
  result?: { score: number; questions: number },
): void {
  db.prepare(
    'INSERT INTO activity (user_id, kind, xp, day, score, questions, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, kind, xp, dayKey(at), result?.score ?? null, result?.questions ?? null, at);
}

/**
 * If a day has several challenge rows, the one inserted last counts.
 */
export function todaysChallenge(db: Db, userId: number, now: number) {
  return db
    .prepare(
      "SELECT score, questions FROM activity WHERE user_id = ? AND kind = 'challenge' AND day = ? ORDER BY id DESC LIMIT 1",
    )
    .get(userId, dayKey(now)) as { score: number; questions: number } | undefined;
}

export function firstWeekDaysDone(db: Db, userId: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM activity WHERE user_id = ? AND kind = 'first_week'")
    .get(userId) as { n: number };
  return row.n;
}

/** The learner's home, worked out from what is stored for the account. */
export function computeDashboard(db: Db, user: UserRow, now: number) {
  const today = dayKey(now);
  // SUM over no rows is NULL, so COALESCE gives a new account 0.
  const total = (
    db
      .prepare('SELECT COALESCE(SUM(xp), 0) AS xp FROM activity WHERE user_id = ?')
      .get(user.id) as {
      xp: number;
    }
  ).xp;
  const byDay = new Map<string, number>();
  for (const row of db
    .prepare('SELECT day, SUM(xp) AS xp FROM activity WHERE user_id = ? GROUP BY day')
    .all(user.id) as { day: string; xp: number }[]) {
    // Having a key is what marks a day as active, so a day whose rows add up to 0 XP still counts
    // for the streak and the week.
    byDay.set(row.day, row.xp);
  }
  const todayKinds = new Map<string, number>();
  for (const row of db
    .prepare('SELECT kind, COUNT(*) AS n FROM activity WHERE user_id = ? AND day = ? GROUP BY kind')
    .all(user.id, today) as { kind: string; n: number }[]) {
    todayKinds.set(row.kind, row.n);
  }

  // A streak survives until the end of today: yesterday's practice still counts before today's.
  let streak = 0;
  // With practice on Monday and Tuesday and none yet on Wednesday, counting starts at Tuesday and
  // gives 2. Had Tuesday been missed as well, the loop would end at once with 0.
  let cursor = byDay.has(today) ? now : addDays(now, -1);
  while (byDay.has(dayKey(cursor))) {
    streak += 1;
    cursor = addDays(cursor, -1);
  }

  const todayXp = byDay.get(today) ?? 0;
  const goal = user.daily_goal;
  const level = levelFor(total);

  // Sunday's 0 becomes 6 and Monday's 1 becomes 0.
  const weekday = (new Date(now).getDay() + 6) % 7; // Monday first
  // On a Wednesday weekday is 2, so the offsets run from -2 to 4 and the list includes days still
  // to come.
  const week = Array.from({ length: 7 }, (_, i) => {
    const at = addDays(now, i - weekday);
    return {
      label: DAY_LABELS[new Date(at).getDay()]!,
      active: byDay.has(dayKey(at)),
      today: i === weekday,
    };
  });

  const lessons = todayKinds.get('lesson') ?? 0;
  const speaking = todayKinds.get('speaking') ?? 0;
  const missions = [
    { title: `Earn ${goal} XP today`, value: todayXp, target: goal, url: '/learn' },
    { title: 'Finish 2 lessons', value: lessons, target: 2, url: '/learn' },
    { title: 'Talk with the AI tutor', value: speaking, target: 1, url: '/tutor' },
  ].map((m) => ({ ...m, done: m.value >= m.target }));

  const challenge = todaysChallenge(db, user.id, now);
  const firstWeekDone = firstWeekDaysDone(db, user.id);

  // The goal percentage keeps one decimal and may pass 100: 35 of 60 XP gives 58.3, 90 of 60 gives
  // 150. The first-week entry names the day after those done and turns null after the seventh.
  return {
    game: {
      xp: total,
      level: level.level,
      title: level.title,
      streak,
      today_xp: todayXp,
      daily_goal: goal,
      goal_percent: goal > 0 ? Math.round((todayXp / goal) * 1000) / 10 : 0,
      level_percent: level.percent,
    },
    week,
    missions,
    tasks: studyPlan(user, lessons, speaking),
    challenge: {
      done: challenge !== undefined,
      score: challenge?.score ?? 0,
      questions: challenge?.questions ?? CHALLENGE_QUESTIONS,
      url: '/challenge',
    },
    first_week:
      firstWeekDone < FIRST_WEEK_DAYS
        ? { day: firstWeekDone + 1, url: `/learn/first-week?day=${firstWeekDone + 1}` }
        : null,
  };
}

/**
 * Today's counts only change the wording and links of the first two tasks. An account without a
 * level is treated as A2.
 */
function studyPlan(user: UserRow, lessonsToday: number, speakingToday: number) {
  const level = user.english_level ?? 'A2';
  const tasks = [
    {
      title:
        speakingToday > 0 ? 'Pronunciation drill: word stress' : 'Warm-up talk with the AI tutor',
      minutes: 10,
      reason:
        speakingToday > 0
          ? 'You spoke today; now polish the sounds.'
          : 'Speaking first thing builds your streak.',
      url: speakingToday > 0 ? '/pronunciation' : '/tutor',
    },
    {
      title: `${level} lesson: everyday conversations`,
      minutes: 15,
      reason:
        lessonsToday >= 2
          ? 'Extra practice: you already met today’s lesson goal.'
          : `Next step on your ${level} path.`,
      url: '/learn',
    },
    {
      title: 'Vocabulary review: 15 words',
      minutes: 8,
      reason: 'Words from your last lessons are due.',
      url: '/vocabulary',
    },
  ];
  // Matches on the first letter, so levels such as B1 or C2 get a fourth task and A2 does not.
  if (level.startsWith('B') || level.startsWith('C')) {
    tasks.push({
      title: 'Job interview practice',
      minutes: 20,
      reason: 'Your level is ready for interviews.',
      url: '/interview',
    });
  }
  return tasks;
}
