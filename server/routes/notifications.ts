/*
 * Answers the notification requests of the signed-in account and pushes new notifications to open
 * sockets. The handlers work directly on the records in store.data.notifications, where status 0
 * is unread and 1 is read, and match them on the caller's userId before showing or changing them.
 * Making a notification and announcing it are separate: `notify` adds the record, and the listener
 * registered with the routes emits the event. The unread count and the test control work on the
 * same records, so both agree with what the pages show.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentAccount, normalEmail } from '../domain/accounts';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { handle, jsonBody, parse, queryText } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import {
  NOTIFICATION_KINDS,
  matches,
  notificationJson,
  notify,
  sortByCreation,
  onNotificationsMade,
  type NotificationFilter,
  type NotificationKind,
} from '../domain/notifications';
import { emitToUser } from '../domain/user_sockets';

/**
 * The account's notifications: pages narrowed by kind or room and ordered by creation time, and
 * read marks for one or all. New notifications are announced to their addressee's sockets once
 * the request that made them has been answered.
 */

const MAX_PER_PAGE = 100;

/**
 * Kinds can be given singly or as a list, a room only singly. Any other field name fails the parse
 * and so refuses the request.
 */
const filterSchema = z.union([
  z.object({ field: z.literal('type'), value: z.union([z.string(), z.array(z.string())]) }),
  z.object({ field: z.literal('details.room_id'), value: z.string() }),
]);
/**
 * At most one sort entry is accepted; an empty list is valid and leaves the order at newest first.
 */
const sortSchema = z
  .array(z.object({ field: z.literal('created_at'), direction: z.enum(['asc', 'desc']) }))
  .max(1);

/** A query value that carries JSON text; a malformed one is refused with 400 naming it. */
function jsonQuery(req: FastifyRequest, key: string): unknown {
  const raw = queryText(req, key);
  // Absent and empty both become null, because the schemas the result is parsed with are nullable,
  // not optional.
  if (raw === undefined || raw === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    refuse(400, `${key}: not JSON`);
  }
}

/**
 * An absent parameter takes the fallback, but one that is present must be valid: Number turns
 * "abc" into NaN and an empty text into 0, and both are refused, as is "2.5". The form "1e2"
 * passes as 100.
 */
function positiveInt(req: FastifyRequest, key: string, fallback: number, max?: number): number {
  const raw = queryText(req, key);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || (max !== undefined && value > max))
    refuse(400, `${key}: expected a whole number from 1${max ? ` to ${max}` : ''}`);
  return value;
}

export function notificationsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);
  const ok = (message: string) => ({ success: true, message });

  // The data is handed over as a function, so the listener reads store.data when it needs it and
  // does not hold on to one object. The event carries only the id and type; the text depends on
  // the reader's language and comes with the page.
  const stop = onNotificationsMade(
    () => store.data,
    (record) =>
      emitToUser(ctx.io, record.userId, 'notification_create', {
        notification_id: record.id,
        type: record.type,
      }),
  );
  // Ends the subscription together with the app, so that a closed app's sockets are no longer
  // written to.
  app.addHook('onClose', async () => stop());

  app.get(
    '/api/notifications/v2/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const locale = queryText(req, 'locale') ?? 'en';
      const page = positiveInt(req, 'page', 1);
      const perPage = positiveInt(req, 'per_page', 40, MAX_PER_PAGE);
      const filters = parse(z.array(filterSchema).nullable(), jsonQuery(req, 'filters')) ?? [];
      const sort = parse(sortSchema.nullable(), jsonQuery(req, 'sort')) ?? [];
      const direction = sort[0]?.direction ?? 'desc';
      const data = store.data;
      // Narrowing happens before counting and cutting, so the total and the number of pages
      // describe the filtered list.
      const own = data.notifications.filter(
        (n) => n.userId === account.id && matches(n, filters as NotificationFilter[]),
      );
      const ordered = sortByCreation(own, direction);
      const total = ordered.length;
      // Page 2 at 40 a page takes positions 40 to 79, which for 48 records are the last 8. Past
      // the end `root` is empty while `current` repeats the page asked for; with no matches
      // `pages` is 0.
      return {
        root: ordered
          .slice((page - 1) * perPage, page * perPage)
          .map((n) => notificationJson(data, n, locale)),
        pagination: {
          pages: Math.ceil(total / perPage),
          per_page: perPage,
          total,
          current: page,
        },
      };
    }),
  );

  app.put(
    '/api/notifications/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(
        z.object({ notification_id: z.string(), status: z.union([z.literal(0), z.literal(1)]) }),
        jsonBody(req),
      );
      // Id and owner are matched together, so another account's notification gives the same 404 as
      // an unknown id.
      const record = store.data.notifications.find(
        (n) => n.id === body.notification_id && n.userId === account.id,
      );
      if (!record) refuse(404, Messages.notFound);
      // Changes the stored record itself; 0 is accepted too, which turns a read notification back
      // to unread.
      record.status = body.status;
      return ok('Notification updated');
    }),
  );

  app.put(
    '/api/notifications/all/',
    auth,
    handle(async (req) => {
      const account = me(req);
      for (const n of store.data.notifications) if (n.userId === account.id) n.status = 1;
      return ok('Notifications updated');
    }),
  );
}

/** The unread count of an account, the app icon's badge. */
export function unreadCount(ctx: ServerContext, userId: string): number {
  // Counted afresh on each call, so there is no separate counter to keep in step with the read
  // marks.
  return ctx.store.data.notifications.filter((n) => n.userId === userId && n.status === 0).length;
}

/**
 * Test control: makes notifications for an account as another member would cause them, each
 * announced on its own, so a test sees a burst.
 */
export function notificationTestControls(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  app.post('/__test__/notifications', async (req, reply) => {
    // The kind must be one the server knows, and a burst is limited to 1 to 100 records.
    const body = z
      .object({
        email: z.string(),
        type: z.enum(NOTIFICATION_KINDS as [NotificationKind, ...NotificationKind[]]).optional(),
        count: z.number().int().min(1).max(100).optional(),
        details: z.record(z.string(), z.string().nullable()).optional(),
      })
      .safeParse(req.body);
    if (!body.success) return reply.code(400).send({ message: body.error.message });
    const data = store.data;
    const account = data.accounts.find((a) => a.email === normalEmail(body.data.email));
    if (!account) return reply.code(404).send({ message: 'no such account' });
    // The first room the account belongs to supplies the default details; without one they carry
    // null.
    const room = data.rooms.find((r) =>
      data.members.some((m) => m.roomId === r.id && m.userId === account.id),
    );
    // Any other account can stand as the actor; if there is none, the actor is null.
    const actor = data.accounts.find((a) => a.id !== account.id);
    // Each turn calls `notify` separately, which is what gives every record its own announcement.
    // With a count of 3 the default details name Group 1, Group 2 and Group 3, so the records can
    // be told apart.
    const made = Array.from({ length: body.data.count ?? 1 }, (_, i) =>
      notify(data, {
        userId: account.id,
        actorId: actor?.id ?? null,
        type: body.data.type ?? 'change_role',
        details: body.data.details ?? {
          room_id: room?.id ?? null,
          room_name: room ? `${room.name}` : null,
          group_name: `Group ${i + 1}`,
        },
      }),
    );
    return { ids: made.map((n) => n.id) };
  });
}
