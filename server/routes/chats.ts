/*
 * Answers the HTTP requests about chats from the in-memory store: room and contact lists, single
 * chats, creation, deletion and pages of messages. Each handler takes the account from the
 * session, checks its standing in the room or chat, and then filters the store's arrays and shapes
 * the result with the JSON helpers at the top. Chats come in four kinds by entityType: 0 on a
 * document, 1 general to a room, 2 private within a room, 3 personal with no room. Messages are
 * only read here, and unread counts and statuses are worked out from them on each request, so
 * there is no counter to keep in step.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentAccount } from '../domain/accounts';
import { requireUser } from './auth';
import type { ChatRecord, MessageRecord } from '../domain/chat_data';
import type { ServerContext } from '../context';
import { readForm } from '../http/forms';
import { handle, jsonBody, parse, queryText, requiredQuery } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { folderKindsOf, membership } from '../domain/rights';
import {
  canUseChat,
  chatGated,
  chatMemberIds,
  isChatMember,
  roomGated,
} from '../domain/chat_access';
import type { Account } from '../domain/records';
import { contactJson, personJson, roomJson, roomsOf } from '../domain/wire';
import { requireMember } from '../domain/room_access';
import { nameProblem } from '../domain/names';

/**
 * The order used when the request gives none. It has the shape a client would send and goes
 * through the same validation.
 */
const COMMON_SORT = [{ field: 'created_at', direction: 'desc' }];

