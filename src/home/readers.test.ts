/*
 * Checks how raw dashboard and device answers become the values the home shows. Tables feed in
 * small malformed answers and compare the result: inside an accepted answer a bad dashboard field
 * falls back to a default, while an answer of the wrong overall shape throws, an ApiError for the
 * dashboard and a DataError for devices. The figures derived from read data are tested next. At
 * the end one recursive JSON generator drives both readers, and anything but a well-formed result
 * or the reader's own error fails. The tests share no changing state, so their order does not
 * matter.
 */
import * as fc from 'fast-check';

import { ApiError } from '../api/ApiError';
import { apiTexts } from '../api/apiTexts';
import { DataError } from '../api/DataError';

import {
  fractionOf,
  headerStreak,
  missionCounter,
  missionProgress,
  percentText,
  readDashboard,
} from './dashboardProvider';
import { deviceCountText, readDevices } from './devicesProvider';
import { homeTexts } from './homeTexts';

describe('readDashboard', () => {
  it('gives the defaults for an empty answer', () => {
    // An empty object is a valid answer, not an error. The nulls matter: toEqual ignores undefined
    // properties but does not take a missing one for null.
    expect(readDashboard({})).toEqual({
      game: {
        xp: '0',
        level: '1',
        title: homeTexts.levelTitle,
        streak: null,
        todayXp: 0,
        dailyGoal: 0,
        goalPercent: 0,
        levelPercent: 0,
      },
      week: [],
      missions: [],
      tasks: [],
      challenge: null,
      firstWeek: null,
    });
  });

  // Each row is a name, the answer, a function picking one value from the result, and the value
  // expected. Text fields accept other types and print them, so level [3] becomes '[3]', but
  // number fields take only real numbers: streak '5' gives null and goal_percent '50' gives 0.
  // Whole numbers are cut towards zero, so -2.5 becomes -2, not -3. Flags are true only for a
  // literal true, not for 1, 'true' or 'yes'.
  it.each([
    ['xp missing', { game: {} }, (d: any) => d.game.xp, '0'],
    ['xp null', { game: { xp: null } }, (d: any) => d.game.xp, '0'],
    ['xp as text', { game: { xp: '1,200' } }, (d: any) => d.game.xp, '1,200'],
    ['xp huge', { game: { xp: 1e21 } }, (d: any) => d.game.xp, '1e+21'],
    ['level as a list', { game: { level: [3] } }, (d: any) => d.game.level, '[3]'],
    ['title a number', { game: { title: 4 } }, (d: any) => d.game.title, '4'],
    ['streak fraction kept', { game: { streak: 12.7 } }, (d: any) => d.game.streak, 12.7],
    ['streak as text', { game: { streak: '5' } }, (d: any) => d.game.streak, null],
    ['today_xp truncated', { game: { today_xp: 9.9 } }, (d: any) => d.game.todayXp, 9],
    ['negative goal truncated', { game: { daily_goal: -2.5 } }, (d: any) => d.game.dailyGoal, -2],
    ['goal_percent text', { game: { goal_percent: '50' } }, (d: any) => d.game.goalPercent, 0],
    ['game as a list', { game: [1, 2] }, (d: any) => d.game.level, '1'],
    ['game as text', { game: 'x' }, (d: any) => d.game.title, homeTexts.levelTitle],
    ['week not a list', { week: { label: 'Mon' } }, (d: any) => d.week, []],
    ['week items not objects', { week: [1, null, 'Mon'] }, (d: any) => d.week, []],
    [
      'week active as text',
      { week: [{ label: 3, active: 'true', today: 1 }] },
      (d: any) => d.week,
      [{ label: '3', active: false, today: false }],
    ],
    [
      'mission defaults',
      { missions: [{}] },
      (d: any) => d.missions[0],
      { title: '', done: false, value: 0, target: 1, url: null },
    ],
    [
      'mission done as 1',
      { missions: [{ done: 1, value: '2', target: null, url: 7 }] },
      (d: any) => d.missions[0],
      { title: '', done: false, value: 0, target: 1, url: null },
    ],
    [
      'task minutes kept as sent',
      { tasks: [{ title: 'T', minutes: 10.5, url: '/x' }] },
      (d: any) => d.tasks[0],
      { title: 'T', minutes: '10.5', reason: '', url: '/x' },
    ],
    ['task without minutes', { tasks: [{ title: 'T' }] }, (d: any) => d.tasks[0].minutes, null],
    ['challenge as a list', { challenge: [{ done: true }] }, (d: any) => d.challenge, null],
    ['challenge null', { challenge: null }, (d: any) => d.challenge, null],
    [
      'challenge done only when true',
      { challenge: { done: 'yes', score: 4, questions: 5, url: '/challenge' } },
      (d: any) => d.challenge,
      { done: false, score: '4', questions: '5', url: '/challenge' },
    ],
    [
      'first week',
      { first_week: { day: 3, url: '/learn/first-week?day=3' } },
      (d: any) => d.firstWeek,
      { day: '3', url: '/learn/first-week?day=3' },
    ],
    ['first week blank url', { first_week: { url: '  ' } }, (d: any) => d.firstWeek.url, null],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(readDashboard(json))).toEqual(expected);
  });

  // Each value sits in its own row array because it.each spreads a row into arguments; [[]]
  // therefore passes one empty list as the answer.
  it.each([[null], [[]], [['game']], ['text'], [3], [true]])(
    'refuses %p as the unexpected answer it is, an ApiError',
    (json) => {
      // Stays undefined when the reader does not throw, and then the instance check below fails.
      // Catching the error by hand lets one call be checked for both its class and its contents.
      let thrown: unknown;
      try {
        readDashboard(json);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(ApiError);
      expect(thrown).toMatchObject({ message: apiTexts.unexpectedAnswer, fieldErrors: {} });
    },
  );
});

