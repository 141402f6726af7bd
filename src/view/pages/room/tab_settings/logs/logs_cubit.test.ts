/*
 * Tests how the log cubit loads, filters and sorts entries, using a fake repository that hands out
 * prepared answers in turn. The same five unsorted entries serve most cases, and each entry's name
 * contains its type and timestamp, so comparing names checks both content and order. The cases
 * cover a failed reload, exact and period filters, and whether the filter and order outlive a
 * reload.
 */
import { describe, expect, it } from 'vitest';
import { GeneralException } from '@/core/errors/exceptions';
import { Entity, Log } from '@/domain/entities/log';
import { failure, success } from '@/utils/result/result';
import { FilterTimelineType } from '../../tab_documents/timeline/filter_timeline_type';
import { SortTimelineType } from '../../tab_documents/timeline/sort_timeline_type';
import { LoadStatus, LogsCubit } from './logs_cubit';

/**
 * The name joins type and timestamp, which makes each entry recognisable in the expected lists
 * even when types repeat.
 */
const log = (type: string, timestamp: string) =>
  new Log(type, `${type} ${timestamp}`, timestamp, null, new Entity('', null), null);

// The answer's order, which is neither newest nor oldest first.
const ANSWER = [
  log('view', '05.03.2025, 10:00:00'),
  log('create', '12.03.2025, 09:00:00'),
  log('trigger', '01.03.2025, 08:00:00'),
  log('view', '12.03.2025, 23:30:00'),
  log('Trigger', '06.03.2025, 08:00:00'),
];
const names = (logs: readonly Log[]) => logs.map((l) => l.name);

/**
 * Each load takes the next answer: an Error becomes a failed result, a list a successful one. The
 * array is copied first, so taking answers off the queue leaves the caller's array alone. Loads
 * beyond the prepared answers succeed with an empty list.
 */
function cubit(answers: (Log[] | Error)[]) {
  const queue = [...answers];
  return new LogsCubit({
    logsRoom: async () => {
      const next = queue.shift() ?? [];
      return next instanceof Error ? failure(next) : success(next);
    },
  });
}

describe('LogsCubit', () => {
  it('loads the entries newest first and keeps a failure without losing them', async () => {
    const c = cubit([ANSWER, new GeneralException('down')]);
    await c.load('room', 'en');
    expect(names(c.state.filteredLogs)[0]).toBe('view 12.03.2025, 23:30:00');
    expect(c.state.status).toBe(LoadStatus.success);
    // This second load receives the prepared failure. The status and exception change, but the
    // five entries of the first load must stay.
    await c.load('room', 'en');
    expect([c.state.status, c.state.filteredLogs.length]).toEqual([LoadStatus.failure, 5]);
    expect(c.state.exception).toBeInstanceOf(GeneralException);
  });

  // The trigger row expects one entry although the data also holds "Trigger" with a capital, so
  // the match has to be case-sensitive.
  it.each<[string, FilterTimelineType, string[]]>([
    ['"trigger", exactly', FilterTimelineType.trigger, ['trigger 01.03.2025, 08:00:00']],
    ['a kind', FilterTimelineType.view, ['view 12.03.2025, 23:30:00', 'view 05.03.2025, 10:00:00']],
    ['every entry again', FilterTimelineType.cancel, names(ANSWER).slice().sort().reverse()],
  ])('filters by %s, in the order chosen', async (_, filter, expected) => {
    const c = cubit([ANSWER]);
    await c.load('room', 'en');
    c.filter(filter);
    // Names sort as text, day before month, so the expected list of the `cancel` row is not in
    // date order. That row is therefore compared only as a set, and the exact order is checked for
    // the other two.
    expect(names(c.state.filteredLogs).sort()).toEqual([...expected].sort());
    if (filter !== FilterTimelineType.cancel) expect(names(c.state.filteredLogs)).toEqual(expected);
  });

  it('a period keeps whole local days, both ends included', async () => {
    const c = cubit([ANSWER]);
    await c.load('room', 'en');
    const first = log('x', '05.03.2025, 10:00:00').parsedDate;
    const last = log('x', '12.03.2025, 09:00:00').parsedDate;
    // Cuts a date down to local midnight, so that two moments on the same day compare as equal.
    const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
    // Both ends of the period are midnights. A plain comparison of moments would lose an entry
    // made at 09:00 on the last day, which is why the filter has to work by whole days.
    c.filter(FilterTimelineType.dateRange, { dateRange: { start: day(first), end: day(last) } });
    const kept = c.state.filteredLogs.map((l) => day(l.parsedDate).getTime());
    expect(kept.every((t) => t >= day(first).getTime() && t <= day(last).getTime())).toBe(true);
    // The expected number is worked out from the same parsed dates rather than written as a
    // figure, so the case does not depend on the time zone of the machine.
    expect(kept.length).toBe(
      ANSWER.filter((l) => {
        const t = day(l.parsedDate).getTime();
        return t >= day(first).getTime() && t <= day(last).getTime();
      }).length,
    );
    // A period filter without a period does nothing.
    const before = c.state;
    c.filter(FilterTimelineType.dateRange);
    // `toBe` compares identity, so even an equal copy of the state would fail here.
    expect(c.state).toBe(before);
  });

  it('sorting keeps the filter, and a reload applies both again', async () => {
    // The second answer adds a later `view` entry. After the reload it must appear last, because
    // oldest first is still in force, and the other types must stay hidden.
    const c = cubit([ANSWER, [...ANSWER, log('view', '20.03.2025, 10:00:00')]]);
    await c.load('room', 'en');
    c.filter(FilterTimelineType.view);
    c.sort(SortTimelineType.oldFirts);
    expect(names(c.state.filteredLogs)).toEqual([
      'view 05.03.2025, 10:00:00',
      'view 12.03.2025, 23:30:00',
    ]);
    await c.load('room', 'en');
    expect(names(c.state.filteredLogs)).toEqual([
      'view 05.03.2025, 10:00:00',
      'view 12.03.2025, 23:30:00',
      'view 20.03.2025, 10:00:00',
    ]);
    expect([c.state.selectedFilterType, c.state.selectedSortType]).toEqual([
      FilterTimelineType.view,
      SortTimelineType.oldFirts,
    ]);
  });
});
