import { parseAsUtc as parseAsUtcFully, parseIso8601 } from '../../utils/extensions';
import { daysInMonth, pad, parts, ZonedTime } from '../../domain/entities/date_time';

function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/**
 * The usual server form "yyyy-MM-ddTHH:mm:ss[.fraction]" followed by "Z", read without a regular
 * expression, since long lists carry one per element. With `zAppended` the text stands for itself
 * followed by "Z". NaN for any other form and for impossible fields, which the full reader then
 * takes (and refuses, or reads, by its own rules); where this one answers, it answers the same.
 */
function fastUtcValue(text: string, zAppended: boolean): number {
  const n = text.length;
  let end = n;
  if (!zAppended) {
    const last = text.charCodeAt(n - 1);
    if (last !== 90 && last !== 122) return NaN;
    end = n - 1;
  }
  if (end < 19) return NaN;
  const sep = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    (sep !== 84 && sep !== 32) ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return NaN;
  }
  const y1 = twoDigits(text, 0);
  const y2 = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if ((y1 | y2 | month | day | hour | minute | second) < 0) return NaN;
  const year = y1 * 100 + y2;
  if (
    year < 100 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return NaN;
  }
  let ms = 0;
  if (end > 19) {
    const point = text.charCodeAt(19);
    if ((point !== 46 && point !== 44) || end === 20) return NaN;
    // Milliseconds rounded from the fraction, as the full reader does. Only a fraction that ends
    // in exactly half a millisecond (or is longer than a double holds) leaves the rounding to it.
    let fourth = 0;
    let restNonZero = false;
    for (let i = 20; i < end; i++) {
      const digit = text.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) return NaN;
      if (i < 23) ms = ms * 10 + digit;
      else if (i === 23) fourth = digit;
      else if (digit !== 0) restNonZero = true;
    }
    const digits = end - 20;
    if (digits < 3) ms *= digits === 1 ? 100 : 10;
    if ((fourth === 5 && !restNonZero) || digits > 15) {
      ms = Math.round(Number(`0.${text.slice(20, end)}`) * 1000);
    } else if (fourth >= 5) {
      ms += 1;
    }
  }
  return (
    daysFromCivil(year, month, day) * 86_400_000 +
    hour * 3_600_000 +
    minute * 60_000 +
    second * 1000 +
    ms
  );
}

/**
 * Reads a server time as UTC: when the text holds no "Z" (in either case), "Z" is appended, so a
 * text with a numeric offset and no "Z" fails with a `FormatException`.
 */
export function parseAsUtc(text: string): Date {
  // Only the last character decides the quick form: a "Z" anywhere else is outside that form, so
  // the quick reader answers NaN for it and the full reader decides, as it would have.
  const last = text.charCodeAt(text.length - 1);
  const fast = fastUtcValue(text, last !== 90 && last !== 122);
  return fast === fast ? new Date(fast) : parseAsUtcFully(text);
}

/** `parseAsUtc` as an instant in milliseconds: the same time and the same errors. */
export function parseAsUtcInstant(text: string): number {
  const last = text.charCodeAt(text.length - 1);
  const fast = fastUtcValue(text, last !== 90 && last !== 122);
  return fast === fast ? fast : parseAsUtcFully(text).getTime();
}

const ZONE_PATTERN = /[T ]\d\d(?:[.,:\d]*)(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)$/;

/**
 * The standard ISO 8601 reader: a text with "Z" or a numeric offset gives a UTC time, one without
 * a zone a local time; a text of another form raises a `FormatException`.
 */
export function parseIso(text: string): ZonedTime {
  const fast = fastUtcValue(text, false);
  if (fast === fast) return new ZonedTime(new Date(fast), true);
  const date = parseIso8601(text);
  return new ZonedTime(date, ZONE_PATTERN.test(text));
}

export {
  dateTimeText,
  isoString,
  parseDayTimeUtc,
  ZonedTime,
} from '../../domain/entities/date_time';

/** Writes a time as "dd.MM.yyyy, HH:mm:ss" from its UTC fields. */
export function formatDayTimeUtc(date: Date): string {
  const p = parts(date, true);
  return `${pad(p.d, 2)}.${pad(p.mo, 2)}.${pad(p.y, 4)}, ${pad(p.h, 2)}:${pad(p.mi, 2)}:${pad(p.s, 2)}`;
}
