/*
 * Describes each chat, note and invitation operation as one HTTP request and hands it to the
 * shared `rest` caller. The factory returns an object of arrow functions that close over that
 * caller; the object keeps no state of its own, so the functions can be called in any order. Each
 * one fixes the verb, path and query names and picks the reader that turns the reply into its
 * result: `answers.list` for an array of models, `answers.model` for a single one, `answers.none`
 * when the promise carries no value.
 */
import { ChatMessagesResponse, ChatModel } from '@/data/models/chats/add_user_to_chat';
import { ChatRoomsResponse } from '@/data/models/chats/chat_room';
import { UserWithChatModel } from '@/data/models/chats/global_chat_model';
import { DeepLinkValidateModel } from '@/data/models/deep_link_validate_model/deep_link_validate_model';
import { CheckInvite } from '@/data/models/invite/check_invite';
import { InvitedUser } from '@/data/models/invite/invited_user';
import { UserInviteModel } from '@/data/models/invite/user_invite_model';
import { NoteModel } from '@/data/models/notes/note_model';
import type { ShareNoteRequestBody } from '@/data/models/notes/share_note_request_body';
import { answers, path, type RestCaller } from '../rest_call';

/** The service pages messages by 50 whatever the caller asks for. */
const MESSAGES_PER_PAGE = 50;

