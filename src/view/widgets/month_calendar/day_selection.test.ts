/*
 * Pins down how taps build a range of days, when a day counts as chosen, and how the calendar
 * caption reads in two languages. Taps are replayed through `tapDay` from `NO_DAYS`, so a case
 * lists just the days tapped and the selection they leave.
 */
import { describe, expect, it } from 'vitest';
import { calendarTitle } from './month_calendar';
import { NO_DAYS, isChosenDay, tapDay, type DaySelection } from './day_selection';

/**
 * Months count from 1 here: `day(2, 28)` is local midnight on 28 February 2025.
 */
const day = (m: number, d: number) => new Date(2025, m - 1, d);
const taps = (...days: Date[]) => days.reduce<DaySelection>(tapDay, NO_DAYS);

describe('choosing days', () => {
  it.each([
    ['one tap starts', [day(2, 28)], { start: day(2, 28), end: null }],
    ['a second tap ends', [day(2, 28), day(3, 3)], { start: day(2, 28), end: day(3, 3) }],
    [
      'an end before the start is swapped',
      [day(3, 3), day(2, 28)],
      { start: day(2, 28), end: day(3, 3) },
    ],
    [
      'a third tap starts again',
      [day(2, 28), day(3, 3), day(3, 10)],
      { start: day(3, 10), end: null },
    ],
  ])('%s', (_, tapped, chosen) => {
    expect(taps(...tapped)).toEqual(chosen);
  });

  it('marks days as chosen only once both ends are set, the ends included', () => {
    expect(isChosenDay(taps(day(2, 28)), day(2, 28))).toBe(false);
    const range = taps(day(2, 28), day(3, 3));
    // 27 February and 4 March lie exactly one day outside the ends, where the strict comparisons
    // already say no.
    expect(
      [day(2, 27), day(2, 28), day(3, 1), day(3, 3), day(3, 4)].map((d) => isChosenDay(range, d)),
    ).toEqual([false, true, true, true, false]);
  });
});

describe('the calendar title', () => {
  it.each([
    ['en', 'March 2025'],
    ['ru', 'Март 2025 г.'],
  ])('%s', (language, title) => {
    expect(calendarTitle(day(3, 1), language)).toBe(title);
  });
});
