/*
 * Holds the quick readers of server times to the answers of a slower full reader, parseAsUtcFully,
 * both for the instants they give and for the texts they refuse. Each text is run through the
 * readers, and a result is either a number of milliseconds or an error's name, so successes and
 * failures compare alike. Further cases cover the standard reader, the day pattern, the written
 * forms and the calendar-day test. The server cases run on a device zone three hours east of UTC,
 * so that a mix-up of local time and UTC shows.
 */
import { describe, expect, it } from 'vitest';
import { parseAsUtcFully } from '@/data/models/testing/full_utc_reader';
import { onDeviceThreeHoursEastOfUtc } from '@/data/models/testing/time_zone';
import {
  ServerDateTimeConverter,
  dateTimeText,
  isServerTimeForm,
  isToday,
  parseAsUtc,
  parseAsUtcInstant,
  parseDayTimeUtc,
  parseIso,
  serverFormInstant,
  utcNow,
} from './date_time';
import { FormatException } from './format_exception';

describe('server times', () => {
  onDeviceThreeHoursEastOfUtc();

  /** The instant a reader gives, or the name of the error it fails with. */
  const outcome = (read: (t: string) => number, text: string) => {
    try {
      return read(text);
    } catch (error) {
      // Only the name is kept: two readers agree on a refusal even if their messages differ.
      return (error as Error).name;
    }
  };
  /** The quick readers read `text` as the full reader does, refusals included; its outcome. */
  const expectAsFull = (text: string) => {
    const full = outcome((t) => parseAsUtcFully(t).getTime(), text);
    // The second argument of expect is the label shown on failure; without it a failing text in a
    // long loop could not be told from the others.
    expect(outcome(parseAsUtcInstant, text), text).toBe(full);
    expect(
      outcome((t) => parseAsUtc(t).getTime(), text),
      text,
    ).toBe(full);
    // serverFormInstant is asked only after isServerTimeForm has accepted the text; for other
    // forms this helper demands nothing of it.
    if (isServerTimeForm(text)) expect(serverFormInstant(text), text).toBe(full);
    return full;
  };

  it.each([
    ['2025-02-13T10:00:00', Date.UTC(2025, 1, 13, 10)],
    ['2025-02-13T10:00:00Z', Date.UTC(2025, 1, 13, 10)],
    ['2025-02-13T10:00:00z', Date.UTC(2025, 1, 13, 10)],
    ['2025-02-13 10:00:00.123456', Date.UTC(2025, 1, 13, 10, 0, 0, 123)],
    ['2025-02-13T10:00', Date.UTC(2025, 1, 13, 10)],
    ['20250213T100000', Date.UTC(2025, 1, 13, 10)],
    ['2024-03-01T10:00:00', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10:00:00z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01 10:00:00.123456', Date.UTC(2024, 2, 1, 10, 0, 0, 123)],
    ['2024-03-01T10:00:00.5Z', Date.UTC(2024, 2, 1, 10, 0, 0, 500)],
    ['2024-03-01T10:00', Date.UTC(2024, 2, 1, 10)],
    ['2024-02-29T23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
  ])('%s reads as that UTC instant, shown in local time', (text, instant) => {
    expect(parseAsUtc(text).getTime()).toBe(instant);
    expect(expectAsFull(text)).toBe(instant);
    const time = ServerDateTimeConverter.fromJson(text);
    expect(time.getTime()).toBe(instant);
    // 10:00 UTC is 13:00 on this device, which shows that the Date holds the instant and not the
    // digits as local time.
    if (text.startsWith('2024-03-01T10:00:00')) expect(time.getHours()).toBe(13);
  });

  it.each([
    '2025-02-13T10:00:00+03:00', // a "Z" is appended after the offset
    '2024-03-01T10:00:00+03:00',
    '2025-02-13', // a date alone takes no zone
    '2025-02-30T10:00:00',
    '2023-02-29T10:00:00',
    '2025-13-01T10:00:00',
    '2025-02-13T10:61:00',
    '2024-03-01T25:00:00Z',
    '2024-03-01T10:00:00.Z',
    '13.02.2025 10:00',
    '01.03.2024, 10:00:00',
    '',
  ])('%j fails with a format exception', (text) => {
    expect(() => parseAsUtc(text)).toThrow(FormatException);
    expect(() => ServerDateTimeConverter.fromJson(text)).toThrow(FormatException);
    expect(expectAsFull(text)).toBe('FormatException');
  });

  it('answers exactly as the full reader wherever its quick road is taken', () => {
    // Edge forms: fractions longer than three digits, a comma before the fraction, a year below
    // 100, and hour 24. They are read without the outcome wrapper, so a refusal by either reader
    // fails the test.
    const texts = [
      '2024-03-01T10:00:00.9999',
      '2024-12-31T23:59:59.9995Z',
      '1999-01-01 00:00:00,25',
      '2024-03-01T10:00:00.123456789',
      '0099-03-01T10:00:00',
      '2024-03-01T24:00:00',
    ];
    for (const text of texts) {
      expect(parseAsUtc(text).getTime(), text).toBe(parseAsUtcFully(text).getTime());
    }
  });

  it("tests the service's own forms so that only times the full reader takes pass", () => {
    // The fractions .000499 to .000501 lie around half a millisecond, where rounding would show.
    // 1900 is no leap year but 2000 is. "/" and ":" are the characters just before "0" and just
    // after "9", so a digit test that is off by one would let them in.
    const texts = [
      '2024-03-01T10:00:00',
      '2024-03-01T10:00:00.123456',
      '2024-03-01T10:00:00.000499',
      '2024-03-01T10:00:00.000500',
      '2024-03-01T10:00:00.000501',
      '2024-12-31T23:59:59.999999',
      '2024-02-29T12:00:00.000000',
      '2023-02-29T12:00:00.000000',
      '1900-02-29T12:00:00',
      '2000-02-29T12:00:00',
      '2024-04-31T12:00:00',
      '2024-00-10T12:00:00',
      '2024-13-10T12:00:00',
      '2024-01-00T12:00:00',
      '2024-01-32T12:00:00',
      '2024-01-10T24:00:00',
      '2024-01-10T23:60:00',
      '2024-01-10T23:59:60',
      '0099-01-10T12:00:00',
      '2024-01-10 12:00:00',
      '2024-01-10T12:00:00,123456',
      '2024-01-10T12:00:00.12345Z',
      '2024-01-10T12:00:00.1+0500',
      '2024/01/10T12:00:00',
      '2024-01-10T12:0:00.123456',
      '/024-01-10T12:00:00',
      ':024-01-10T12:00:00',
      '2024-01-10T12:00:00.12345:',
    ];
    for (const text of texts) {
      const full = expectAsFull(text);
      // The rule runs one way: a text that passes the form test must be readable, while a readable
      // text may still fail the form test.
      if (isServerTimeForm(text)) expect(typeof full, text).toBe('number');
      // A text kept for a later read passes the check only where the full reader takes it.
      const checked = outcome((t) => ServerDateTimeConverter.checkedText(t).length, text);
      // checkedText yields a text, not an instant, so any success is reduced to "read" before
      // comparing; refusals must still carry the same error name.
      expect(typeof checked === 'number' ? 'read' : checked, text).toBe(
        typeof full === 'number' ? 'read' : full,
      );
    }
  });

  it('reads every day, and refuses every impossible one, as the full reader does', () => {
    // The years on both sides of the looked-up ones too, leap centuries among them; the 29th to
    // the 32nd of each month, and an instant also as a Date.
    const pad = (n: number, w: number) => String(n).padStart(w, '0');
    // 11 years, 12 months, 6 days and 3 times make 2376 texts. 29 February, for one, exists in
    // 2000 and 2400 but not in 1900 or 2100.
    for (const year of [1600, 1899, 1900, 1970, 2000, 2024, 2100, 2199, 2200, 2400, 9999])
      for (let month = 1; month <= 12; month++)
        for (const day of [1, 28, 29, 30, 31, 32])
          for (const time of ['T23:59:59.999', 'T23:59:59', 'T00:00:00.000001']) {
            const text = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}${time}`;
            expectAsFull(text);
          }
  });

  it('leaves a "Z" that is not last to the full reader, which decides as before', () => {
    // Hides the outer outcome inside this test, because the readers here return a Date and not a
    // number.
    const outcome = (read: (t: string) => Date, text: string) => {
      try {
        return read(text).getTime();
      } catch (error) {
        return (error as Error).name;
      }
    };
    for (const text of ['2024-03-01T10:00:00Z.5', '2024-03-01Z10:00:00', '2024-03-01T10:00:00z ']) {
      expect(outcome(parseAsUtc, text), text).toBe(outcome(parseAsUtcFully, text));
    }
  });

  it('writes a read time back as local wall-clock time without a zone', () => {
    const time = ServerDateTimeConverter.fromJson('2024-03-01T10:00:00Z');
    // The zone is lost in writing: fromJson would take this text as 13:00 UTC, three hours after
    // the original instant.
    expect(ServerDateTimeConverter.toJson(time)).toBe('2024-03-01T13:00:00.000');
  });

  // Here a text without a zone is local, unlike in parseAsUtc: 10:00 on this device is 07:00 UTC.
  // An offset is converted, so 10:00+02:00 becomes 08:00 and counts as UTC.
  it.each([
    ['2024-03-01T10:00:00Z', true, '2024-03-01 10:00:00.000Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10:00:00+02:00', true, '2024-03-01 08:00:00.000Z', Date.UTC(2024, 2, 1, 8)],
    ['2024-03-01T10:00:00', false, '2024-03-01 10:00:00.000', Date.UTC(2024, 2, 1, 7)],
  ])('the standard reader keeps %s as it is written', (text, isUtc, form, instant) => {
    const time = parseIso(text);
    expect(time.isUtc).toBe(isUtc);
    expect(time.date.getTime()).toBe(instant);
    expect(time.toString()).toBe(form);
  });

  it('reads the day pattern as UTC and refuses texts that do not fit it', () => {
    expect(parseDayTimeUtc('05.03.2024, 14:07:09').getTime()).toBe(Date.UTC(2024, 2, 5, 14, 7, 9));
    // 31.02.2024 has the right shape but names no real day; the other two miss the pattern itself.
    for (const text of ['2024-03-05T14:07:09', '31.02.2024, 10:00:00', '5.3.2024, 14:07:09']) {
      expect(() => parseDayTimeUtc(text), text).toThrow(FormatException);
    }
  });

  it('writes the runtime text form of local times without a zone', () => {
    expect(dateTimeText(new Date(2024, 0, 2, 3, 4, 5, 6), false)).toBe('2024-01-02 03:04:05.006');
  });
});

describe('dates of screens', () => {
  it('isToday compares the local calendar day', () => {
    const now = new Date(2024, 2, 5, 0, 30);
    // Over 23 hours apart yet the same day; the next pair is 31 minutes apart across midnight, so
    // elapsed time cannot decide it.
    expect(isToday(new Date(2024, 2, 5, 23, 59), now)).toBe(true);
    expect(isToday(new Date(2024, 2, 4, 23, 59), now)).toBe(false);
    // Same day and month, so only the year tells them apart.
    expect(isToday(new Date(2023, 2, 5, 12), now)).toBe(false);
  });

  it('utcNow writes UTC without a zone letter, with milliseconds', () => {
    expect(utcNow(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)))).toBe('2024-01-02 03:04:05.006');
    // Without an argument the result follows the clock, so only its shape can be checked.
    expect(utcNow()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });
});
