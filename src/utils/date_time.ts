import { FormatException } from './format_exception';

// Times and dates of the whole app: the zoned time of the standard ISO 8601 reader, the readers
// and writers of server times (a quick road for the service's own forms, which long lists carry
// by the thousand, and the full ISO 8601 reader behind it), and the small date helpers of screens.

/**
 * Times of the wire. A time is a `Date` (an instant, shown in the device's zone). Where a reader
 * must remember whether the text carried a zone (the standard ISO 8601 reader: with a zone it is a
 * UTC time, without one a local time), it returns `ZonedTime`, so that the time is written back
 * the same way. Sub-millisecond digits are read but cannot be kept by a `Date`.
 */
export class ZonedTime {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ZonedTime &&
      other.isUtc === this.isUtc &&
      other.date.getTime() === this.date.getTime()
    );
  }

  /** ISO 8601 text: "2024-03-01T10:00:00.000", with a final "Z" for a UTC time. */
  toIsoString(): string {
    return isoString(this.date, this.isUtc);
  }

  /** The runtime's text form: "2024-03-01 10:00:00.000", with a final "Z" for a UTC time. */
  toString(): string {
    return dateTimeText(this.date, this.isUtc);
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function parts(date: Date, utc: boolean) {
  return utc
    ? {
        y: date.getUTCFullYear(),
        mo: date.getUTCMonth() + 1,
        d: date.getUTCDate(),
        h: date.getUTCHours(),
        mi: date.getUTCMinutes(),
        s: date.getUTCSeconds(),
        ms: date.getUTCMilliseconds(),
      }
    : {
        y: date.getFullYear(),
        mo: date.getMonth() + 1,
        d: date.getDate(),
        h: date.getHours(),
        mi: date.getMinutes(),
        s: date.getSeconds(),
        ms: date.getMilliseconds(),
      };
}

/** ISO 8601 text of a time: local wall-clock time without a zone, or UTC followed by "Z". */
export function isoString(date: Date, utc: boolean): string {
  const p = parts(date, utc);
  const year =
    p.y >= 0 && p.y <= 9999 ? pad(p.y, 4) : `${p.y < 0 ? '-' : '+'}${pad(Math.abs(p.y), 6)}`;
  return (
    `${year}-${pad(p.mo, 2)}-${pad(p.d, 2)}T${pad(p.h, 2)}:${pad(p.mi, 2)}:${pad(p.s, 2)}` +
    `.${pad(p.ms, 3)}${utc ? 'Z' : ''}`
  );
}

/** The runtime's text form of a time: "2024-03-01 10:00:00.000", "Z" appended for UTC. */
export function dateTimeText(date: Date, utc: boolean): string {
  const p = parts(date, utc);
  const year = `${p.y < 0 ? '-' : ''}${pad(Math.abs(p.y), 4)}`;
  return (
    `${year}-${pad(p.mo, 2)}-${pad(p.d, 2)} ${pad(p.h, 2)}:${pad(p.mi, 2)}:${pad(p.s, 2)}` +
    `.${pad(p.ms, 3)}${utc ? 'Z' : ''}`
  );
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month (1 to 12) of a proleptic Gregorian year. */
function daysInMonth(year: number, month: number): number {
  if (month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) return 29;
  return DAYS_IN_MONTH[month - 1] ?? 0;
}

const DAY_TIME_PATTERN = /^(\d\d)\.(\d\d)\.(\d{4}), (\d\d):(\d\d):(\d\d)$/;

/**
 * Reads the pattern "dd.MM.yyyy, HH:mm:ss" as a UTC time (audit entries, access points). A text
 * that does not fit, or names a day or time that does not exist, raises a `FormatException`.
 * (The local reading with its own message is `CustomDateTimeConverter`.)
 */
export function parseDayTimeUtc(text: string): Date {
  const m = DAY_TIME_PATTERN.exec(text);
  if (m !== null) {
    const day = Number(m[1]);
    const month = Number(m[2]);
    const year = Number(m[3]);
    const hour = Number(m[4]);
    const minute = Number(m[5]);
    const second = Number(m[6]);
    if (
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour < 24 &&
      minute < 60 &&
      second < 60
    ) {
      const date = new Date(0);
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, 0);
      return date;
    }
  }
  throw new FormatException(`"${text}" does not fit the pattern dd.MM.yyyy, HH:mm:ss`, text);
}

/** Writes a time as "dd.MM.yyyy, HH:mm:ss" from its UTC fields. */
export function formatDayTimeUtc(date: Date): string {
  const p = parts(date, true);
  return `${pad(p.d, 2)}.${pad(p.mo, 2)}.${pad(p.y, 4)}, ${pad(p.h, 2)}:${pad(p.mi, 2)}:${pad(p.s, 2)}`;
}

// ISO 8601 as the server writes it: date, "T" or a blank, time with optional fraction, optional zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO 8601 date and time; a text without zone is local time. Rejects impossible fields. */
export function parseIso8601(text: string): Date {
  const m = ISO_PATTERN.exec(text);
  if (!m) throw new FormatException('Invalid date format', text);
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(num) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] === undefined ? 0 : Math.round(Number(`0.${m[7]}`) * 1000);
  const lastDay = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFix =
    month === 2 && day === 29 ? new Date(Date.UTC(year, 1, 29)).getUTCDate() === 29 : true;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > lastDay ||
    !leapFix ||
    hour > 24 ||
    minute > 59 ||
    second > 59 ||
    (hour === 24 && (minute > 0 || second > 0 || ms > 0))
  )
    throw new FormatException('Invalid date format', text);
  const utc = (): number => {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return date.getTime();
  };
  if (m[8] === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  if (m[9] === undefined) return new Date(utc());
  const offset = (num(10) * 60 + num(11)) * (m[9] === '-' ? -1 : 1);
  return new Date(utc() - offset * 60_000);
}

