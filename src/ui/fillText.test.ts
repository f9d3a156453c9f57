import { fillText } from './fillText';

describe('fillText', () => {
  it.each([
    ['My First Week · Day {day}', { day: 3 }, 'My First Week · Day 3'],
    ['{count} quick questions. {count} again', { count: 5 }, '5 quick questions. 5 again'],
    ['Send a new code in {seconds}s', { seconds: 0 }, 'Send a new code in 0s'],
    ['{a} and {b}', { a: 'x', b: '$&' }, 'x and $&'],
  ])('fills %j', (text, values, expected) => {
    expect(fillText(text, values as never)).toBe(expected);
  });

  it('leaves a text without gaps as it is', () => {
    expect(fillText('Sent.', {})).toBe('Sent.');
  });

  it('refuses, at compile time, a text whose gap is not given', () => {
    // @ts-expect-error the gap {day} has no value
    expect(fillText('Day {day}', {})).toBe('Day {day}');
    // @ts-expect-error a misspelt gap is not the one the text has
    expect(fillText('Day {day}', { days: 1 })).toBe('Day {day}');
  });
});
