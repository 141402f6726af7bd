import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentAccount, normalEmail } from '../domain/accounts';
import { requireUser } from './auth';
import { emitToRoom } from './room_events';
import type { ServerContext } from '../context';
import { handle, queryText, requiredQuery } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { membership, rightsOf } from '../domain/rights';
import type { Account, InviteRecord, SeedData } from '../domain/records';
import { roomJson } from '../domain/wire';
import { requireRight } from '../domain/room_access';
import { emitToUser } from '../domain/user_sockets';
import { notifyInviteAnswer } from '../domain/notifications';

/**
 * Room invitations as their addressee and the room's inviters see them: the lists, the state of
 * one, accepting, declining and withdrawing. Creating them is the rooms area's invite request.
 */

export const InviteStatus = { pending: 0, accepted: 1, declined: 2 } as const;

export function isExpired(invite: InviteRecord, now = Date.now()): boolean {
  return invite.expiresAt != null && Date.parse(invite.expiresAt) <= now;
}

/** Whether the invitation is addressed to the account (by its id, or by its address before). */
export function isAddressee(invite: InviteRecord, account: Account): boolean {
  return invite.userId !== null
    ? invite.userId === account.id
    : invite.email === normalEmail(account.email);
}

function inviteeId(data: SeedData, invite: InviteRecord): string | null {
  return invite.userId ?? data.accounts.find((a) => a.email === invite.email)?.id ?? null;
}

/** One invitation of a room, for its inviters. */
export function invitedUserJson(data: SeedData, invite: InviteRecord) {
  return {
    id: invite.id,
    email: invite.email,
    invite_status: invite.status,
    group_id: invite.groupId,
    room_id: invite.roomId,
    created_at: invite.createdAt,
    is_expired: isExpired(invite),
    user_id: inviteeId(data, invite),
  };
}

/** One invitation with its room, as the viewer sees it. */
export function userInviteJson(data: SeedData, invite: InviteRecord, viewerId: string) {
  const room = data.rooms.find((r) => r.id === invite.roomId);
  const roomView = room && roomJson(data, room, viewerId);
  return {
    id: invite.id,
    email: invite.email,
    room_id: invite.roomId,
    group_id: invite.groupId,
    invite_status: invite.status,
    created_at: invite.createdAt,
    is_expired: isExpired(invite),
    // The NDA's converter token is for members; someone who has only been invited gets none.
    room:
      roomView && !membership(data, invite.roomId, viewerId)
        ? { ...roomView, agreement_id: null }
        : roomView,
  };
}

const newestFirst = (a: InviteRecord, b: InviteRecord) => b.createdAt.localeCompare(a.createdAt);

/** Tells every live session of these accounts that their rooms list changed. */
function announce(ctx: ServerContext, roomId: string, userIds: (string | null)[]): void {
  for (const id of new Set(userIds))
    if (id) emitToUser(ctx.io, id, 'rooms_update', { room_id: roomId });
}

export function invitationsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);
  const ok = (message: string) => ({ success: true, message });

  /** The invitation addressed to the caller; anyone else's is not found. */
  const ownInvite = (req: FastifyRequest, account: Account): InviteRecord => {
    const id = requiredQuery(req, 'invite_id');
    const invite = store.data.invites.find((i) => i.id === id);
    if (!invite || !isAddressee(invite, account)) refuse(404, Messages.notFound);
    return invite;
  };

  // The caller's own invitations, or another user's pending ones into the rooms where the caller
  // may invite (what a new invitation there would duplicate).
  app.get(
    '/api/invites/by_user/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const userId = queryText(req, 'user_id');
      const data = store.data;
      let invites: InviteRecord[];
      if (userId === undefined || userId === '' || userId === account.id)
        invites = data.invites.filter((i) => isAddressee(i, account));
      else {
        const user = data.accounts.find((a) => a.id === userId);
        invites = user
          ? data.invites.filter(
              (i) =>
                isAddressee(i, user) &&
                i.status === InviteStatus.pending &&
                rightsOf(data, i.roomId, account.id).has('can_invite_users'),
            )
          : [];
      }
      return [...invites].sort(newestFirst).map((i) => userInviteJson(data, i, account.id));
    }),
  );

  // The only path of the area without the trailing slash, as the app calls it.
  app.get(
    '/api/invites',
    auth,
    handle(async (req) => {
      const account = me(req);
      const roomId = requiredQuery(req, 'room_id');
      requireRight(store.data, roomId, account.id, 'can_invite_users');
      return store.data.invites
        .filter((i) => i.roomId === roomId)
        .sort(newestFirst)
        .map((i) => invitedUserJson(store.data, i));
    }),
  );

  app.get<{ Params: { inviteId: string } }>(
    '/api/invites/:inviteId/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const invite = store.data.invites.find((i) => i.id === req.params.inviteId);
      if (
        !invite ||
        !(
          isAddressee(invite, account) ||
          rightsOf(store.data, invite.roomId, account.id).has('can_invite_users')
        )
      )
        refuse(404, Messages.notFound);
      return { id: invite.id, email: invite.email, invite_status: invite.status };
    }),
  );

  app.post(
    '/api/invites/accept/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const invite = ownInvite(req, account);
      if (invite.status !== InviteStatus.pending) refuse(400, 'Invitation is no longer valid');
      if (isExpired(invite)) refuse(400, 'Invitation has expired');
      const data = store.data;
      if (!data.groups.some((g) => g.id === invite.groupId && g.roomId === invite.roomId))
        refuse(400, 'Group not found');
      invite.status = InviteStatus.accepted;
      invite.userId = account.id;
      if (!membership(data, invite.roomId, account.id))
        data.members.push({
          roomId: invite.roomId,
          userId: account.id,
          groupIds: [invite.groupId],
          isBlocked: false,
          userStatus: 1,
        });
      // The room's figures changed for everyone in it.
      const everyone = data.members.filter((m) => m.roomId === invite.roomId).map((m) => m.userId);
      announce(ctx, invite.roomId, everyone);
      emitToRoom(ctx, invite.roomId, 'permissions_update', { room_id: invite.roomId });
      notifyInviteAnswer(data, invite, true);
      return ok('Invitation accepted');
    }),
  );

  app.delete(
    '/api/invites/decline/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const invite = ownInvite(req, account);
      if (invite.status !== InviteStatus.pending) refuse(400, 'Invitation is no longer valid');
      invite.status = InviteStatus.declined;
      notifyInviteAnswer(store.data, invite, false);
      announce(ctx, invite.roomId, [account.id]);
      emitToRoom(ctx, invite.roomId, 'permissions_update', { room_id: invite.roomId });
      return ok('Invitation declined');
    }),
  );

  // Withdrawing an invitation is for those who may invite into its room.
  app.delete(
    '/api/invites/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const id = requiredQuery(req, 'invite_id');
      const invite = store.data.invites.find((i) => i.id === id);
      if (!invite || !membership(store.data, invite.roomId, account.id))
        refuse(404, Messages.notFound);
      requireRight(store.data, invite.roomId, account.id, 'can_invite_users');
      store.data.invites = store.data.invites.filter((i) => i !== invite);
      announce(ctx, invite.roomId, [inviteeId(store.data, invite)]);
      emitToRoom(ctx, invite.roomId, 'permissions_update', { room_id: invite.roomId });
      return ok('Invitation deleted');
    }),
  );
}
