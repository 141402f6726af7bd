import type { Log } from '@/domain/entities/log';

/** The filters of a history list, in the order the filter sheet offers them. */
export enum FilterTimelineType {
  dateRange = 'dateRange',
  create = 'create',
  download = 'download',
  view = 'view',
  update = 'update',
  trigger = 'trigger',
  /** No filter: every entry. */
  cancel = 'cancel',
}

/** A period of whole local days, both ends included. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/** Year, month and day of a local date as one comparable number. */
const dayNumber = (date: Date) =>
  date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

/**
 * Whether an entry passes a filter: its type for the kinds (exactly, case and all), its local
 * calendar day for a period (a missing period is today alone), everything for `cancel`.
 */
export function passesTimelineFilter(
  log: Log,
  filter: FilterTimelineType,
  range: DayRange | null,
  now: Date = new Date(),
): boolean {
  switch (filter) {
    case FilterTimelineType.cancel:
      return true;
    case FilterTimelineType.dateRange: {
      const day = dayNumber(log.parsedDate);
      return day >= dayNumber(range?.start ?? now) && day <= dayNumber(range?.end ?? now);
    }
    default:
      return log.type === filter;
  }
}