/**
 * A server time without zone is UTC: "Z" is appended when the text has none, then it is parsed.
 * The definition of `parseAsUtc`, whose quick roads below answer exactly as this does.
 */
function parseAsUtcFully(text: string): Date {
  const withZone = text.toUpperCase().includes('Z') ? text : `${text}Z`;
  return parseIso8601(withZone);
}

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

// Days of each month of a common year, and the days from March 1st to the 1st of each month
// (counting the year from March puts the leap day last), both by the month 1 to 12.
const MONTH_DAYS = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const DAYS_FROM_MARCH = [0, 306, 337, 0, 31, 61, 92, 122, 153, 184, 214, 245, 275];

const DAY_MS = 86_400_000;

/**
 * Whether `text` is one of the two forms the service writes, "yyyy-MM-ddTHH:mm:ss" and the same
 * with ".ffffff", with possible fields: one fixed test of every character and no calls, since a
 * long list carries several times per element. Such a text is read by `parseAsUtc` without fail;
 * any other is left to the general readers.
 */
export function isServerTimeForm(text: string): boolean {
  return serverFormValue(text, false) === 0;
}

/**
 * NaN unless `text` is of the service's forms (`isServerTimeForm`); else its instant when
 * `instant`, or 0: the test and the reading in one pass over the characters.
 */
