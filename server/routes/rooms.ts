/*
 * Serves the HTTP routes for rooms, where a handler typically resolves the caller's account,
 * checks that caller's membership or right in the room, and only then changes the shared in-memory
 * store. Room edits that keep the room alive end with a timestamp update followed by a live event
 * to the members, so open clients refetch. When a step drops members, the list of people to tell
 * must be taken before the store is filtered. Inviting works address by address and reuses an
 * invitation that is still pending.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { basename, join } from 'node:path';
import { z } from 'zod';
import { accountByEmail, currentAccount, emailSchema, normalEmail } from '../domain/accounts';
import { deliverMail } from '../services/mail';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { handle, jsonBody, parse, publicOrigin, requiredQuery } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { removeDocumentFiles } from '../domain/document_files';
import { keepFile, readForm } from '../http/forms';
import { nameProblem, nameSchema } from '../domain/names';
import { membership } from '../domain/rights';
import { newToken } from '../domain/secrets';
import type { RoomRecord } from '../domain/records';
import { roomJson, roomPermissionsJson, roomsJsonOf, roomsOf, serverNow } from '../domain/wire';
import { requireMember, requireRight, requireRoom } from '../domain/room_access';
import { emitToUser } from '../domain/user_sockets';
import { notifyInvite, notifyMemberChange } from '../domain/notifications';
import { contentMatches } from '../services/file_content';

/** The kinds the app offers for an NDA; their bytes are checked, not just their names. */
const NDA_EXTENSIONS = new Set(['pdf', 'docx']);
/**
 * 50 * 1024 * 1024 is 52,428,800 bytes; the form reader gets this as the largest size of the
 * agreement file.
 */
const NDA_MAX_BYTES = 50 * 1024 * 1024;

