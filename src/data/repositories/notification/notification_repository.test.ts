// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { ModelReadError } from '@/data/models/model_read_error';
import { NotificationRemoteDataSource } from '@/data/datasources/notification/notification_datasource';
import { seeded, sessionOf, withServerSession } from '../users/session_test_kit';
import { NotificationRepositoryImpl } from './notification_repository_impl';

const { server, session } = withServerSession();
let repository: NotificationRepositoryImpl;
/** The query of every page request sent, as the service received it. */
let queries: URLSearchParams[];

beforeEach(async () => {
  queries = [];
  // Added before the repository is used, so the page requests of the case itself are recorded. A
  // call stopped by the connectivity check does not get this far and leaves the list empty.
  session.dio.dio.interceptors.request.use((config) => {
    // getUri gives the address with its parameters serialized. Parsing the part after the question
    // mark back yields decoded values in the order they were sent.
    if (config.url?.startsWith('/notifications/v2/'))
      queries.push(new URLSearchParams(session.dio.dio.getUri(config).split('?')[1]));
    // The request goes on with whatever the interceptor returns, so the configuration must be
    // handed back.
    return config;
  });
  repository = new NotificationRepositoryImpl(
    session.network,
    new NotificationRemoteDataSource(() => session.dio.dio),
  );
  await sessionOf(server, session, seeded.member.email);
});

/**
 * Reads both pages the member has, newest first, and keeps those with status 0, the unread ones. A
 * single page would miss the rest, as a page holds 40.
 */
const unreadOf = async () => {
  const pages = [await repository.fetchNotification('en', 1, 'desc')];
  pages.push(await repository.fetchNotification('en', 2, 'desc'));
  return pages.flatMap((p) => p.notifications).filter((n) => n.status === 0);
};

describe('pages', () => {
  it('sends the query keys in order, "null" without filters, and reads the page', async () => {
    const page = await repository.fetchNotification('ru', 2, 'asc');
    // Key order is compared as an array, because the object comparison that follows ignores order.
    expect([...queries[0]!.keys()]).toEqual(['locale', 'page', 'per_page', 'filters', 'sort']);
    expect(Object.fromEntries(queries[0]!)).toEqual({
      locale: 'ru',
      page: '2',
      per_page: '40',
      filters: 'null',
      sort: '[{"field":"created_at","direction":"asc"}]',
    });
    expect([page.pagination.current, page.pagination.pages]).toEqual([2, 2]);
    // The second and last page: with 40 to a page, 8 here means 48 notifications in all.
    expect(page.notifications).toHaveLength(8);
    // The text is in Russian because the locale was sent as "ru".
    expect(page.notifications[0]!.message).toContain('в комнате');
  });

  it('narrows by room and by a list of kinds on the service', async () => {
    const room = await repository.fetchNotification('en', 1, 'desc', [
      { field: 'details.room_id', value: seeded.diligence },
    ]);
    // Comparing sets proves that each entry belongs to this room, and also that the page is not
    // empty: no entries would give an empty set.
    expect(new Set(room.notifications.map((n) => n.roomId))).toEqual(new Set([seeded.diligence]));
    const kinds = ['canceling_the_signing', 'initiation_of_signing'];
    const signing = await repository.fetchNotification('en', 1, 'desc', [
      { field: 'type', value: kinds },
    ]);
    // Index 1 is the second request of this case, the first being the one filtered by room. A list
    // of kinds travels as a JSON array inside the filter's value.
    expect(queries[1]!.get('filters')).toBe(`[{"field":"type","value":${JSON.stringify(kinds)}}]`);
    // Both kinds must occur and no other may, so a filter that used just the first kind would fail
    // here.
    expect(new Set(signing.notifications.map((n) => n.type))).toEqual(new Set(kinds));
  });

  it('lets offline, a refusal and an unreadable page through unchanged', async () => {
    session.network.online = false;
    await expect(repository.fetchNotification('en', 1, 'desc')).rejects.toBeInstanceOf(
      NoConnectionException,
    );
    // No request was recorded, so the connectivity check comes before the data source is asked.
    expect(queries).toEqual([]);
    session.network.online = true;
    // Page 0 is refused by the service, and the client's exception arrives as it is, not wrapped
    // in a Result.
    await expect(repository.fetchNotification('en', 0, 'desc')).rejects.toBeInstanceOf(
      DioException,
    );
    // The source is replaced by one whose answer lacks what the model needs. The model's own
    // reading error then has to pass through the repository.
    const broken = new NotificationRepositoryImpl(session.network, {
      fetchNotification: async () => {
        const { PaginatedNotificationsResponseModel } =
          await import('@/data/models/notification/paginated_notifications_response_model');
        return PaginatedNotificationsResponseModel.fromJson({ root: [] });
      },
    } as unknown as NotificationRemoteDataSource);
    await expect(broken.fetchNotification('en', 1, 'desc')).rejects.toBeInstanceOf(ModelReadError);
  });
});

describe('read marks', () => {
  it('marks one and then all read on the service', async () => {
    const unread = await unreadOf();
    // At least two are needed: after one is marked, something must be left for markAllAsRead to
    // change.
    expect(unread.length).toBeGreaterThan(1);
    expect((await repository.updateNotification(unread[0]!.id, 1)).isSuccess).toBe(true);
    // Exactly the first one is gone and the others keep their order, so the mark touched no other
    // notification.
    expect((await unreadOf()).map((n) => n.id)).toEqual(unread.slice(1).map((n) => n.id));
    expect((await repository.markAllAsRead()).isSuccess).toBe(true);
    expect(await unreadOf()).toEqual([]);
  });

  it('fail as results with their lines, offline without a request', async () => {
    const capture = Logger.capture();
    // Declared outside the try block because the assertions run after the capture has stopped.
    let missing, offline;
    try {
      missing = await repository.updateNotification('missing', 1);
      session.network.online = false;
      // The first call did send a request; emptying the list here leaves only what the offline
      // call might send.
      session.sent.length = 0;
      offline = await repository.markAllAsRead();
    } finally {
      capture.stop();
    }
    expect(missing.isFailure && missing.exception).toBeInstanceOf(DioException);
    expect(offline.isFailure && offline.exception).toBeInstanceOf(NoConnectionException);
    expect(session.sent).toEqual([]);
    // Error details after ": throws" are cut off, as they vary. Each failed call leaves two lines,
    // its entry and its failure, and no Success.
    expect(
      capture.records
        .filter((r) => r.source === '')
        .map((r) => r.message.replace(/(: throws)[\s\S]*$/, '$1')),
    ).toEqual([
      'NotificationRepositoryImpl.updateNotification(notificationId: missing, status: 1)',
      'NotificationRepositoryImpl.updateNotification(notificationId: missing, status: 1): throws',
      'NotificationRepositoryImpl.markAllAsRead()',
      'NotificationRepositoryImpl.markAllAsRead(): throws',
    ]);
  });
});