function serverFormValue(text: string, instant: boolean): number {
  const n = text.length;
  if (n !== 19 && n !== 26) return NaN;
  const y0 = text.charCodeAt(0);
  const y1 = text.charCodeAt(1);
  const y2 = text.charCodeAt(2);
  const y3 = text.charCodeAt(3);
  const mo0 = text.charCodeAt(5);
  const mo1 = text.charCodeAt(6);
  const d0 = text.charCodeAt(8);
  const d1 = text.charCodeAt(9);
  const h0 = text.charCodeAt(11);
  const h1 = text.charCodeAt(12);
  const mi0 = text.charCodeAt(14);
  const mi1 = text.charCodeAt(15);
  const s0 = text.charCodeAt(17);
  const s1 = text.charCodeAt(18);
  // Without a branch per character: a separator differs from its own by a nonzero `^`, and a
  // digit out of its range makes one of its two differences negative.
  let separators =
    (text.charCodeAt(4) ^ 45) |
    (text.charCodeAt(7) ^ 45) |
    (text.charCodeAt(10) ^ 84) |
    (text.charCodeAt(13) ^ 58) |
    (text.charCodeAt(16) ^ 58);
  let digits =
    (y0 - 48) |
    (57 - y0) |
    (y1 - 48) |
    (57 - y1) |
    (y2 - 48) |
    (57 - y2) |
    (y3 - 48) |
    (57 - y3) |
    (mo0 - 48) |
    (49 - mo0) |
    (mo1 - 48) |
    (57 - mo1) |
    (d0 - 48) |
    (51 - d0) |
    (d1 - 48) |
    (57 - d1) |
    (h0 - 48) |
    (50 - h0) |
    (h1 - 48) |
    (57 - h1) |
    (mi0 - 48) |
    (53 - mi0) |
    (mi1 - 48) |
    (57 - mi1) |
    (s0 - 48) |
    (53 - s0) |
    (s1 - 48) |
    (57 - s1);
  // Without a fraction, its digits stand as zeros.
  let f0 = 48;
  let f1 = 48;
  let f2 = 48;
  let f3 = 48;
  let f4 = 48;
  let f5 = 48;
  if (n === 26) {
    f0 = text.charCodeAt(20);
    f1 = text.charCodeAt(21);
    f2 = text.charCodeAt(22);
    f3 = text.charCodeAt(23);
    f4 = text.charCodeAt(24);
    f5 = text.charCodeAt(25);
    separators |= text.charCodeAt(19) ^ 46;
    digits |=
      (f0 - 48) |
      (57 - f0) |
      (f1 - 48) |
      (57 - f1) |
      (f2 - 48) |
      (57 - f2) |
      (f3 - 48) |
      (57 - f3) |
      (f4 - 48) |
      (57 - f4) |
      (f5 - 48) |
      (57 - f5);
  }
  if (separators !== 0 || digits < 0) return NaN;
  // The calendar: a month 1 to 12, an hour to 23, a day from 1 to the month's last (by the
  // table; the 29th of February by the leap rule). Years before 100 are left to the full reader.
  const month = mo0 * 10 + mo1 - 528;
  const day = d0 * 10 + d1 - 528;
  if (month === 0 || month > 12 || day === 0 || h0 * 10 + h1 > 551 || (y0 === 48 && y1 === 48)) {
    return NaN;
  }
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3 - 53_328;
  if (
    day > 28 &&
    day > MONTH_DAYS[month]! &&
    (month !== 2 || day !== 29 || year % 4 !== 0 || (year % 100 === 0 && year % 400 !== 0))
  ) {
    return NaN;
  }
  if (!instant) return 0;
  const rest = f3 * 100 + f4 * 10 + f5 - 5328;
  // Exactly half a millisecond: rounded by the full reader's own formula.
  const ms =
    rest === 500
      ? Math.round(Number(`0.${text.slice(20)}`) * 1000)
      : f0 * 100 + f1 * 10 + f2 - 5328 + (rest > 500 ? 1 : 0);
  const days = daysToMarch(month <= 2 ? year - 1 : year) + DAYS_FROM_MARCH[month]! + day;
  return (
    days * DAY_MS +
    (h0 * 10 + h1 - 528) * 3_600_000 +
    (mi0 * 10 + mi1 - 528) * 60_000 +
    (s0 * 10 + s1 - 528) * 1000 +
    ms
  );
}

// The year whose days were counted last: times of one answer mostly share their year.
let countedYear = -1;
let countedYearDays = 0;

/** Days from 1970-01-01 to March 1st of `y` (the year counted from March puts leap days last). */
function daysToMarch(y: number): number {
  if (y !== countedYear) {
    countedYear = y;
    countedYearDays =
      365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) - 719_469;
  }
  return countedYearDays;
}

