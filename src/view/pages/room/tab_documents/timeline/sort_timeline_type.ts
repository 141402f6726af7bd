import type { Log } from '@/domain/entities/log';

/** The orders of a history list, in the order the order sheet offers them. */
export enum SortTimelineType {
  newFirst = 'newFirst',
  // The service's own spelling.
  oldFirts = 'oldFirts',
}

/** The order sheet's item text of each order. */
export const SORT_TIMELINE_TEXTS: Record<SortTimelineType, string> = {
  [SortTimelineType.newFirst]: 'sortByDateNew',
  [SortTimelineType.oldFirts]: 'sortByDateOld',
};

/**
 * The entries in the order asked, by time; `logs` itself is left as it is. Each time is read
 * once, so a history of thousands sorts without parsing its dates again and again.
 */
export function sortTimeline(logs: readonly Log[], order: SortTimelineType): Log[] {
  const sign = order === SortTimelineType.newFirst ? -1 : 1;
  return logs
    .map((log) => ({ log, at: log.parsedDate.getTime() }))
    .sort((a, b) => sign * (a.at - b.at))
    .map(({ log }) => log);
}
