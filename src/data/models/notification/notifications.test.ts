/*
 * Checks notifications through the paginated model, from raw JSON to entities and back to JSON.
 * The first group looks at the entity side: details as texts, a missing list, marking as read and
 * equality. The second looks at the model side: the written JSON and the paths in error messages.
 * Both spread the shared page and notification objects below and override only the keys under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { onDeviceThreeHoursEastOfUtc } from '../testing/time_zone';
import { PaginatedNotificationsResponseModel } from './paginated_notifications_response_model';

const pagination = { pages: 3, per_page: 20, total: 41, current: 1 };
const notification = {
  user: { id: 'u1', name: 'Olga', email: 'o@x' },
  id: 'n1',
  status: 1.0,
  message: 'You are invited',
  created_at: '2024-03-01T10:00:00',
  type: 'invite',
  details: { room_id: null, room_name: 'Deal', entity_name: 7, ratio: 0.5, urgent: true },
};

describe('notifications', () => {
  it('turn details into texts and drop the null ones', () => {
    const page = PaginatedNotificationsResponseModel.fromJson({ pagination, root: [notification] });
    const [entity] = page.toEntity().notifications;
    expect(entity!.details).toEqual({
      room_name: 'Deal',
      entity_name: '7',
      ratio: '0.5',
      urgent: 'true',
    });
    // room_id was null and invite_id never sent; both read as null, since the entity finds no text
    // under either key.
    expect([entity!.roomId, entity!.roomName, entity!.entityName, entity!.inviteId]).toEqual([
      null,
      'Deal',
      '7',
      null,
    ]);
    expect(entity!.status).toBe(1);
  });

  // Nested values are not JSON text: keys and strings appear without quotes, and list items are
  // separated by a comma and a space.
  it('give nested values their runtime text form', () => {
    const page = PaginatedNotificationsResponseModel.fromJson({
      pagination,
      root: [{ ...notification, details: { before: { name: 'A', tags: ['x', 1] } } }],
    });
    expect(page.toEntity().notifications[0]!.details.before).toBe('{name: A, tags: [x, 1]}');
  });

  it('read a page without notifications, and refuse one without paging', () => {
    const page = PaginatedNotificationsResponseModel.fromJson({ pagination }).toEntity();
    expect(page.notifications).toEqual([]);
    expect([page.pagination.current, page.pagination.pages]).toEqual([1, 3]);
    expect(() => PaginatedNotificationsResponseModel.fromJson({ root: [] })).toThrow(
      'PaginatedNotificationsResponseModel.pagination: missing, expected object',
    );
  });

  // read() parses afresh on each call, so the first equality holds between two separate objects.
  // copyWith() without arguments turns status 0 into 1 and leaves the details as they were.
  it('mark one notification read and compare by value', () => {
    const read = () =>
      PaginatedNotificationsResponseModel.fromJson({
        pagination,
        root: [{ ...notification, status: 0 }],
      }).toEntity().notifications[0]!;
    const unread = read();
    expect(unread.equals(read())).toBe(true);
    const marked = unread.copyWith();
    expect(marked.status).toBe(1);
    expect(marked.equals(unread)).toBe(false);
    expect(marked.details).toEqual(unread.details);
  });
});

describe('notification models', () => {
  onDeviceThreeHoursEastOfUtc();

  // The time is sent without an offset and read as UTC, so 10:00 comes back as 13:00 on a device
  // three hours ahead. The total 41.9 is cut to 41, which is why the expected paging equals the
  // unmodified one.
  it('write back what they read, the time as device time', () => {
    const page = PaginatedNotificationsResponseModel.fromJson({
      pagination: { ...pagination, total: 41.9 },
      root: [notification],
    });
    expect(page.toJson()).toStrictEqual({
      pagination,
      root: [{ ...notification, status: 1, created_at: '2024-03-01T13:00:00.000' }],
    });
  });

  // The first and last rows hold two bad keys each, and the message must name the one that comes
  // first in the field table: user before id, pages before total.
  it.each([
    [{ pagination, root: [{ ...notification, user: null, id: 1 }] }, 'root[0].user'],
    [{ pagination, root: [{ ...notification, status: '1' }] }, 'root[0].status'],
    [{ pagination, root: [{ ...notification, details: null }] }, 'root[0].details'],
    [{ pagination: { ...pagination, pages: null, total: 'x' }, root: [] }, 'pagination.pages'],
  ])('name the model and the first bad key (%#)', (json, key) => {
    expect(() => PaginatedNotificationsResponseModel.fromJson(json)).toThrow(
      `PaginatedNotificationsResponseModel.${key}: `,
    );
  });
});
