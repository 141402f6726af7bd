import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { instantOf } from '../bloc/message_groups';

/**
 * A message's time of day in the member's zone: "h:mm a" for the "usa" date format, else 24-hour.
 * A time without a zone is the service's UTC.
 */
export function messageTime(createdAt: string, dateFormat: string | null | undefined): string {
  const instant = instantOf(createdAt);
  if (Number.isNaN(instant)) return '';
  const date = new Date(instant);
  return dateFormat === 'usa' ? format(date, 'h:mm a', { locale: enUS }) : format(date, 'HH:mm');
}
