/*
 * Checks the readers that turn the "home" and "blog" answers into typed content, and the two
 * functions that word a plan's price and period. Tables of small answers pin down the rule for
 * missing values, which get defaults, and for values of the wrong type, which fail the whole load
 * with a DataError. A property test then feeds random JSON to both readers to show that no other
 * kind of error escapes. The last test joins the two halves by formatting a plan that was read
 * with defaults.
 */
import * as fc from 'fast-check';

import { DataError } from '../api/DataError';

import { readBlogPosts } from './blogPostsProvider';
import { readHomeContent } from './homeContentProvider';
import { formatPeriod, formatPrice } from './publicContent';
import { publicTexts } from './publicTexts';

/**
 * The given fields are spread last, so a case can add to the valid base plan or override part of
 * it, and only the field under test differs.
 */
const plan = (fields: Record<string, unknown>) => ({ plans: [{ name: 'Pro', ...fields }] });
const post = (fields: Record<string, unknown>) => ({
  posts: [{ title: 'T', url: '/b', ...fields }],
});

describe('readHomeContent', () => {
  // Missing lists and missing stats are valid input, so an empty answer must not throw.
  it('reads an empty object as no content and zero figures', () => {
    expect(readHomeContent({})).toEqual({
      plans: [],
      posts: [],
      faqs: [],
      lessons: 0,
      voices: 0,
      tutors: 0,
    });
  });

  // Mixes complete and sparse entries, so defaults, truncation and text conversion are checked
  // together; the unknown "extra" key must be ignored.
  it('reads a full answer in the server order', () => {
    const content = readHomeContent({
      plans: [
        { name: 'Free', features: ['a'] },
        {
          name: 'Pro',
          description: 'All',
          price_pkr: 1500,
          period_days: 365,
          features: ['x', 12, true],
        },
      ],
      posts: [
        {
          title: 'Th',
          summary: 'S',
          category: 'Grammar',
          reading_minutes: 4.8,
          cover_url: 'https://c.test/a.png',
          url: '/blog/th',
        },
      ],
      faqs: [{ question: 'Q?', answer: 'A.' }],
      stats: { lessons: 30.9, voices: -0.5, tutors: 5 },
      extra: 'ignored',
    });
    // The first plan has only a name and features, so its price falls back to 0, its period to 30
    // and its description to null. The number and boolean among the second plan's features become
    // texts.
    expect(content.plans).toEqual([
      { name: 'Free', description: null, pricePkr: 0, periodDays: 30, features: ['a'] },
      {
        name: 'Pro',
        description: 'All',
        pricePkr: 1500,
        periodDays: 365,
        features: ['x', '12', 'true'],
      },
    ]);
    expect(content.posts).toEqual([
      {
        title: 'Th',
        summary: 'S',
        category: 'Grammar',
        readingMinutes: 4,
        coverUrl: 'https://c.test/a.png',
        url: '/blog/th',
      },
    ]);
    expect(content.faqs).toEqual([{ question: 'Q?', answer: 'A.' }]);
    expect([content.lessons, content.voices, content.tutors]).toEqual([30, 0, 5]);
    // Math.trunc(-0.5) is -0, which the reader must turn into a plain 0.
    expect(Object.is(content.voices, -0)).toBe(false);
  });

  // Each row holds a name, an answer, a function that picks the values of interest and what they
  // should be. Fractions are cut toward zero, not rounded down: -2.5 gives -2, where Math.floor
  // would give -3.
  it.each([
    [
      'a plan without price and period',
      plan({}),
      (c: any) => [c.plans[0].pricePkr, c.plans[0].periodDays],
      [0, 30],
    ],
    ['a price of 1999.99', plan({ price_pkr: 1999.99 }), (c: any) => c.plans[0].pricePkr, 1999],
    ['a negative fraction', plan({ price_pkr: -2.5 }), (c: any) => c.plans[0].pricePkr, -2],
    ['a numeric feature', plan({ features: [12] }), (c: any) => c.plans[0].features, ['12']],
    [
      'null values as missing',
      plan({ description: null, price_pkr: null, features: null }),
      (c: any) => [c.plans[0].description, c.plans[0].pricePkr, c.plans[0].features],
      [null, 0, []],
    ],
    [
      'reading minutes 4.8',
      post({ reading_minutes: 4.8 }),
      (c: any) => c.posts[0].readingMinutes,
      4,
    ],
    [
      'a post without minutes, summary or category',
      post({}),
      (c: any) => [c.posts[0].readingMinutes, c.posts[0].summary, c.posts[0].category],
      [1, '', null],
    ],
    ['a numeric title in its text form', post({ title: 7 }), (c: any) => c.posts[0].title, '7'],
    ['a plan without a name', { plans: [{}] }, (c: any) => c.plans[0].name, ''],
    ['stats without lessons', { stats: { voices: 3 } }, (c: any) => [c.lessons, c.voices], [0, 3]],
    ['null stats', { stats: null }, (c: any) => c.tutors, 0],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(readHomeContent(json))).toEqual(expected);
  });

  // Each answer has one value that is present but of the wrong type. Unlike null, such a value
  // gets no default, and a text such as '1500' is not converted to a number.
  it.each([
    ['an answer that is a list', []],
    ['plans not a list', { plans: {} }],
    ['a plan that is not an object', { plans: ['Pro'] }],
    ['a price that is a text', plan({ price_pkr: '1500' })],
    ['a period that is a boolean', plan({ period_days: true })],
    ['a description that is a number', plan({ description: 3 })],
    ['features that are a text', plan({ features: 'all' })],
    ['a category that is a number', post({ category: 2 })],
    ['a summary that is a list', post({ summary: ['x'] })],
    ['a cover that is an object', post({ cover_url: {} })],
    ['stats that are a number', { stats: 3 }],
    ['a figure that is a text', { stats: { lessons: '30' } }],
    ['a faq that is a list', { faqs: [[]] }],
    // One bad plan among good ones still fails the whole load.
    ['the last of three plans bad', { plans: [{ name: 'a' }, { name: 'b' }, { price_pkr: 'x' }] }],
  ])('fails the whole load on %s', (_name, json) => {
    expect(() => readHomeContent(json)).toThrow(DataError);
  });

  it('gives either the content or a DataError for any JSON value', () => {
    // letrec lets the two generators refer to each other by name through tie, so lists and objects
    // can nest; the small depth size keeps that nesting from growing without bound.
    const value = fc.letrec((tie) => ({
      json: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom(null, true, 0, -1.5, 4.8, 1500, '', 'x', '1500'),
        fc.array(tie('json'), { maxLength: 3 }),
        tie('object'),
      ),
      // Objects built mostly from the keys the readers look at, so deep shapes are reached.
      object: fc.dictionary(
        fc.constantFrom(
          'plans',
          'posts',
          'faqs',
          'stats',
          'lessons',
          'voices',
          'tutors',
          'name',
          'description',
          'price_pkr',
          'period_days',
          'features',
          'title',
          'summary',
          'category',
          'reading_minutes',
          'cover_url',
          'url',
          'question',
          'answer',
          'other',
        ),
        tie('json'),
        { maxKeys: 6 },
      ),
    }));
    // jsonValue adds arbitrary keys and values that the hand-made generator above would not
    // produce.
    const anything = fc.oneof(value.json, fc.jsonValue());
    fc.assert(
      fc.property(anything, (json) => {
        for (const read of [readHomeContent, readBlogPosts]) {
          // A failed toBeDefined also lands in the catch, but its error is no DataError, so the
          // property still fails.
          try {
            const content = read(json);
            expect(content).toBeDefined();
          } catch (error) {
            expect(error).toBeInstanceOf(DataError);
          }
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('readBlogPosts', () => {
  // The "plans" value of 3 would make readHomeContent throw; here it must pass unnoticed, since
  // only the posts are looked at.
  it('reads the posts in order and nothing else', () => {
    expect(
      readBlogPosts({
        posts: [
          { title: 'A', url: '/a' },
          { title: 'B', url: '/b' },
        ],
        plans: 3,
      }).map((p) => p.title),
    ).toEqual(['A', 'B']);
  });

  it.each([
    ['no posts', {}],
    ['null posts', { posts: null }],
  ])('reads %s as an empty list', (_name, json) => {
    expect(readBlogPosts(json)).toEqual([]);
  });

  it.each([
    ['posts not a list', { posts: 'x' }],
    ['a post not an object', { posts: [1] }],
    ['minutes as a text', { posts: [{ reading_minutes: '4' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => readBlogPosts(json)).toThrow(DataError);
  });
});

describe('formatPrice and formatPeriod', () => {
  // At 1e21 String() would give "1e+21", so this row needs the BigInt digits. The negative row
  // checks that the minus sign does not upset the grouping.
  it.each([
    [0, publicTexts.free],
    [999, 'Rs 999'],
    [1000, 'Rs 1,000'],
    [1500, 'Rs 1,500'],
    [15000, 'Rs 15,000'],
    [1250000, 'Rs 1,250,000'],
    [1e21, 'Rs 1,000,000,000,000,000,000,000'],
    [-1500, 'Rs -1,500'],
  ])('formatPrice(%p) is %p', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  // Only exactly 30, 31 and 365 days have their own wording; 366 is already counted in days. The
  // day text has no singular form, hence "for 1 days".
  it.each([
    [30, publicTexts.perMonth],
    [31, publicTexts.perMonth],
    [365, publicTexts.perYear],
    [366, 'for 366 days'],
    [7, 'for 7 days'],
    [1, 'for 1 days'],
  ])('formatPeriod(%p) is %p', (days, text) => {
    expect(formatPeriod(days)).toBe(text);
  });

  // Ties the reader's defaults to their wording: a missing price becomes 0 and reads as free, and
  // a missing period becomes 30 and reads as monthly. Changing either default would change what
  // visitors are told.
  it('formats a plan read without price and period as Free, per month', () => {
    const [offer] = readHomeContent({ plans: [{ name: 'Free' }] }).plans;
    expect([formatPrice(offer!.pricePkr), formatPeriod(offer!.periodDays)]).toEqual([
      publicTexts.free,
      publicTexts.perMonth,
    ]);
  });
});