describe('the derived dashboard figures', () => {
  // fractionOf divides by 100 and clamps to 0..1, so 150 gives 1 and -5 gives 0. percentText takes
  // that fraction, not the percent, and rounds: 37.6 becomes 0.376 and then '38%'.
  it.each([
    [37.6, 0.376, '38%'],
    [150, 1, '100%'],
    [-5, 0, '0%'],
    [100, 1, '100%'],
    [0, 0, '0%'],
  ])('percent %p gives the fraction %p and %s', (percent, fraction, text) => {
    expect(fractionOf(percent)).toBeCloseTo(fraction);
    expect(percentText(fractionOf(percent))).toBe(text);
  });

  // The bar is clamped but the counter is not: 7 of 5 fills the bar at 1 and still reads '7/5',
  // and -1 of 3 gives 0 and '-1/3'. A target of 0 gives an empty bar instead of a division by
  // zero. The counter cuts 2.9 to 2 while the bar uses the full 2.9 / 3.
  it.each([
    [5, 0, 0, '5/0'],
    [7, 5, 1, '7/5'],
    [2.9, 3, 2.9 / 3, '2/3'],
    [-1, 3, 0, '-1/3'],
  ])('mission %p of %p: bar %p, counter %s', (value, target, progress, counter) => {
    const mission = { title: '', done: false, value, target, url: null };
    expect(missionProgress(mission)).toBeCloseTo(progress);
    expect(missionCounter(mission)).toBe(counter);
  });

  // The reader keeps 12.7 as sent, so the cut to 12 happens in headerStreak and nowhere earlier.
  it('truncates the header streak and shows none before a load or without the key', () => {
    expect(headerStreak(undefined)).toBeNull();
    expect(headerStreak(readDashboard({ game: {} }))).toBeNull();
    expect(headerStreak(readDashboard({ game: { streak: 12.7 } }))).toBe(12);
  });
});

