import { FormatException } from '../format_exception';

const PATTERN = /^(\d{2})\.(\d{2})\.(\d{4}), (\d{2}):(\d{2}):(\d{2})$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date and time written as "dd.MM.yyyy, HH:mm:ss". */
export const CustomDateTimeConverter = {
  toJson(date: Date): string {
    return (
      `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear(), 4)}, ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    );
  },

  /** The local time the text names; any other form, or a day that does not exist, is refused. */
  fromJson(text: string): Date {
    const fail = () => new FormatException(`Invalid date format: ${text}`, text);
    const m = PATTERN.exec(text);
    if (!m) throw fail();
    const [day, month, year, hours, minutes, seconds] = m.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    if (hours > 23 || minutes > 59 || seconds > 59) throw fail();
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, 0);
    // A day past the month's end rolls over into the next month: refuse it rather than move it.
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
      throw fail();
    return date;
  },
};
