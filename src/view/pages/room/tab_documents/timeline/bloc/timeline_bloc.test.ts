/*
 * Runs the timeline bloc against a fake repository to check which query a load sends, how order
 * and filter combine, and what survives a failed reload. Each test gets its own bloc, adds events
 * and compares the names of the entries shown. Loads are asynchronous and need settle before the
 * state is read, while order and filter changes are read right after add. LOGS is shared and must
 * stay unmodified, as some tests compare it by identity.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { Entity, Log, LogUser } from '@/domain/entities/log';
import type { DocumentLogsQuery } from '@/domain/repositories/logs/i_logs_repository';
import { initTestLocalization } from '@/test/i18n';
import { FilterTimelineType } from '../filter_timeline_type';
import { SortTimelineType } from '../sort_timeline_type';
import { TimelineBloc } from './timeline_bloc';
import { _Filter, _Init, _Sort } from './timeline_event';
import { TimelineDataState, TimelineErrorState, type TimelineState } from './timeline_state';

// The expected connection message is English text, so that language has to be loaded first.
beforeAll(() => initTestLocalization('en'));

const two = (n: number) => String(n).padStart(2, '0');
/** An entry at noon UTC of a day, named by its type and day. */
const entry = (type: string, y: number, m: number, d: number) =>
  new Log(
    type,
    `${type} ${m}/${d}`,
    `${two(d)}.${two(m)}.${y}, 12:00:00`,
    new LogUser('u1', 'Ann Lee', 'ann@demo.local'),
    new Entity('Overview.pdf', null),
    null,
  );

// As the service answers: newest first.
const LOGS = [
  entry('view', 2025, 3, 4),
  entry('download', 2025, 3, 3),
  entry('view', 2025, 3, 1),
  entry('update', 2025, 2, 28),
  entry('view', 2025, 2, 27),
  entry('create', 2025, 1, 28),
];
const names = (s: TimelineState) => s.filteredLogs.map((l) => l.name);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Each query takes the next answer: an Error is thrown, a list returned, and an exhausted queue
 * gives LOGS. The default array is built anew on every call, so shift cannot drain it for the next
 * test.
 */
