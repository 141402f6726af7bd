import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { accountByEmail, emailSchema, normalEmail } from '../domain/accounts';
import { deliverMail } from '../services/mail';
import { authTesting, revokeUser } from './auth';
import type { ServerContext } from '../context';
import { handle, parse, publicOrigin } from '../http/request';
import { refuse } from '../domain/refusal';
import { ROOM_RIGHTS, membership, rightsOf } from '../domain/rights';
import { newToken } from '../domain/secrets';
import type { InviteRecord } from '../domain/records';
import { serverNow } from '../domain/wire';
import { InviteStatus, invitedUserJson, isExpired } from './invitations';
import { emitToUser } from '../domain/user_sockets';
import { notifyInvite } from '../domain/notifications';

/**
 * Test controls of the session gate and the rooms tab: what a test needs the service or another
 * member to do while the app is open. Events for one user go through the socket's own emit
 * control (/__test__/socket/emit); the controls here change the data and announce it as the
 * service does.
 */
export function homeTestControls(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const body = (raw: unknown) => raw ?? {};
  const accountOf = (email: string) => {
    const account = accountByEmail(store.data, email);
    if (!account) refuse(404, { message: `no account ${email}` });
    return account;
  };
  const roomOf = (roomId: string) => {
    const room = store.data.rooms.find((r) => r.id === roomId);
    if (!room) refuse(404, { message: `no room ${roomId}` });
    return room;
  };
  const announce = (roomId: string, userIds: string[]) => {
    for (const id of new Set(userIds)) emitToUser(ctx.io, id, 'rooms_update', { room_id: roomId });
  };

  // The store's version of the app; a higher one makes the app offer its update.
  app.post(
    '/__test__/app-version',
    handle(async (req) => {
      const next = parse(
        z.object({ android_version: z.string().optional(), ios_version: z.string().optional() }),
        body(req.body),
      );
      store.data.appVersion = { ...store.data.appVersion, ...next };
      return store.data.appVersion;
    }),
  );

  // Ends the user's sessions on the service: the next refresh of their tokens is refused. Unless
  // "keep_access" is set, access tokens stop working at once, so the app's next request refreshes.
  app.post(
    '/__test__/sessions/end',
    handle(async (req) => {
      const { email, keep_access: keepAccess } = parse(
        z.object({ email: z.string(), keep_access: z.boolean().optional() }),
        body(req.body),
      );
      revokeUser(accountOf(email).id, { keepAccess });
      if (!keepAccess) authTesting.expireAccessTokens();
      return { ok: true };
    }),
  );

  // An invitation for "to" from another member ("from", by default the room's owner) into a room
  // that "to" is not in (by default the first such room without a pending invitation).
  app.post(
    '/__test__/invites',
    handle(async (req) => {
      const form = parse(
        z.object({
          to: emailSchema,
          from: z.string().optional(),
          room_id: z.string().optional(),
          group_id: z.string().optional(),
          expired: z.boolean().optional(),
        }),
        body(req.body),
      );
      const data = store.data;
      const email = normalEmail(form.to);
      const invitee = accountByEmail(data, email);
      const pendingIn = (roomId: string) =>
        data.invites.filter(
          (i) => i.roomId === roomId && i.email === email && i.status === InviteStatus.pending,
        );
      const open = (roomId: string) =>
        !(invitee && membership(data, roomId, invitee.id)) &&
        pendingIn(roomId).every((i) => isExpired(i));
      const room = form.room_id
        ? roomOf(form.room_id)
        : (data.rooms.find((r) => open(r.id)) ?? refuse(404, { message: 'no room to invite to' }));
      if (!open(room.id)) refuse(409, { message: `${email} is a member or invited already` });
      const inviter = form.from
        ? accountOf(form.from)
        : (data.accounts.find((a) => a.id === room.ownerId) ??
          refuse(404, { message: 'no owner' }));
      if (!rightsOf(data, room.id, inviter.id).has('can_invite_users'))
        refuse(400, { message: `${inviter.email} may not invite into ${room.name}` });
      const groups = data.groups.filter((g) => g.roomId === room.id);
      const group = form.group_id
        ? groups.find((g) => g.id === form.group_id)
        : (groups.find((g) => data.roles.find((r) => r.id === g.roleId)?.name === 'user') ??
          groups[0]);
      if (!group) refuse(404, { message: 'no such group in the room' });
      // A new invitation takes the place of one that ran out.
      const stale = new Set(pendingIn(room.id));
      data.invites = data.invites.filter((i) => !stale.has(i));
      const createdAt = serverNow();
      const invite: InviteRecord = {
        id: store.newId(),
        roomId: room.id,
        groupId: group.id,
        email,
        userId: invitee?.id ?? null,
        token: newToken(),
        status: InviteStatus.pending,
        createdAt,
        invitedBy: inviter.id,
        expiresAt: form.expired ? new Date(Date.now() - 1000).toISOString() : null,
      };
      data.invites.push(invite);
      const origin = publicOrigin(req);
      deliverMail(ctx, {
        to: email,
        subject: `Invitation to ${room.name}`,
        links: [
          invitee
            ? `${origin}/room/${encodeURIComponent(room.id)}`
            : `${origin}/invite/${invite.token}`,
        ],
      });
      if (invitee) announce(room.id, [invitee.id]);
      notifyInvite(data, invite);
      return { ...invitedUserJson(data, invite), room_name: room.name };
    }),
  );

  // "count" rooms owned by the user alone, without documents, the latest action first in order.
  app.post(
    '/__test__/rooms/bulk',
    handle(async (req) => {
      const form = parse(
        z.object({
          to: z.string(),
          count: z.number().int().min(1).max(5000),
          prefix: z.string().min(1).max(100).optional(),
        }),
        body(req.body),
      );
      const owner = accountOf(form.to);
      const data = store.data;
      const start = Date.now();
      const width = String(form.count).length;
      for (let n = 1; n <= form.count; n++) {
        const roomId = store.newId();
        const roleId = store.newId();
        const groupId = store.newId();
        const at = new Date(start - n * 60_000).toISOString().slice(0, 19);
        data.rooms.push({
          id: roomId,
          ownerId: owner.id,
          name: `${form.prefix ?? 'Room'} ${String(n).padStart(width, '0')}`,
          createdAt: at,
          changedAt: null,
          lastActionTimestamp: at,
          status: 0,
          agreementEnable: false,
          watermarkEnabled: false,
          agreementFile: null,
          agreementId: null,
          agreementPath: null,
          description: null,
          customUrl: null,
        });
        data.roles.push({
          id: roleId,
          roomId,
          name: 'full_administrator',
          permissions: [...ROOM_RIGHTS],
        });
        data.groups.push({ id: groupId, roomId, name: 'full_administrator', roleId });
        data.members.push({
          roomId,
          userId: owner.id,
          groupIds: [groupId],
          isBlocked: false,
          userStatus: 2,
        });
      }
      return { created: form.count };
    }),
  );

  // Blocks or unblocks a member as an administrator does, with the same two events to that member
  // only. Unlike the service's own request it also reaches a room's owner, whom the app must cope
  // with seeing blocked.
  app.post(
    '/__test__/rooms/block',
    handle(async (req) => {
      const form = parse(
        z.object({ to: z.string(), room_id: z.string(), is_blocked: z.boolean() }),
        body(req.body),
      );
      const account = accountOf(form.to);
      const member = membership(store.data, roomOf(form.room_id).id, account.id);
      if (!member) refuse(404, { message: `${account.email} is not in the room` });
      member.isBlocked = form.is_blocked;
      emitToUser(ctx.io, account.id, 'update_user_blocked', {
        room_id: form.room_id,
        is_blocked: form.is_blocked,
      });
      emitToUser(ctx.io, account.id, 'rooms_update', { room_id: form.room_id });
      return { ok: true };
    }),
  );

  // Another member's change of a room (a new name, or only a new last action), announced to every
  // member as the service announces its changes.
  app.post(
    '/__test__/rooms/change',
    handle(async (req) => {
      const form = parse(
        z.object({ room_id: z.string(), name: z.string().trim().min(1).max(255).optional() }),
        body(req.body),
      );
      const room = roomOf(form.room_id);
      if (form.name) room.name = form.name;
      room.changedAt = serverNow();
      room.lastActionTimestamp = room.changedAt;
      announce(
        room.id,
        store.data.members.filter((m) => m.roomId === room.id).map((m) => m.userId),
      );
      return { ok: true };
    }),
  );
}