/** Chats, document notes, room invitations and e-mail link validation. */
export const chatsNotesInvitesArea = (rest: RestCaller) => ({
  /** The chat list of every room; the page is always the first, only its size is the caller's. */
  chatsByRoom: (_page: number, perPage: number): Promise<ChatRoomsResponse> =>
    rest.send({
      name: 'chatsByRoom',
      method: 'GET',
      path: '/rooms/v2/',
      query: [
        ['page', 1],
        ['per_page', perPage],
      ],
      answer: answers.model((json) => ChatRoomsResponse.fromJson(json)),
    }),

  // `room_id` is mandatory here: the parameter excludes null and `dropNullQuery` is not set,
  // unlike in `getGlobalChats`.
  chatsGET: (roomId: string): Promise<ChatModel[]> =>
    rest.send({
      name: 'chatsGET',
      method: 'GET',
      path: '/chats/',
      query: [['room_id', roomId]],
      answer: answers.list((json) => ChatModel.fromJson(json)),
    }),

  // A null `roomId` is legal and asks without a room filter: `dropNullQuery` takes the pair out,
  // so 'r1' sends `room_id=r1` and null sends no query.
  getGlobalChats: (roomId: string | null): Promise<UserWithChatModel[]> =>
    rest.send({
      name: 'getGlobalChats',
      method: 'GET',
      path: '/users/global/v2/',
      query: [['room_id', roomId]],
      dropNullQuery: true,
      answer: answers.list((json) => UserWithChatModel.fromJson(json)),
    }),

  // `_perPage` keeps its place in the signature but has no effect: a call for page 2 with size 20
  // sends `page=2` and `per_page=50`. Callers must therefore work out offsets and the end of the
  // list from 50, not from the size they passed.
  getMessages: (
    chatId: string,
    page: number,
    _perPage: number,
    sort: string,
  ): Promise<ChatMessagesResponse> =>
    rest.send({
      name: 'getMessages',
      method: 'GET',
      path: '/chats/message/v2/',
      query: [
        ['chat_id', chatId],
        ['page', page],
        ['per_page', MESSAGES_PER_PAGE],
        ['sort', sort],
      ],
      answer: answers.model((json) => ChatMessagesResponse.fromJson(json)),
    }),

  // The body is a plain string map, so the compiler checks neither its keys nor that any are
  // present; the caller has to supply the right ones.
  createNote: (body: Readonly<Record<string, string>>): Promise<NoteModel> =>
    rest.send({
      name: 'createNote',
      method: 'POST',
      path: '/notes/',
      body,
      answer: answers.model((json) => NoteModel.fromJson(json)),
    }),

  // Shares its path with `createNote` and `notesGET`, so the verb picks the operation. The key
  // differs too: `note_id` names one note, while the GET takes `document_id`.
  deleteNote: (noteId: string): Promise<void> =>
    rest.send({
      name: 'deleteNote',
      method: 'DELETE',
      path: '/notes/',
      query: [['note_id', noteId]],
      answer: answers.none,
    }),

  // Resolves without a value, so a caller that needs fresh note data has to ask again, for example
  // through `notesGET`.
  shareNote: (body: ShareNoteRequestBody): Promise<void> =>
    rest.send({
      name: 'shareNote',
      method: 'POST',
      path: '/notes/share/',
      body,
      answer: answers.none,
    }),

  notesGET: (documentId: string): Promise<NoteModel[]> =>
    rest.send({
      name: 'notesGET',
      method: 'GET',
      path: '/notes/',
      query: [['document_id', documentId]],
      answer: answers.list((json) => NoteModel.fromJson(json)),
    }),

  // Takes the same key and yields the same model as `notesGET`; only the path differs, so code
  // that handles one result can handle the other.
  notesByVersion: (documentId: string): Promise<NoteModel[]> =>
    rest.send({
      name: 'notesByVersion',
      method: 'GET',
      path: '/notes/version/',
      query: [['document_id', documentId]],
      answer: answers.list((json) => NoteModel.fromJson(json)),
    }),

  // The id is a path segment here, not a query value: 'abc' ends up in `/invites/abc/`. The `path`
  // tag receives the id apart from the literal text, which a plain template string would have
  // merged before the call.
  checkInvite: (inviteId: string): Promise<CheckInvite> =>
    rest.send({
      name: 'checkInvite',
      method: 'GET',
      path: path`/invites/${inviteId}/`,
      answer: answers.model((json) => CheckInvite.fromJson(json)),
    }),

  // The id goes in the query and the POST has no body.
  acceptInvite: (inviteId: string): Promise<void> =>
    rest.send({
      name: 'acceptInvite',
      method: 'POST',
      path: '/invites/accept/',
      query: [['invite_id', inviteId]],
      answer: answers.none,
    }),

  // Differs from `deleteInvite` only in its path: both are DELETE requests with `invite_id` in the
  // query, so mixing up the two paths would still compile and send a well-formed request.
  declineInvite: (inviteId: string): Promise<void> =>
    rest.send({
      name: 'declineInvite',
      method: 'DELETE',
      path: '/invites/decline/',
      query: [['invite_id', inviteId]],
      answer: answers.none,
    }),

  deleteInvite: (inviteId: string): Promise<void> =>
    rest.send({
      name: 'deleteInvite',
      method: 'DELETE',
      path: '/invites/',
      query: [['invite_id', inviteId]],
      answer: answers.none,
    }),

  /** The only path of the area without a trailing slash, as the service serves it. */
  getInvites: (roomId: string): Promise<InvitedUser[]> =>
    rest.send({
      name: 'getInvites',
      method: 'GET',
      path: '/invites',
      query: [['room_id', roomId]],
      answer: answers.list((json) => InvitedUser.fromJson(json)),
    }),

  // With null the `user_id` pair is dropped and the request names no user.
  getInvitesByUser: (userId: string | null): Promise<UserInviteModel[]> =>
    rest.send({
      name: 'getInvitesByUser',
      method: 'GET',
      path: '/invites/by_user/',
      query: [['user_id', userId]],
      dropNullQuery: true,
      answer: answers.list((json) => UserInviteModel.fromJson(json)),
    }),

  /** A POST without a body: the link id travels in the query. */
  validateEmailLink: (linkId: string): Promise<DeepLinkValidateModel> =>
    rest.send({
      name: 'validateEmailLink',
      method: 'POST',
      path: '/users/link/validate/',
      query: [['link_id', linkId]],
      answer: answers.model((json) => DeepLinkValidateModel.fromJson(json)),
    }),
});
