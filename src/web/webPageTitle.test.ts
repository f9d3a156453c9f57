import { cleanPageTitle } from './webPageTitle';

describe('cleanPageTitle', () => {
  it.each([
    ['AI Tutor · KivoTarn', 'AI Tutor'],
    ['FAQ | KivoTarn   ', 'FAQ'],
    ['Greetings – KivoTarn', 'Greetings'],
    ['Day 2 - KivoTarn', 'Day 2'],
    ['  Study Plan·KivoTarn', 'Study Plan'],
    ['KivoTarn', 'KivoTarn'],
    ['Lessons · kivotarn', 'Lessons · kivotarn'],
    ['KivoTarn Blog', 'KivoTarn Blog'],
    ['Lessons · KivoTarn Plus', 'Lessons · KivoTarn Plus'],
    ['| KivoTarn', ''],
  ])('shows %j as %j', (title, shown) => {
    expect(cleanPageTitle(title)).toBe(shown);
  });

  it.each([[''], ['   '], [null], [undefined]])('keeps the given title for %j', (title) => {
    expect(cleanPageTitle(title)).toBeNull();
  });
});
