/*
 * Checks two input filters that treat bad characters differently: one drops them and keeps the
 * rest, the other refuses the whole edit.
 */
import { describe, expect, it } from 'vitest';
import { AllowInputFormatter, MatchInputFormatter } from './allow_input_formatter';

const value = (text: string, caret = text.length) => ({
  text,
  selection: { start: caret, end: caret },
  composing: { start: -1, end: -1 },
});

describe('the sign-up name and phone filters', () => {
  const name = new AllowInputFormatter(/[a-zA-Zа-яА-Я]/);
  // The last case loses "ё" as well as the space, because that letter lies outside the а-я range.
  it.each([
    ['An na', 'Anna'],
    ['Anna-2', 'Anna'],
    ['Аня ё', 'Аня'],
  ])('a name typed as %j keeps %j', (typed, kept) => {
    expect(name.formatEditUpdate(value(''), value(typed)).text).toBe(kept);
  });

  it('keeps the caret after what it kept', () => {
    // The three characters before the caret, "A-b", keep two, so offset 3 becomes 2 in "Abc".
    expect(name.formatEditUpdate(value(''), value('A-b1c', 3)).selection).toEqual({
      start: 2,
      end: 2,
    });
  });

  it.each([
    ['+123', '+123'],
    ['12a', '1'],
    ['1+2', '1'],
  ])('a phone edit to %j leaves %j', (typed, kept) => {
    const phone = new MatchInputFormatter(/^\+?[0-9]*$/);
    expect(phone.formatEditUpdate(value('1'), value(typed)).text).toBe(kept);
  });
});
