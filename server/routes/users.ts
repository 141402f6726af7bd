/*
 * Registers the HTTP routes for the signed-in user's account, for members of a room, for the
 * support form and for reading an invitation, and exports a helper that lists a user's contacts.
 * Most routes run `requireUser` first, resolve the caller through `me`, validate the query or
 * body, check room access and then change the records in `store.data` directly. Refusals leave a
 * handler through `refuse`, which does not return, so the code after a check can rely on it. The
 * PIN routes share state: `send_code` issues a code, `pincode_verification` records that it was
 * used, and the profile update consults that record before replacing a PIN.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  accountByEmail,
  currentAccount,
  emailSchema,
  issueCode,
  normalEmail,
  useCode,
} from '../domain/accounts';
import { deliverMail } from '../services/mail';
import { requireFreshSession, requireUser } from './auth';
import { emitToRoom } from './room_events';
import type { ServerContext } from '../context';
import {
  handle,
  jsonBody,
  parse,
  queryText,
  requireMobileHeader,
  requiredQuery,
} from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { nameSchema } from '../domain/names';
import { folderKindsOf, membership } from '../domain/rights';
import type { Account, SeedData } from '../domain/records';
import {
  memberJson,
  personJson,
  roomsOf,
  serverNow,
  userJson,
  userPermissionJson,
} from '../domain/wire';
import { requireMember, requireRight } from '../domain/room_access';
import { emitToUser } from '../domain/user_sockets';
import { notifyMemberChange } from '../domain/notifications';
import { unreadCount } from './notifications';

const ok = (message: string) => ({ success: true, message });

/** The signed-in user's profile and settings, other users, members of a room and contacts. */
export function usersRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Only `store` is taken out here; `store.data` is read again inside the handlers, so each
  // request works on the data the store holds at that moment.
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);
  /** When each account last confirmed a mailed PIN code (the seed's reset drops the records). */
  const pinCodeProofs = new WeakMap<Account, number>();

  app.get(
    '/api/users/me/',
    auth,
    handle(async (req) => userJson(store.data, me(req))),
  );

  // A partial update: keys that are absent (or null) keep their values.
  const editSchema = z.object({
    details: z.record(z.string(), z.unknown()).nullish(),
    email: emailSchema.nullish(),
    first_name: nameSchema(100).nullish(),
    last_name: nameSchema(100).nullish(),
    phone_number: z.string().max(40).nullish(),
    description: z.string().max(2000).nullish(),
    date_format: z.enum(['usa', 'international']).nullish(),
    language: z.string().min(2).max(10).nullish(),
    pincode: z
      .string()
      .regex(/^\d{4}$/, 'expected four digits')
      .nullish(),
  });

  // The refusals all come before the first assignment: body, fresh session, PIN proof, then the
  // taken address. A request refused for its PIN therefore changes neither the name nor the e-mail
  // sent along with it.
  app.put(
    '/api/users/me/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(editSchema, jsonBody(req));
      const email = body.email == null ? null : normalEmail(body.email);
      // Compared after normalising, so a client that sends the whole profile back with its
      // unchanged address needs no fresh session and triggers no mail. An absent or null address
      // gives `email === null` and counts as no change.
      const newEmail = email !== null && email !== account.email;
      // The address and the PIN guard the account: a token alone does not change them.
      if (newEmail) requireFreshSession(req);
      // A first PIN guards nothing yet: only replacing one needs the proof.
      if (body.pincode != null && account.pincode !== null && body.pincode !== account.pincode)
        requireFreshSession(req, pinCodeProofs.get(account));
      // There is no await between the lookup and the assignment, so two requests handled by this
      // process cannot both find the address free and take it.
      if (newEmail) {
        const other = accountByEmail(store.data, email);
        if (other && other.id !== account.id) refuse(400, Messages.emailTaken);
        // Kept before the overwrite, because the notice has to go to the previous address and
        // `account.email` already holds the new one by then.
        const old = account.email;
        account.email = email;
        // The old address hears of it, so a change its owner did not make is not silent.
        deliverMail(ctx, {
          to: old,
          subject: `The e-mail address of your account was changed to ${email}`,
          links: [],
        });
      }
      // `!= null` skips both undefined and null but lets an empty string through where the schema
      // allows one: `description: ''` clears the text, while `description: null` leaves it as it
      // was.
      if (body.first_name != null) account.firstName = body.first_name;
      if (body.last_name != null) account.lastName = body.last_name;
      if (body.phone_number != null) account.phoneNumber = body.phone_number;
      if (body.description != null) account.description = body.description;
      if (body.date_format != null) account.dateFormat = body.date_format;
      if (body.language != null) account.language = body.language;
      if (body.pincode != null) account.pincode = body.pincode;
      account.changedAt = serverNow();
      return ok('Profile updated');
    }),
  );

  app.post(
    '/api/users/status/',
    auth,
    handle(async (req) => {
      const account = me(req);
      // The room id arrives twice, as `id` in the query and `room_id` in the body. Both must be
      // the same string, so the status cannot be written to a different room than the one the URL
      // names.
      if (requiredQuery(req, 'action') !== 'update') refuse(400, 'action: unknown');
      const roomId = requiredQuery(req, 'id');
      const body = parse(
        z.object({ room_id: z.string(), status: z.number().int().min(1).max(2) }),
        jsonBody(req),
      );
      if (body.room_id !== roomId) refuse(400, 'room_id: differs from the query');
      // The caller's own status, in a room they belong to; only a room with an NDA has one to accept.
      const { room, member } = requireMember(store.data, roomId, account.id);
      // Both the agreement id and its file must be set; a room with just one of them is refused
      // like a room with neither, and the member's status stays untouched.
      if (!room.agreementId || !room.agreementFile) refuse(400, 'The room has no NDA');
      member.userStatus = body.status;
      return ok('Status updated');
    }),
  );

  app.put(
    '/api/users/phone_lang/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(
        z.object({ language: z.string().min(2).max(10), fbtoken: z.string().nullable() }),
        jsonBody(req),
      );
      account.phoneLanguage = body.language;
      return ok('Language saved');
    }),
  );

  app.get(
    '/api/users/permissions/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const roomId = requiredQuery(req, 'room_id');
      // Called for its check alone: a caller it refuses gets no answer about the room's
      // permissions.
      requireMember(store.data, roomId, account.id);
      return userPermissionJson(store.data, roomId, account.id);
    }),
  );

  app.get(
    '/api/users/by_room/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const roomId = requiredQuery(req, 'room_id');
      requireMember(store.data, roomId, account.id);
      // Starts from the membership rows of this room and keeps their order. `memberJson` may give
      // null for a row, and those are dropped so the client receives complete entries.
      return store.data.members
        .filter((m) => m.roomId === roomId)
        .map((m) => memberJson(store.data, roomId, m.userId))
        .filter((m) => m !== null);
    }),
  );

  app.put(
    '/api/users/rooms/block/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(
        z.object({
          user_ids: z.array(z.string()).min(1),
          room_id: z.string(),
          is_blocked: z.boolean(),
        }),
        jsonBody(req),
      );
      // The right is checked before any target is looked up, so a caller without it learns nothing
      // about who belongs to the room.
      const { room } = requireRight(store.data, body.room_id, account.id, 'can_exclude_users');
      // All targets are resolved before the loop below changes one, which makes the request all or
      // nothing: with ids [member, owner] the owner is refused and the first member is not blocked
      // either. An id listed twice stays in the list twice, so its events and notification are
      // sent twice.
      const targets = body.user_ids.map((id) => {
        const member = membership(store.data, room.id, id);
        if (!member) refuse(404, Messages.userNotFound);
        if (id === room.ownerId) refuse(400, 'The room owner cannot be blocked');
        if (id === account.id) refuse(400, 'You cannot block yourself');
        return member;
      });
      for (const member of targets) {
        member.isBlocked = body.is_blocked;
        const payload = { room_id: room.id, is_blocked: body.is_blocked };
        emitToUser(ctx.io, member.userId, 'update_user_blocked', payload);
        emitToUser(ctx.io, member.userId, 'rooms_update', { room_id: room.id });
        notifyMemberChange(store.data, {
          userId: member.userId,
          actorId: account.id,
          roomId: room.id,
          type: body.is_blocked ? 'block_user' : 'unblock_user',
        });
      }
      // Sent once after the loop, when every flag is already set, so a client that reloads on this
      // event reads the final state.
      emitToRoom(ctx, room.id, 'permissions_update', { room_id: room.id });
      return ok(body.is_blocked ? 'Users blocked' : 'Users unblocked');
    }),
  );

  app.put(
    '/api/users/auth/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const flag = requiredQuery(req, 'tfa_enabled');
      if (flag !== 'true' && flag !== 'false') refuse(400, 'tfa_enabled: expected true or false');
      // Only switching the setting off from on needs the fresh session. Turning it on, or sending
      // `false` when it is already off, passes without one.
      if (account.tfaEnabled && flag === 'false') requireFreshSession(req);
      account.tfaEnabled = flag === 'true';
      account.changedAt = serverNow();
      return ok('Two-factor setting saved');
    }),
  );

  app.post(
    '/api/users/send_code/',
    auth,
    handle(async (req) => {
      const account = me(req);
      // The `'pin'` kind must match the one passed to `useCode` in the verification route. The
      // code travels only in the mail; the response just confirms the sending.
      const code = issueCode(store.data, account.id, 'pin');
      deliverMail(ctx, { to: account.email, subject: 'Your PIN reset code', code, links: [] });
      return ok('Code sent');
    }),
  );

  app.post(
    '/api/users/pincode_verification/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const { pincode } = parse(z.object({ pincode: z.string() }), jsonBody(req));
      // A code that is not accepted ends the request here, so no proof is recorded for the
      // account.
      if (!useCode(store.data, account.id, 'pin', pincode)) refuse(400, 'Invalid code');
      // The mailed code proves the mailbox: a new PIN may follow without a new sign-in.
      pinCodeProofs.set(account, Date.now());
      return ok('Code confirmed');
    }),
  );

  app.post(
    '/api/users/firebase_token/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const token = requiredQuery(req, 'fbtoken');
      const deviceId = requiredQuery(req, 'device_id');
      // Dropping the device's earlier entry before the push leaves exactly one token per device
      // id: a device that registers again with a new token replaces its old one, and other devices
      // keep theirs.
      account.pushTokens = account.pushTokens.filter((t) => t.deviceId !== deviceId);
      account.pushTokens.push({ token, deviceId });
      return ok('Token saved');
    }),
  );

  app.get(
    '/api/users/icon_badge_value/',
    auth,
    handle(async (req) => {
      requireMobileHeader(req);
      return { value: unreadCount(ctx, me(req).id) };
    }),
  );

  // The support form is reachable signed in or not; its sender is the address typed.
  app.post(
    '/api/support/',
    handle(async (req) => {
      const body = parse(
        z.object({ email: emailSchema, text: z.string().trim().min(1).max(5000) }),
        jsonBody(req),
      );
      // When `supportFailure` is set, its text becomes the 503 message and no mail is sent. The
      // body is validated first, so a malformed form is reported as such even then.
      if (store.data.supportFailure !== null) refuse(503, store.data.supportFailure);
      deliverMail(ctx, {
        to: 'support@demo.local',
        subject: `Support request from ${normalEmail(body.email)}`,
        links: [],
      });
      return ok('Message sent');
    }),
  );

  // Members of the document's room who may see it: the people a document can be put before.
  app.get(
    '/api/users/v2/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const filters = parse(
        z.array(z.object({ field: z.string(), value: z.string() })).min(1),
        parseJsonText(requiredQuery(req, 'filters'), 'filters'),
      );
      const byDocument = filters.find((f) => f.field === 'by_document');
      if (!byDocument) refuse(400, 'filters: by_document is required');
      // An unknown document and one in a folder the caller may not view both end in the same
      // `notFound` refusal, so a member cannot tell from it that a hidden document exists.
      const doc = store.data.documents.find((d) => d.id === byDocument.value);
      if (!doc) refuse(404, Messages.notFound);
      requireMember(store.data, doc.roomId, account.id);
      if (!folderKindsOf(store.data, doc.roomId, account.id, doc.folderId).has('can_view'))
        refuse(404, Messages.notFound);
      // Applies the same `can_view` test to every member of the room that the caller has just
      // passed, so the caller is not left out of the list. Rows whose account is not found are
      // dropped before `personJson` reads them.
      return store.data.members
        .filter(
          (m) =>
            m.roomId === doc.roomId &&
            folderKindsOf(store.data, doc.roomId, m.userId, doc.folderId).has('can_view'),
        )
        .map((m) => store.data.accounts.find((a) => a.id === m.userId))
        .filter((a) => a !== undefined)
        .map((a) => ({ user: personJson(a) }));
    }),
  );

  // The address of an invitation link, for the sign-up that follows it.
  app.get(
    '/api/invites/invite/data/',
    handle(async (req) => {
      // A missing token skips the lookup and gets the same 404 as an unknown one. So does an
      // invitation whose status is no longer 0, which keeps its address from being read.
      const token = queryText(req, 'jwt_token');
      const invite = token ? store.data.invites.find((i) => i.token === token) : undefined;
      if (!invite || invite.status !== 0) refuse(404, 'Invitation not found');
      return {
        email: invite.email,
        type: 'common',
        room_id: invite.roomId,
        group_id: invite.groupId,
        invite_id: invite.id,
        is_registered: accountByEmail(store.data, invite.email) !== undefined,
      };
    }),
  );
}

/**
 * Turns a syntax error into a 400 that names the query key instead of letting it escape as an
 * unexpected error. The result is `unknown` on purpose of typing, so the caller has to run it
 * through a schema before use.
 */
function parseJsonText(text: string, key: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    refuse(400, `${key}: expected JSON text`);
  }
}

/** The people who share at least one room with the user, in the order of the accounts. */
export function contactsOf(data: SeedData, userId: string) {
  const rooms = new Set(roomsOf(data, userId).map((r) => r.id));
  // The set keeps a person who shares several rooms with the user from appearing twice: two common
  // rooms give two membership rows but one id. The user's own rows are left out here, and accounts
  // that are not active are dropped below. A user without rooms gets an empty list.
  const ids = new Set(
    data.members.filter((m) => rooms.has(m.roomId) && m.userId !== userId).map((m) => m.userId),
  );
  return data.accounts.filter((a) => ids.has(a.id) && a.status === 'active');
}
