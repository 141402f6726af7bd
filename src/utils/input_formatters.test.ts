/*
 * Runs the two text formatters through single edits and compares the text and selection they
 * return. Table rows give the old text, the typed text and the expected result; separate cases
 * cover a selected range, a pattern that carries state, and the composing range.
 */
import { describe, expect, it } from 'vitest';
import { NAME_PATTERN, NameInputFormatter } from './name_input_formatter';
import { NoLeadingSpaceFormatter } from './no_leading_space_formatter';
import { EMPTY_RANGE, type TextEditingValue } from './text_editing_value';

/**
 * Without explicit offsets the caret sits at the end of the text, so 'Anna' gets selection 4 to 4;
 * giving both offsets makes a selected range.
 */
const value = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
  composing: EMPTY_RANGE,
});

describe('NameInputFormatter', () => {
  const formatter = new NameInputFormatter(NAME_PATTERN);
  it.each([
    // old, new, expected text, expected selection
    ['', ' Anna  Maria', 'Anna Maria', [10, 10]],
    ['Anna', 'Anna  ', 'Anna ', [5, 5]],
    ['Anna', 'Анна-Мария', 'Анна-Мария', [10, 10]],
    ['Anna-Maria', 'Anna-Maria-', 'Anna-Maria', [10, 10]], // a second hyphen: refused
    ['Anna', 'Anna1', 'Anna', [4, 4]], // a digit: refused
    ['Anna', 'Anna Ёлка', 'Anna', [4, 4]], // Ё is outside the allowed range
    ['', '   ', '', [0, 0]],
  ] as const)('%j → %j gives %j', (oldText, newText, text, [start, end]) => {
    const out = formatter.formatEditUpdate(value(oldText), value(newText));
    expect(out.text).toBe(text);
    expect(out.selection).toEqual({ start, end });
  });

  it('moves a selection in the middle left by what was removed, kept in range', () => {
    // The input has 13 characters and the result 10, so both ends move left by 3: 13 becomes 10,
    // while 2 would become -1 and is held at 0.
    const out = formatter.formatEditUpdate(value(''), value('  Anna  Maria', 2, 13));
    expect(out).toEqual({
      text: 'Anna Maria',
      selection: { start: 0, end: 10 },
      composing: EMPTY_RANGE,
    });
  });

  it('is not confused by a global pattern between calls', () => {
    // A global regular expression remembers where its last match ended. After 'ab' that is index
    // 2, and a test of 'abc' resumed from there would fail at the ^ anchor, refusing valid input.
    const global = new NameInputFormatter(/^[a-z]*$/g);
    expect(global.formatEditUpdate(value(''), value('ab')).text).toBe('ab');
    expect(global.formatEditUpdate(value('ab'), value('abc')).text).toBe('abc');
  });
});

describe('NoLeadingSpaceFormatter', () => {
  const formatter = new NoLeadingSpaceFormatter();
  it.each([
    ['  a \t b', 'a b'],
    ['\n\nabc', 'abc'],
    ['a  b  ', 'a b '],
    ['', ''],
  ])('%j gives %j with the caret at the end', (text, expected) => {
    // The composing range must come back unchanged, even for the empty text, while the caret moves
    // from 0 to the end.
    const composing = { start: 0, end: 1 };
    const out = formatter.formatEditUpdate(value(''), { ...value(text, 0, 0), composing });
    expect(out).toEqual({
      text: expected,
      selection: { start: expected.length, end: expected.length },
      composing,
    });
  });
});