function timeline(answers: (Log[] | Error)[] = [LOGS]) {
  const asked: [string, DocumentLogsQuery][] = [];
  const reader = (which: string) => async (query: DocumentLogsQuery) => {
    asked.push([which, query]);
    const answer = answers.shift() ?? LOGS;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // The clock is fixed at 3 March 2025, which makes "today" the day of the download entry.
  const bloc = new TimelineBloc(
    { documentLogs: reader('document'), documentVersionLogs: reader('versions') },
    () => day(2025, 3, 3),
  );
  const states: TimelineState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A zero timer fires after the pending promise callbacks, and the fake answers need nothing else
  // to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, states, asked, settle };
}

async function loaded(answers?: (Log[] | Error)[]) {
  const t = timeline(answers);
  t.bloc.add(new _Init('d1', false, 'ru'));
  await t.settle();
  return t;
}

describe('TimelineBloc loading', () => {
  // The flag picks the repository method, and a null locale leaves the key out of the query.
  it.each([
    [false, 'ru', [['document', { documentId: 'd1', locale: 'ru' }]]],
    [true, null, [['versions', { documentId: 'd1' }]]],
  ] as const)('versions %s, locale %s', async (hasVerions, locale, asked) => {
    const t = timeline();
    t.bloc.add(new _Init('d1', hasVerions, locale));
    await t.settle();
    expect(t.asked).toEqual(asked);
    expect(names(t.bloc.state)).toEqual(LOGS.map((l) => l.name));
  });

  // Both choices are changed first, since a freshly loaded bloc already holds the defaults and
  // would prove nothing.
  it('a new load starts over: newest first, no filter', async () => {
    const t = await loaded();
    t.bloc.add(new _Sort(SortTimelineType.oldFirts));
    t.bloc.add(new _Filter(FilterTimelineType.view));
    t.bloc.add(new _Init('d1', false, 'ru'));
    await t.settle();
    expect(t.bloc.state).toBeInstanceOf(TimelineDataState);
    expect(t.bloc.state.selectedSortType).toBe(SortTimelineType.newFirst);
    expect(t.bloc.state.selectedFilterType).toBe(FilterTimelineType.cancel);
    expect(names(t.bloc.state)).toHaveLength(LOGS.length);
  });

  const offline = new DioException({
    type: 'connectionError',
    requestOptions: {
      method: 'GET',
      url: '/api/logs/',
      headers: {},
      data: null,
      config: undefined,
    },
  });
  it.each([
    ['no connection', offline, 'Check your Internet connection'],
    ['an answer that could not be read', new TypeError('bad entry'), 'error: TypeError: bad entry'],
  ])('a failed refresh (%s) gives its message and keeps the entries', async (_, error, text) => {
    // The opening load takes LOGS, so the refresh is the one that meets the error.
    const t = await loaded([LOGS, error]);
    t.bloc.add(new _Filter(FilterTimelineType.view));
    t.bloc.add(new _Init('d1', false, 'ru'));
    await t.settle();
    const last = t.bloc.state as TimelineErrorState;
    expect(last).toBeInstanceOf(TimelineErrorState);
    expect(last.message).toBe(text);
    // The filter still applies because the loading and error states each copy the fields of the
    // state before them.
    expect(names(last)).toEqual(['view 3/4', 'view 3/1', 'view 2/27']);
    expect(last.logs).toBe(LOGS);
  });
});

describe('TimelineBloc order and filter', () => {
  it('an order keeps the filter, and a filter keeps the order', async () => {
    const t = await loaded();
    t.bloc.add(new _Filter(FilterTimelineType.view));
    t.bloc.add(new _Sort(SortTimelineType.oldFirts));
    expect(names(t.bloc.state)).toEqual(['view 2/27', 'view 3/1', 'view 3/4']);
    t.bloc.add(new _Filter(FilterTimelineType.update));
    expect(names(t.bloc.state)).toEqual(['update 2/28']);
    expect(t.bloc.state.selectedSortType).toBe(SortTimelineType.oldFirts);
    t.bloc.add(new _Filter(FilterTimelineType.cancel));
    expect(names(t.bloc.state)).toEqual(LOGS.map((l) => l.name).reverse());
    // The entries themselves stay as received.
    expect(t.bloc.state.logs).toBe(LOGS);
  });

  // Days compare as numbers, both ends included. In the first row the limits are 20250228 and
  // 20250303, so 20250304 and 20250227 drop out.
  it.each([
    [
      'the 28th to the 3rd',
      day(2025, 2, 28),
      day(2025, 3, 3),
      ['download 3/3', 'view 3/1', 'update 2/28'],
    ],
    ['one day', day(2025, 3, 1), day(2025, 3, 1), ['view 3/1']],
    ['a period never chosen: today', null, null, ['download 3/3']],
  ])('a period of %s keeps those local days only', async (_, start, end, shown) => {
    const t = await loaded();
    const range = start && end ? { start, end } : null;
    t.bloc.add(new _Filter(FilterTimelineType.dateRange, range));
    expect(names(t.bloc.state)).toEqual(shown);
    // Kept through a new order.
    t.bloc.add(new _Sort(SortTimelineType.oldFirts));
    expect(names(t.bloc.state)).toEqual([...shown].reverse());
  });

  it('types are matched exactly', async () => {
    // Only the capital letter sets this entry's type apart, so a match ignoring case would let it
    // in.
    const t = await loaded([[entry('View', 2025, 3, 1), ...LOGS]]);
    t.bloc.add(new _Filter(FilterTimelineType.view));
    expect(names(t.bloc.state)).not.toContain('View 3/1');
  });

  it('an empty history stays empty whatever is chosen', async () => {
    // The inner array is the empty answer; an empty outer one would make the fake fall back to
    // LOGS.
    const t = await loaded([[]]);
    t.bloc.add(new _Sort(SortTimelineType.oldFirts));
    t.bloc.add(new _Filter(FilterTimelineType.create));
    expect(t.bloc.state.filteredLogs).toEqual([]);
  });
});
