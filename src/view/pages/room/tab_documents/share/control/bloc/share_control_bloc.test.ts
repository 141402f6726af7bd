/*
 * Checks the rule that decides whether a link counts as active, then the bloc that lists and
 * revokes links. The rule runs against a fixed moment; the bloc runs against an in-memory
 * repository built by `control`, which hands out prepared lists, notes the revoked ids and
 * collects the emitted states. Each bloc case loads first and lets that finish, because a revoke
 * reloads the list with the token the load put in the state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { PaginatedTempLinks } from '@/domain/entities/paginated_templinks';
import { Pagination } from '@/domain/entities/pagination';
import { TempLink } from '@/domain/entities/temp_link';
import { initTestLocalization } from '@/test/i18n';
import { isTempLinkActive } from '../temp_link_active';
import { ShareControlBloc } from './share_control_bloc';
import { _Init, _Revoke } from './share_control_event';
import {
  ShareControlDataState,
  ShareControlErrorState,
  ShareControlSuccessState,
  type ShareControlState,
} from './share_control_state';

beforeAll(() => initTestLocalization('en'));

/**
 * A limit of 0 stays 0, since only an undefined limit becomes null; the row for a link with no
 * visits left depends on that.
 */
const link = (id: string, change: Partial<TempLink> = {}) =>
  new TempLink(
    change.fullName ?? 'Pat',
    change.addresseeEmail ?? 'pat@example.org',
    change.expiresAt ?? null,
    change.expired ?? false,
    id,
    change.expiresLimit === undefined ? null : change.expiresLimit,
    change.hasPassword ?? false,
  );
const page = (...links: TempLink[]) => new PaginatedTempLinks(links, new Pagination(1, 1));

describe('the active rule', () => {
  // The rows pass this moment as `now`, so their result does not depend on the day the tests run.
  // The two end times lie 60,000 ms on either side of it.
  const now = new Date(Date.UTC(2030, 0, 1, 12));
  it.each([
    ['no limit, no end', link('a'), true],
    ['no visits left', link('a', { expiresLimit: 0 }), false],
    ['ended by the service', link('a', { expired: true }), false],
    [
      'an end a minute ago (UTC)',
      link('a', { expiresAt: new Date(now.getTime() - 60_000) }),
      false,
    ],
    ['an end a minute ahead', link('a', { expiresAt: new Date(now.getTime() + 60_000) }), true],
  ])('%s', (_, l, active) => {
    expect(isTempLinkActive(l, now)).toBe(active);
  });
});

const refused = new DioException({
  type: 'badResponse',
  requestOptions: {
    method: 'POST',
    url: '/api/temp_links/revoke/',
    headers: {},
    data: null,
    config: undefined,
  },
  response: { statusCode: 404, data: { detail: 'Link not found' }, headers: {} },
});

function control(options: { lists?: (PaginatedTempLinks | Error)[]; revoke?: Error } = {}) {
  const revoked: string[] = [];
  const lists = options.lists ?? [page(link('a'), link('b'))];
  const bloc = new ShareControlBloc({
    sharedLinks: async () => {
      // Lists are handed out in order and the last one is repeated. With two lists, the load takes
      // the first and the reload after a revoke takes the second; with one, every call gets the
      // same page.
      const next = lists.length > 1 ? lists.shift()! : lists[0]!;
      if (next instanceof Error) throw next;
      return next;
    },
    revokeTempLink: async (id) => {
      // Noted before the refusal is thrown, so a refused id is recorded too.
      revoked.push(id);
      if (options.revoke) throw options.revoke;
      return { success: true, message: 'Link revoked' } as never;
    },
  });
  const states: ShareControlState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A zero timeout runs after the pending promise callbacks, so the load or revoke started before
  // it has emitted its last state.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, states, revoked, settle };
}

describe('ShareControlBloc', () => {
  it('lists, revokes, and lists again', async () => {
    const after = page(link('a', { expired: true }), link('b'));
    const { bloc, states, revoked, settle } = control({
      lists: [page(link('a'), link('b')), after],
    });
    bloc.add(new _Init('tok'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(ShareControlDataState);
    bloc.add(new _Revoke('a'));
    await settle();
    expect(revoked).toEqual(['a']);
    const last = states.at(-1) as ShareControlSuccessState;
    expect(last).toBeInstanceOf(ShareControlSuccessState);
    expect(last.links[0]!.expired).toBe(true);
  });

  it.each([
    ['a refused revoke', { revoke: refused }, 'Something went wrong. Try again later.'],
    [
      'an answer that could not be read',
      { revoke: new TypeError('bad answer') },
      'error: TypeError: bad answer',
    ],
  ])('%s keeps the list and gives its message, every time', async (_, options, message) => {
    const { bloc, states, settle } = control(options);
    bloc.add(new _Init('tok'));
    await settle();
    bloc.add(new _Revoke('a'));
    await settle();
    // The same failure is raised again: an error state equals only itself, so both must reach the
    // subscriber.
    bloc.add(new _Revoke('a'));
    await settle();
    const errors = states.filter((s) => s instanceof ShareControlErrorState);
    expect(errors).toHaveLength(2);
    expect(errors.map((e) => [e.message, e.links.length])).toEqual([
      [message, 2],
      [message, 2],
    ]);
  });
});
