/*
 * Checks the day-first local date format in both directions, and that refused texts are quoted in
 * the error.
 */
import { describe, expect, it } from 'vitest';
import { CustomDateTimeConverter } from './custom_date_time_converter';
import { FormatException } from '../format_exception';

describe('CustomDateTimeConverter', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 3), '05.03.2024, 09:07:03'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '31.12.2024, 23:59:59'],
    [new Date(2024, 1, 29, 0, 0, 0), '29.02.2024, 00:00:00'],
  ])('writes %s as %s and reads it back', (date, text) => {
    expect(CustomDateTimeConverter.toJson(date)).toBe(text);
    const back = CustomDateTimeConverter.fromJson(text);
    // The text has no milliseconds, so 999 comes back as 0; the copy keeps setMilliseconds from
    // changing the table's date.
    expect(back.getTime()).toBe(new Date(date).setMilliseconds(0));
  });

  // Some texts miss the pattern; others, such as 30.02.2024 or hour 24, match it and fail only at
  // the later range checks.
  it.each([
    '2024-03-05T09:07:03',
    '5.03.2024, 09:07:03',
    '05.03.2024 09:07:03',
    '05.03.2024, 24:00:00',
    '30.02.2024, 10:00:00',
    '29.02.2023, 10:00:00',
    '05.13.2024, 10:00:00',
    ' 05.03.2024, 09:07:03',
    '',
  ])('refuses %j with "Invalid date format: " and the text', (text) => {
    expect(() => CustomDateTimeConverter.fromJson(text)).toThrow(FormatException);
    expect(() => CustomDateTimeConverter.fromJson(text)).toThrow(`Invalid date format: ${text}`);
  });
});
