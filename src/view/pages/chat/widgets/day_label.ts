import type { TFunction } from 'i18next';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A day group's heading: "today" for the member's local today, else the date in the member's
 * format (month first for "usa").
 */
export function dayLabel(
  day: string,
  t: TFunction,
  now: Date = new Date(),
  dateFormat?: string | null,
): string {
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  if (day === today) return t('today');
  const [year, month, date] = day.split('-');
  if (!year || !month || !date) return day;
  return dateFormat === 'usa' ? `${month}.${date}.${year}` : `${date}.${month}.${year}`;
}