/** Rooms: the list, one room, editing, deleting, the NDA, the watermark, inviting and removing. */
export function roomsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);

  /** Tells every member that the room changed (their lists and figures follow). */
  const announce = (roomId: string, userIds?: string[]) => {
    // Without userIds the recipients are looked up among the current members. Callers pass a list
    // when that lookup would miss someone: a deleted room, a removed user, or an invitee who is
    // not a member yet.
    const ids =
      userIds ?? store.data.members.filter((m) => m.roomId === roomId).map((m) => m.userId);
    // The Set sends one event per user even if an id occurs twice in the list.
    for (const id of new Set(ids)) emitToUser(ctx.io, id, 'rooms_update', { room_id: roomId });
  };

  // Stamps both times with one value, so they agree. The room list sorts by lastActionTimestamp,
  // so a touched room moves towards the top. Call it before announce, so that clients that refetch
  // see the new times.
  const touch = (room: RoomRecord) => {
    room.changedAt = serverNow();
    room.lastActionTimestamp = room.changedAt;
  };

  app.get(
    '/api/rooms/v3/',
    auth,
    handle(async (req) => {
      const account = me(req);
      // Server times are ISO texts of one form, so their order is the order of the texts.
      const actionTime = (r: RoomRecord) => r.lastActionTimestamp ?? r.createdAt;
      // The latest action comes first: for "2024-01-01…" as a and "2024-02-01…" as b, x < y gives
      // 1 and b is placed ahead. A room without an action yet counts from its creation time.
      const rooms = roomsOf(store.data, account.id).sort((a, b) => {
        const x = actionTime(a);
        const y = actionTime(b);
        return x < y ? 1 : x > y ? -1 : 0;
      });
      return roomsJsonOf(store.data, account.id, rooms);
    }),
  );

  // A blocked member still gets the room itself: the screens show it as blocked.
  app.get<{ Params: { roomId: string } }>(
    '/api/rooms/:roomId/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const { room } = requireRoom(store.data, req.params.roomId, account.id);
      return roomJson(store.data, room, account.id);
    }),
  );

  app.put(
    '/api/rooms/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const roomId = requiredQuery(req, 'id');
      // The right is checked before the form is read, so a caller who may not edit is refused
      // without the body being parsed.
      const { room } = requireRight(store.data, roomId, account.id, 'can_edit_room_settings');
      // The description may be 2000 letters of two bytes each.
      const { fields } = await readForm(req, { fields: 3, fieldSize: 8192 });
      // All three fields are validated before the first assignment below, so a refused form leaves
      // the room unchanged. The form replaces all three values together; a missing one is refused,
      // not kept as it was.
      const form = parse(
        z.object({
          name: nameSchema(),
          description: z.string().max(2000),
          custom_url: z.string().max(255),
        }),
        fields,
      );
      room.name = form.name;
      room.description = form.description;
      room.customUrl = form.custom_url;
      touch(room);
      announce(room.id);
      return roomJson(store.data, room, account.id);
    }),
  );

  app.delete(
    '/api/rooms/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const { room_id: roomId } = parse(z.object({ room_id: z.string() }), jsonBody(req));
      const { room } = requireRight(store.data, roomId, account.id, 'can_delete_room');
      // A room goes with its owner's decision alone, whatever rights others were given.
      if (room.ownerId !== account.id) refuse(403, Messages.noPermission);
      const data = store.data;
      // Taken before the membership rows are filtered out; announce could find nobody to tell
      // afterwards.
      const former = data.members.filter((m) => m.roomId === roomId).map((m) => m.userId);
      // The ids are gathered first and the folders are then dropped by id, in one pass with a
      // constant-time lookup.
      const folderIds = new Set(data.folders.filter((f) => f.roomId === roomId).map((f) => f.id));
      data.rooms = data.rooms.filter((r) => r.id !== roomId);
      data.members = data.members.filter((m) => m.roomId !== roomId);
      data.groups = data.groups.filter((g) => g.roomId !== roomId);
      data.roles = data.roles.filter((r) => r.roomId !== roomId);
      data.folders = data.folders.filter((f) => !folderIds.has(f.id));
      // The records are picked out before the next line drops them from the store, because
      // removing their files still needs them.
      const removed = data.documents.filter((d) => d.roomId === roomId);
      data.documents = data.documents.filter((d) => d.roomId !== roomId);
      removeDocumentFiles(store, removed);
      data.folderPermissions = data.folderPermissions.filter((p) => p.roomId !== roomId);
      data.invites = data.invites.filter((i) => i.roomId !== roomId);
      // There is no touch here, since the room record has already left the store; the former
      // members just learn that their lists changed.
      announce(roomId, former);
      return { message: 'Room deleted', success: true };
    }),
  );

  app.post(
    '/api/rooms/agreement/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const { fields, files } = await readForm(req, {
        fields: 2,
        fieldSize: 256,
        files: { names: ['agreement_file'], maxSize: NDA_MAX_BYTES, dir: store.filesDir },
        // Gets the fields that arrived ahead of the file, so the sender must put room_id first.
        // This refuses a caller without the right before a file of up to 50 MB is accepted.
        beforeFile: (early) => {
          if (!early.room_id) refuse(400, 'room_id: required before the file');
          requireRight(store.data, early.room_id, account.id, 'can_edit_room_settings');
        },
      });
      // Form values arrive as text, which is why the flag is one of two words here and not a
      // boolean as in the watermark route.
      const form = parse(
        z.object({ room_id: z.string().min(1), agreement_enable: z.enum(['true', 'false']) }),
        fields,
      );
      // Checked a second time because the upload takes a while, and the room or the caller's
      // rights may have changed since beforeFile ran. It also yields the room record that is
      // changed below.
      const { room } = requireRight(store.data, form.room_id, account.id, 'can_edit_room_settings');
      const file = files.find((f) => f.fieldname === 'agreement_file');
      if (!file) refuse(400, 'agreement_file: required');
      // Only the base name of what the sender calls the file is kept.
      const name = basename(file.filename.replaceAll('\\', '/')).trim();
      // Takes the part after the last dot in lower case: "Terms.v2.PDF" gives "pdf". A name
      // without a dot gives an empty extension, which the set below does not contain.
      const extension = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '';
      if (!name) refuse(400, Messages.unsupportedFile);
      const problem = nameProblem(name);
      if (problem) refuse(400, `agreement_file: ${problem}`);
      if (!NDA_EXTENSIONS.has(extension) || file.size === 0) refuse(400, Messages.unsupportedFile);
      if (!(await contentMatches(file.path, extension))) refuse(400, Messages.unsupportedFile);
      // The file on disk is named by a new id, so two uploads called "nda.pdf" do not collide. The
      // sender's name contributes only the extension, which has been matched against the set by
      // now.
      const path = join(store.filesDir, `${store.newId()}.${extension}`);
      // Awaited before the room is changed: if keeping the file fails, the room still points at
      // its previous agreement.
      await keepFile(file, path);
      room.agreementFile = name;
      room.agreementPath = path;
      // A new token with each upload, so the id tells one uploaded agreement from the one before
      // it.
      room.agreementId = newToken();
      room.agreementEnable = form.agreement_enable === 'true';
      touch(room);
      announce(room.id);
      return { success: true, message: 'Agreement uploaded' };
    }),
  );

  app.post(
    '/api/rooms/watermark/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(z.object({ enable: z.boolean(), id: z.string() }), jsonBody(req));
      const { room } = requireRight(store.data, body.id, account.id, 'can_edit_room_settings');
      room.watermarkEnabled = body.enable;
      touch(room);
      announce(room.id);
      return { success: true, message: 'Watermark saved' };
    }),
  );

  app.post(
    '/api/invites/invite/',
    auth,
    handle(async (req) => {
      const account = me(req);
      if (requiredQuery(req, 'action') !== 'create') refuse(400, 'action: unknown');
      const roomId = requiredQuery(req, 'id');
      const body = parse(
        z.object({
          type: z.literal('common'),
          emails: z.array(emailSchema).min(1).max(100),
          room_id: z.string(),
          group_id: z.string(),
        }),
        jsonBody(req),
      );
      // The room is named in both the query and the body; the two must agree, as the right is
      // checked for one id only.
      if (body.room_id !== roomId) refuse(400, 'room_id: differs from the query');
      const { room } = requireRight(store.data, roomId, account.id, 'can_invite_users');
      // The group must belong to this very room; an existing group of another room is answered
      // with 404 as well.
      if (!store.data.groups.some((g) => g.id === body.group_id && g.roomId === roomId))
        refuse(404, 'Group not found');
      const origin = publicOrigin(req);
      // Addresses are normalized before the Set, so spellings that differ only in letter case get
      // one invitation and one letter.
      for (const email of new Set(body.emails.map(normalEmail))) {
        const invitee = accountByEmail(store.data, email);
        // Someone already in the room is skipped without an error, and the rest of the list still
        // goes through.
        if (invitee && membership(store.data, roomId, invitee.id)) continue;
        // Status 0 marks an invitation that is still pending; accepting a registration sets it to
        // 1. Reusing the pending one keeps its token, so a link mailed earlier carries the same
        // token as the new letter.
        let invite = store.data.invites.find(
          (i) => i.roomId === roomId && i.email === email && i.status === 0,
        );
        if (invite) {
          // The latest request decides the group, replacing the one chosen in the earlier
          // invitation.
          invite.groupId = body.group_id;
          // Inviting again renews an invitation that ran out.
          invite.expiresAt = null;
        } else {
          invite = {
            id: store.newId(),
            roomId,
            groupId: body.group_id,
            email,
            userId: invitee?.id ?? null,
            token: newToken(),
            status: 0,
            createdAt: serverNow(),
            invitedBy: account.id,
          };
          store.data.invites.push(invite);
        }
        // Someone with an account is sent straight to the room; an unknown address gets a link
        // that carries the invitation's token.
        const link = invitee
          ? `${origin}/room/${encodeURIComponent(roomId)}`
          : `${origin}/invite/${invite.token}`;
        deliverMail(ctx, { to: email, subject: `Invitation to ${room.name}`, links: [link] });
        // The invitee has no membership row yet, so the default recipients would leave them out.
        if (invitee) announce(roomId, [invitee.id]);
        notifyInvite(store.data, invite);
      }
      return { success: true, message: 'Invitations sent' };
    }),
  );

  app.delete(
    '/api/rooms/user/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const userId = requiredQuery(req, 'user_id');
      const roomId = requiredQuery(req, 'room_id');
      const { room } = requireRight(store.data, roomId, account.id, 'can_exclude_users');
      // The order decides the answer: a stranger to the room gives 404, and an owner trying to
      // leave gets the owner's text, not the one about removing oneself.
      if (!membership(store.data, roomId, userId)) refuse(404, Messages.userNotFound);
      if (userId === room.ownerId) refuse(400, 'The room owner cannot be removed');
      if (userId === account.id) refuse(400, 'You cannot remove yourself');
      // Taken before the filter so that the removed user is told too and the room's state is
      // refreshed on their side.
      const everyone = store.data.members.filter((m) => m.roomId === roomId).map((m) => m.userId);
      // Both ids must match for a row to go, so the user's memberships in other rooms stay.
      store.data.members = store.data.members.filter(
        (m) => !(m.roomId === roomId && m.userId === userId),
      );
      touch(room);
      announce(roomId, everyone);
      notifyMemberChange(store.data, {
        userId,
        actorId: account.id,
        roomId,
        type: 'delete_user_from_room',
      });
      return { success: true, message: 'User removed' };
    }),
  );

  app.get(
    '/api/permissions/by_room/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const roomId = requiredQuery(req, 'room_id');
      // Called for its refusal alone; its result is not needed.
      requireMember(store.data, roomId, account.id);
      return roomPermissionsJson(store.data, roomId, account.id);
    }),
  );
}