/** Chats and their messages: the lists of each kind, one chat, creation, removal, message pages. */
export function chatsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);
  const accountOf = (id: string) => store.data.accounts.find((a) => a.id === id);
  // Ids without an account are left out, so the result can be shorter than the list of ids.
  const people = (ids: readonly string[]) =>
    ids
      .map(accountOf)
      .filter((a): a is Account => a !== undefined)
      .map(personJson);

  // The filter makes a new array each time, which is why callers may sort or reverse the result
  // without disturbing the store.
  const messagesOf = (chatId: string) => store.chats.messages.filter((m) => m.chatId === chatId);
  /** Newest first; messages of one instant keep a fixed order by id. */
  const newestFirst = (a: MessageRecord, b: MessageRecord) =>
    b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id);
  // Undefined for a chat without messages.
  const lastOf = (chatId: string) => messagesOf(chatId).sort(newestFirst)[0];
  // A user's own messages never count as unread. With three messages, one the user's own and one
  // already viewed, the count is 1.
  const unviewed = (chatId: string, userId: string) =>
    messagesOf(chatId).filter((m) => m.authorId !== userId && !m.viewedBy.has(userId)).length;

  // One reader other than the author is enough for "viewed", however many members the chat has.
  const statusOf = (m: MessageRecord) =>
    [...m.viewedBy].some((id) => id !== m.authorId) ? 'viewed' : 'sent';
  // A message whose author has no account keeps the author's id with a blank name and e-mail, so
  // the list can still be served.
  const author = (m: MessageRecord) => {
    const account = accountOf(m.authorId);
    return account ? personJson(account) : { id: m.authorId, name: '', email: '' };
  };

  // The depth stops the recursion: if C answers B and B answers A, then C carries B, and B's own
  // replied_to is null. Callers leave the depth at 0.
  const messageJson = (m: MessageRecord, depth = 0): Record<string, unknown> => {
    const chat = store.chats.chats.find((c) => c.id === m.chatId);
    // An answered message that is no longer in the store reads as no reply.
    const replied =
      m.repliedToId === null ? undefined : store.chats.messages.find((r) => r.id === m.repliedToId);
    return {
      id: m.id,
      content: m.content,
      created_at: m.createdAt,
      author: author(m),
      status: statusOf(m),
      chat_id: m.chatId,
      room_id: chat?.roomId ?? null,
      // One level of the answered message, as the service nests it.
      replied_to: replied && depth === 0 ? messageJson(replied, 1) : null,
      attachment_ids: [...m.attachmentIds],
    };
  };

  // The short form used in chat and room lists, without reply, attachments or chat id; null when
  // there is no message.
  const lastMessageJson = (m: MessageRecord | undefined) =>
    m === undefined
      ? null
      : {
          id: m.id,
          content: m.content,
          created_at: m.createdAt,
          author: author(m),
          status: statusOf(m),
        };

  // Members come from chatMemberIds and not from the record, because a general chat stores an
  // empty list. The refusal must not return: the lines after it rely on the room being there.
  const roomChatJson = (chat: ChatRecord, viewerId: string) => {
    const room = store.data.rooms.find((r) => r.id === chat.roomId);
    if (!room) refuse(404, Messages.notFound);
    return {
      id: chat.id,
      room_id: room.id,
      title: chat.title,
      archived: false,
      entity_type: chat.entityType,
      created_at: chat.createdAt,
      members: people(chatMemberIds(store.data, chat)),
      room: roomJson(store.data, room, viewerId),
      unviewed_amount: unviewed(chat.id, viewerId),
      entity_name: chat.entityName,
      entity_id: chat.entityId,
      last_message: lastMessageJson(lastOf(chat.id)),
      deleted_at: chat.deletedAt,
    };
  };

  // The record's own memberIds serve here, since a personal chat stores both people.
  const personalChatJson = (chat: ChatRecord, viewerId: string) => ({
    id: chat.id,
    title: chat.title,
    created_at: chat.createdAt,
    entity_id: chat.entityId,
    archived: false,
    entity_type: chat.entityType,
    members: people(chat.memberIds),
    entity_name: chat.entityName,
    unviewed_amount: unviewed(chat.id, viewerId),
    last_message: lastMessageJson(lastOf(chat.id)),
  });

  // A null roomId is what marks a chat as personal; roomChatJson would refuse it for want of a
  // room.
  const chatJson = (chat: ChatRecord, viewerId: string) =>
    chat.roomId === null ? personalChatJson(chat, viewerId) : roomChatJson(chat, viewerId);

  /** A chat the user may use: an unknown one is 404, someone else's 403. */
  const requireChat = (chatId: string, userId: string): ChatRecord => {
    const chat = store.chats.chats.find((c) => c.id === chatId);
    if (!chat) refuse(404, Messages.notFound);
    // A member who is blocked or held by the room's terms is refused here too, whereas the message
    // pages answer such a member with an empty page.
    if (!canUseChat(store.data, chat, userId)) refuse(403, Messages.noPermission);
    return chat;
  };

  // The check for kind 3 keeps out a private room chat of the same two people. The ids must
  // differ: with the same id twice this would match any personal chat of that user. Both callers
  // rule that out beforehand.
  const personalChatBetween = (a: string, b: string) =>
    store.chats.chats.find(
      (c) => c.entityType === 3 && c.memberIds.includes(a) && c.memberIds.includes(b),
    );

  // The chat list of every room of the user: its last message and its unread count.
  app.get(
    '/api/rooms/v2/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const perPage = Number(queryText(req, 'per_page') ?? '-1');
      // Whatever cannot be a page becomes 1: text gives NaN and falls to the default, 0 does the
      // same, and -3 is raised to 1. A value of 2.7 reads as page 2.
      const page = Math.max(1, Math.trunc(Number(queryText(req, 'page') ?? '1')) || 1);
      const rows = roomsOf(store.data, account.id).map((room) => {
        // Leaving out the chats the user may not use keeps their messages out of both the preview
        // and the count.
        const chats = store.chats.chats.filter(
          (c) => c.roomId === room.id && canUseChat(store.data, c, account.id),
        );
        // Takes the newest message of each chat, then the newest among those.
        const last = chats
          .map((c) => lastOf(c.id))
          .filter((m): m is MessageRecord => m !== undefined)
          .sort(newestFirst)[0];
        const wire = roomJson(store.data, room, account.id);
        return {
          id: room.id,
          name: room.name,
          created_at: room.createdAt,
          owner_id: room.ownerId,
          is_admin: wire.is_admin,
          unviewed_amount: chats.reduce((sum, c) => sum + unviewed(c.id, account.id), 0),
          last_message:
            last === undefined
              ? null
              : {
                  ...lastMessageJson(last),
                  attachment_ids: [...last.attachmentIds],
                  chat_name: chats.find((c) => c.id === last.chatId)?.title ?? null,
                },
          is_blocked: wire.is_blocked,
        };
      });
      // Rooms with the latest message first; the others after them in the rooms' order.
      rows.sort((a, b) =>
        (b.last_message?.created_at ?? '').localeCompare(a.last_message?.created_at ?? ''),
      );
      // A per_page of -1, 0 or unreadable text means all the rows on one page. With 5 rooms, a
      // per_page of 2 and page 3, the slice runs from 4 to 6 and holds the last room.
      const size = Number.isFinite(perPage) && perPage > 0 ? Math.trunc(perPage) : rows.length;
      return { root: rows.slice((page - 1) * size, page * size) };
    }),
  );

  app.get(
    '/api/chats/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const roomId = requiredQuery(req, 'room_id');
      // Membership is checked before the list is built. A member held by the terms passes this
      // check and then gets an empty list, because canUseChat drops the chats one by one.
      requireMember(store.data, roomId, account.id);
      return store.chats.chats
        .filter((c) => c.roomId === roomId && canUseChat(store.data, c, account.id))
        .map((c) => roomChatJson(c, account.id));
    }),
  );

  // The user's contacts, each with the personal chat the user has with them.
  app.get(
    '/api/users/global/v2/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const roomId = queryText(req, 'room_id');
      if (roomId !== undefined) requireMember(store.data, roomId, account.id);
      // The user's rooms are needed only when no room is named; otherwise the filter below
      // compares with roomId alone.
      const rooms = roomId === undefined ? roomsOf(store.data, account.id) : [];
      // A set, because someone who shares two rooms with the user has two member rows and must be
      // listed once.
      const ids = new Set(
        store.data.members
          .filter((m) =>
            roomId === undefined ? rooms.some((r) => r.id === m.roomId) : m.roomId === roomId,
          )
          .map((m) => m.userId),
      );
      // The user's own member rows matched as well, and nobody is their own contact.
      ids.delete(account.id);
      return [...ids]
        .map(accountOf)
        .filter((a): a is Account => a !== undefined && a.status === 'active')
        .map((contact) => {
          // Only looks the chat up: listing contacts does not create chats, so the field stays
          // null until one is opened.
          const chat = personalChatBetween(account.id, contact.id);
          return {
            ...contactJson(store.data, contact, account.id),
            chat: chat ? personalChatJson(chat, account.id) : null,
          };
        });
    }),
  );

  app.get<{ Params: { chatId: string } }>(
    '/api/chats/:chatId/',
    auth,
    handle(async (req) => {
      const account = me(req);
      return chatJson(requireChat(req.params.chatId, account.id), account.id);
    }),
  );

  app.post(
    '/api/chats/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(
        z.object({
          room_id: z.string().nullable(),
          // Empty takes the document's name; any other title is a name shown to other people.
          title: z.string().superRefine((title, ctx) => {
            // In this callback ctx is the validator's own context and hides the server context of
            // the outer function.
            const problem = title === '' ? null : nameProblem(title);
            if (problem) ctx.addIssue({ code: 'custom', message: problem });
          }),
          entity_type: z.number().int(),
          entity_id: z.string().nullable(),
          members_ids: z.array(z.string()).max(500),
        }),
        jsonBody(req),
      );
      // Kind 3 exists in the store but is refused here, since personal chats have no room. The
      // comparison also narrows the number to the three kinds the record is built with below.
      const kind = body.entity_type;
      if (kind !== 0 && kind !== 1 && kind !== 2)
        refuse(400, 'entity_type: a room chat is 0, 1 or 2; personal chats have their own path');
      // The schema lets null through so that it can be answered with this message.
      if (body.room_id === null) refuse(400, 'room_id: required');
      const roomId = body.room_id;
      requireMember(store.data, roomId, account.id);
      // The standing of the creator is settled before the other ids are looked at, so the answers
      // about who is a member go only to people admitted to the room.
      if (roomGated(store.data, roomId, account.id)) refuse(403, Messages.noPermission);
      // The creator is put in first and repeats collapse: creator A with B, A, B gives A, B. An
      // empty list leaves the creator alone.
      const memberIds = [...new Set([account.id, ...body.members_ids])];
      // One unknown or blocked person refuses the whole request, and nothing has been stored by
      // then.
      for (const id of memberIds) {
        const member = membership(store.data, roomId, id);
        if (!member || member.isBlocked) refuse(400, `members_ids: ${id} is not a member`);
      }
      let entityName: string | null = null;
      if (kind === 0) {
        // The document must be in this room; an id from another room gets the same answer as one
        // that does not exist.
        const document = store.data.documents.find(
          (d) => d.id === body.entity_id && d.roomId === roomId,
        );
        if (!document) refuse(400, 'entity_id: no such document in the room');
        // The right to view is held on the document's folder, so that is where it is looked up.
        if (!folderKindsOf(store.data, roomId, account.id, document.folderId).has('can_view'))
          refuse(403, Messages.noPermission);
        entityName = document.name;
      }
      if (kind === 1 && store.chats.chats.some((c) => c.roomId === roomId && c.entityType === 1))
        refuse(400, 'The room already has a general chat');
      // One private chat per set of members: a second creation, a quick double tap or the other
      // member's own, answers the chat that exists.
      if (kind === 2) {
        // Equal length plus every id included means the same set, because memberIds has no
        // repeats: A, B matches B, A, while A, B, C fails on length. There is no await between
        // this search and the push below, so two requests at once cannot both miss the chat and
        // store two.
        const same = store.chats.chats.find(
          (c) =>
            c.roomId === roomId &&
            c.entityType === 2 &&
            c.memberIds.length === memberIds.length &&
            memberIds.every((id) => c.memberIds.includes(id)),
        );
        // The existing chat keeps its title; the one in this request is dropped.
        if (same) return roomChatJson(same, account.id);
      }
      // What the client sent is used only where the kind calls for it. The title falls back to the
      // document's name and then to an empty string. The entity is the document for kind 0,
      // nothing for 1 and the room for 2, whatever entity_id said. A general chat stores no
      // members, even if some were listed.
      const chat: ChatRecord = {
        id: store.newId(),
        roomId,
        title: body.title || (entityName ?? ''),
        entityType: kind,
        entityId: kind === 1 ? null : kind === 2 ? roomId : body.entity_id,
        entityName,
        memberIds: kind === 1 ? [] : memberIds,
        createdBy: account.id,
        createdAt: new Date().toISOString(),
        deletedAt: null,
      };
      store.chats.chats.push(chat);
      return roomChatJson(chat, account.id);
    }),
  );

  // A personal chat with a contact (someone the user shares a room with); an existing one is
  // answered as it is.
  app.post(
    '/api/chats/global/',
    auth,
    handle(async (req) => {
      const account = me(req);
      // The body is a form, unlike that of the room chats, and is held to a single field of at
      // most 256.
      const { fields } = await readForm(req, { fields: 1, fieldSize: 256 });
      const userId = fields.user_id;
      if (!userId) refuse(400, 'user_id: required');
      const contact = accountOf(userId);
      // One common room is enough, and the user cannot be their own contact.
      const shared =
        contact !== undefined &&
        contact.id !== account.id &&
        roomsOf(store.data, account.id).some((r) => membership(store.data, r.id, contact.id));
      // An unknown id, the user's own and a person with no shared room get the same answer, so it
      // does not reveal whether an account exists.
      if (!contact || !shared) refuse(404, Messages.userNotFound);
      // The form has been awaited by now, and from here to the push nothing else is, so two quick
      // requests end up with one chat.
      const existing = personalChatBetween(account.id, contact.id);
      if (existing) return personalChatJson(existing, account.id);
      // With roomId null and kind 3 the chat is found by personalChatBetween and never shows in a
      // room's list.
      const chat: ChatRecord = {
        id: store.newId(),
        roomId: null,
        title: `${contact.firstName} ${contact.lastName}`,
        entityType: 3,
        entityId: contact.id,
        entityName: null,
        memberIds: [account.id, contact.id],
        createdBy: account.id,
        createdAt: new Date().toISOString(),
        deletedAt: null,
      };
      store.chats.chats.push(chat);
      return personalChatJson(chat, account.id);
    }),
  );

  // The path has no trailing slash. A chat that holds messages is refused; a removed document
  // chat stays listed with its removal time.
  app.delete<{ Params: { chatId: string } }>(
    '/api/chats/:chatId',
    auth,
    handle(async (req) => {
      const account = me(req);
      const chat = requireChat(req.params.chatId, account.id);
      if (chat.entityType === 1) refuse(400, 'The general chat cannot be deleted');
      // Applies to the three kinds that can be deleted, so removing a chat never leaves messages
      // without one.
      if (messagesOf(chat.id).length > 0) refuse(400, 'Chat has messages');
      // A document chat is only marked, and a repeated delete keeps the first removal time. Other
      // chats are taken out by putting a new array in the store, so code must read
      // store.chats.chats afresh and not hold on to the old array.
      if (chat.entityType === 0) chat.deletedAt ??= new Date().toISOString();
      else store.chats.chats = store.chats.chats.filter((c) => c.id !== chat.id);
      return { success: true, message: 'Chat deleted' };
    }),
  );

  app.get(
    '/api/chats/message/v2/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const chat = store.chats.chats.find((c) => c.id === requiredQuery(req, 'chat_id'));
      if (!chat) refuse(404, Messages.notFound);
      // Membership and the gate are asked separately here: an outsider is refused, while a gated
      // member goes on to an empty page.
      if (!isChatMember(store.data, chat, account.id)) refuse(403, Messages.noPermission);
      // A blocked member, or one held by the room's terms, is served an empty page.
      const gated = chatGated(store.data, chat, account.id);
      const page = Math.trunc(Number(queryText(req, 'page') ?? '1'));
      const perPage = Math.trunc(Number(queryText(req, 'per_page') ?? '50'));
      // Written as negated comparisons because NaN fails every comparison, so unreadable text is
      // refused along with 0 and negative numbers. Unlike in the room list, -1 does not mean
      // everything here.
      if (!(page >= 1) || !(perPage >= 1 && perPage <= 200))
        refuse(400, 'page and per_page: positive integers (per_page at most 200)');
      let sort: unknown = COMMON_SORT;
      const sortText = queryText(req, 'sort');
      if (sortText !== undefined) {
        try {
          sort = JSON.parse(sortText);
        } catch {
          refuse(400, 'sort: expected JSON');
        }
      }
      // At most one sort entry is taken, and an empty list is valid: order[0] is then undefined
      // and the newest come first.
      const order = parse(
        z
          .array(z.object({ field: z.literal('created_at'), direction: z.enum(['asc', 'desc']) }))
          .max(1),
        sort,
      );
      const all = gated ? [] : messagesOf(chat.id).sort(newestFirst);
      // Reversing the sorted list also reverses the tie-break by id, so ascending order is the
      // exact mirror of descending.
      if (order[0]?.direction === 'asc') all.reverse();
      const total = all.length;
      // With 101 messages and 50 a page there are 3 pages, the last holding one message; a page
      // beyond the end is empty and not an error, and an empty chat has 0 pages. The arrow around
      // messageJson is needed: passed directly to map, it would take the index as its depth and
      // drop the replies.
      return {
        messages: all.slice((page - 1) * perPage, page * perPage).map((m) => messageJson(m)),
        pagination: {
          pages: Math.ceil(total / perPage),
          current: page,
          per_page: perPage,
          total,
        },
      };
    }),
  );
}
