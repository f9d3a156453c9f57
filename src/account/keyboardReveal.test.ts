/*
 * Runs revealOffset on plain numbers, with no keyboard or rendered view. Each row gives the field,
 * the button, the current offset and the expected offset, while viewport, content height and
 * margin stay fixed. Null means that no scroll is asked for, which differs from 0, a scroll to the
 * start.
 */
import { revealOffset, type Span } from './keyboardReveal';

const at = (top: number, height: number): Span => ({ top, bottom: top + height });

describe('revealOffset', () => {
  // A 400-high view over 1200 of content, 16 of margin; the field is 60 high, the button 48.
  it.each<[string, Span, Span | null, number, number | null]>([
    [
      'field and button fit: the button sits just above the keyboard',
      at(500, 60),
      at(640, 48),
      0,
      304,
    ],
    ['the same, scrolling back up to them', at(600, 60), at(740, 48), 700, 404],
    ['both already in view: no scroll', at(500, 60), at(640, 48), 300, null],
    [
      'the field in view but not its button: the button is brought up',
      at(500, 60),
      at(640, 48),
      200,
      304,
    ],
    ['too far apart: the field goes to the top', at(300, 60), at(800, 48), 0, 284],
    [
      'too far apart, the field in view: its top goes to the top',
      at(300, 60),
      at(800, 48),
      100,
      284,
    ],
    ['no button: the field alone', at(900, 60), null, 0, 576],
    ['a button above the field is not chased', at(900, 60), at(100, 48), 0, 576],
    ['a field taller than the view: its top stays in view', at(600, 500), at(1120, 48), 0, 584],
    ['never past the end of the content', at(1100, 60), at(1150, 48), 0, 800],
    ['never above the start', at(0, 60), at(100, 48), 300, 0],
  ])('%s', (_case, field, button, scrollY, expected) => {
    // With these sizes the offset can only lie between 0 and 1200 - 400 = 800. The field at 1100
    // with its button ending at 1198 wants 1198 + 16 - 400 = 814 and gets 800.
    expect(
      revealOffset({ field, button, viewport: 400, scrollY, contentHeight: 1200, margin: 16 }),
    ).toBe(expected);
  });

  it('leaves a view whose content does not scroll where it is', () => {
    const geometry = { field: at(300, 60), button: at(380, 48), viewport: 400, margin: 16 };
    // The button ends at 428, past the 400 in view, so the early return is not taken. The wanted
    // 428 + 16 - 400 = 44 is then cut to 0, the current offset.
    expect(revealOffset({ ...geometry, scrollY: 0, contentHeight: 300 })).toBeNull();
  });
});
