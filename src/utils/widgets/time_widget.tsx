import { format, isSameDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useUserDateFormat } from './user_date_format';
import './time_widget.css';

/**
 * A date or time in the user's date format: today's times as a time of day ("usa": 5:08 PM, any
 * other: 17:08), other days as 02.13.2025 ("usa") or 13.02.2025.
 */
export function formatTimeLabel(
  date: Date,
  dateFormat: string | null | undefined,
  now = new Date(),
) {
  const usa = (dateFormat ?? 'international') === 'usa';
  if (isSameDay(date, now))
    return usa ? format(date, 'h:mm a', { locale: enUS }) : format(date, 'HH:mm');
  return format(date, usa ? 'MM.dd.yyyy' : 'dd.MM.yyyy');
}

/**
 * The time label of list rows, in the signed-in user's date format. Without a date it shows
 * nothing: a moment that never happened (a signer who has not signed) is not "now".
 */
export function TimeWidget({
  date,
  color = 'var(--app-palette-muted-text)',
}: {
  date?: Date | null;
  color?: string;
}) {
  const dateFormat = useUserDateFormat();
  if (!date) return null;
  return (
    <time className="app-time-widget" dateTime={date.toISOString()} style={{ color }}>
      {formatTimeLabel(date, dateFormat)}
    </time>
  );
}