describe('readDevices', () => {
  // Of the five items in the third row only {} survives; the nested list is skipped although its
  // typeof is 'object'. A missing or null last_used_at leaves 'Last used ' with its trailing
  // blank, and the current device shows a fixed text in place of its last use.
  it.each([
    ['devices missing', {}, []],
    ['devices null', { devices: null }, []],
    [
      'items that are not objects are skipped',
      { devices: [1, 'x', null, [], {}] },
      [{ name: homeTexts.mobileApp, detail: 'Last used ', current: false }],
    ],
    [
      'the current device',
      { devices: [{ device_name: 'Pixel 7', current: true, last_used_at: 'now' }] },
      [{ name: 'Pixel 7', detail: homeTexts.thisPhone, current: true }],
    ],
    [
      'current as 1 is not current',
      { devices: [{ device_name: 42, current: 1, last_used_at: '2 hours ago' }] },
      [{ name: '42', detail: 'Last used 2 hours ago', current: false }],
    ],
    [
      'name null',
      { devices: [{ device_name: null, last_used_at: null }] },
      [{ name: homeTexts.mobileApp, detail: 'Last used ', current: false }],
    ],
  ])('%s', (_, json, expected) => {
    expect(readDevices(json)).toEqual(expected);
  });

  // A devices value that is present but not a list is refused, unlike a missing or null one, which
  // reads as no devices, and unlike the dashboard's week, which turns into an empty list.
  it.each([[{ devices: {} }], [{ devices: 'none' }], [{ devices: 3 }], [[]], [null]])(
    'refuses %p with a data error',
    (json) => {
      expect(() => readDevices(json)).toThrow(DataError);
    },
  );

  it('counts phones', () => {
    // map also passes the index as a second argument, so an optional second parameter added to
    // deviceCountText would be filled here by accident.
    expect([0, 1, 3].map(deviceCountText)).toEqual(['0 phones', '1 phone', '3 phones']);
  });
});

// Any JSON value, with the keys the readers look for showing up often enough to matter.
const key = fc.constantFrom(
  'game',
  'week',
  'missions',
  'tasks',
  'challenge',
  'first_week',
  'xp',
  'level',
  'title',
  'streak',
  'today_xp',
  'daily_goal',
  'goal_percent',
  'level_percent',
  'label',
  'active',
  'today',
  'done',
  'value',
  'target',
  'url',
  'minutes',
  'reason',
  'score',
  'questions',
  'day',
  'devices',
  'device_name',
  'current',
  'last_used_at',
);
/**
 * tie('json') refers back to the generator being defined, which gives nested values. The deeper
 * the nesting, the more oneof favours its first choice, so a plain leaf such as null must stay
 * first. NaN and the infinities are excluded because JSON cannot carry them.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    fc.string(),
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(key, fc.string()), tie('json'), { maxKeys: 6 }),
  ),
}));

describe('on any JSON value', () => {
  it('readDashboard gives a record or the unexpected-answer error, nothing else', () => {
    fc.assert(
      fc.property(json, (value) => {
        // A failed expect in this block is caught below as well; it is no ApiError, so the run
        // still fails, but the report then names the instance check rather than the original
        // mismatch.
        try {
          const data = readDashboard(value);
          expect(typeof data.game.xp).toBe('string');
          expect(Number.isFinite(fractionOf(data.game.goalPercent))).toBe(true);
          // The optional exponent admits a value such as 1e21, which JavaScript prints as '1e+21'.
          // The target is checked only up to its first digit.
          for (const m of data.missions) expect(missionCounter(m)).toMatch(/^-?\d+(e\+\d+)?\/-?\d/);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
          expect((error as ApiError).message).toBe(apiTexts.unexpectedAnswer);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('readDevices gives devices or a data error, nothing else', () => {
    fc.assert(
      fc.property(json, (value) => {
        try {
          for (const device of readDevices(value)) {
            expect(typeof device.name).toBe('string');
            expect(typeof device.detail).toBe('string');
          }
        } catch (error) {
          expect(error).toBeInstanceOf(DataError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
