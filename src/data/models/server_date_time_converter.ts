import { isServerTimeForm, isoString, parseAsUtc, parseAsUtcInstant } from './date_time';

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