const digitAt = (text: string, at: number): number => text.charCodeAt(at) - 48;
const twoAt = (text: string, at: number): number => digitAt(text, at) * 10 + digitAt(text, at + 1);

/** The instant of a text `isServerTimeForm` takes, as UTC, rounded as the full reader rounds. */
export function serverFormInstant(text: string): number {
  const year = twoAt(text, 0) * 100 + twoAt(text, 2);
  const month = twoAt(text, 5);
  const day = twoAt(text, 8);
  let ms = twoAt(text, 11) * 3_600_000 + twoAt(text, 14) * 60_000 + twoAt(text, 17) * 1000;
  if (text.length === 26) {
    const rest = digitAt(text, 23) * 100 + twoAt(text, 24);
    // Exactly half a millisecond: rounded by the full reader's own formula.
    ms +=
      rest === 500
        ? Math.round(Number(`0.${text.slice(20)}`) * 1000)
        : digitAt(text, 20) * 100 + twoAt(text, 21) + (rest > 500 ? 1 : 0);
  }
  const days = daysToMarch(month <= 2 ? year - 1 : year) + DAYS_FROM_MARCH[month]! + day;
  return days * DAY_MS + ms;
}

/**
 * Reads a server time as UTC: when the text holds no "Z" (in either case), "Z" is appended, so a
 * text with a numeric offset and no "Z" fails with a `FormatException`.
 */
export function parseAsUtc(text: string): Date {
  const served = serverFormValue(text, true);
  if (served === served) return new Date(served);
  // Only the last character decides the quick form: a "Z" anywhere else is outside that form, so
  // the quick reader answers NaN for it and the full reader decides, as it would have.
  const last = text.charCodeAt(text.length - 1);
  const fast = fastUtcValue(text, last !== 90 && last !== 122);
  return fast === fast ? new Date(fast) : parseAsUtcFully(text);
}

/** `parseAsUtc` as an instant in milliseconds: the same time and the same errors. */
export function parseAsUtcInstant(text: string): number {
  const served = serverFormValue(text, true);
  if (served === served) return served;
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

/**
 * The converter of server times. The server writes UTC, with or without the final "Z"; a time is
 * read as that instant and shown in the device's zone. Written back, a time is the local
 * wall-clock time without a zone, as it is held after reading.
 */
export const ServerDateTimeConverter = {
  fromJson(text: string): Date {
    return parseAsUtc(text);
  },
  /** The same time as its instant in milliseconds, with no Date made in the usual form. */
  instantFromJson(text: string): number {
    return parseAsUtcInstant(text);
  },
  /**
   * The text itself once it is known to read: the service's own form by a quick test, any other
   * by reading it (so it fails as `fromJson` fails). Its instant is read when first asked for.
   */
  checkedText(text: string): string {
    if (!isServerTimeForm(text)) parseAsUtcInstant(text);
    return text;
  },
  toJson(time: Date): string {
    return isoString(time, false);
  },
};

/** Writes an optional server time: null stays null. */
export function serverTimeToJson(time: Date | null): string | null {
  return time === null ? null : ServerDateTimeConverter.toJson(time);
}

/** Same local year, month and day as now. */
export function isToday(date: Date, now: Date = new Date()): boolean {
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

/** Now in UTC as "yyyy-MM-dd HH:mm:ss.SSS" (no zone letter; the platform has no microseconds). */
export function utcNow(now: Date = new Date()): string {
  return (
    `${pad(now.getUTCFullYear(), 4)}-${pad(now.getUTCMonth() + 1, 2)}-${pad(now.getUTCDate(), 2)} ` +
    `${pad(now.getUTCHours(), 2)}:${pad(now.getUTCMinutes(), 2)}:${pad(now.getUTCSeconds(), 2)}.` +
    pad(now.getUTCMilliseconds(), 3)
  );
}

/** @keep The chat screens' day groups and message times ask under this name. */
export const DateUtils = { isToday };
/** @keep The chat screens read the service's times under this name. */
export const DateTimeExtension = { parseAsUtc };
