import { FormatException } from '../../utils/format_exception';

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

export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function parts(date: Date, utc: boolean) {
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
export function daysInMonth(year: number, month: number): number {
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
