/*
 * Reads the account-wide chat list and turns its rooms into domain entities. The data nests: the
 * answer holds rooms, a room may hold its last message, and that message holds its author, each
 * read by its own lazy schema and frozen when built. Rooms and the whole answer have their own
 * entry points for reading, while messages and authors are read as part of a room. A missing block
 * flag stays null in the model and its JSON, and becomes false only on the way to the entity.
 */
import { z } from 'zod';
import { ChatRoomEntity, LastMessageEntity } from '@/domain/entities/chat_room';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import {
  flag,
  model,
  optFlag,
  optInt,
  optModel,
  optText,
  serverTime,
  text,
  textsOrEmpty,
  wireModel,
} from '../wire_fields';

const AUTHOR = wireModel('Author', { id: text('id'), name: text('name'), email: text('email') });

/** The author of a room's last message in the chat list. Not the document's author. */
export class Author {
  readonly id: string;
  readonly name: string;
  readonly email: string;

  constructor(f: Fields<Author>) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => AUTHOR.schemaOf((f) => new Author(f)));

  toJson(): JsonObject {
    return AUTHOR.toJson(this);
  }
}

/**
 * When attachment_ids is missing, the model holds an empty list and writes [] back, while a
 * missing chat_name or status becomes null.
 */
const LAST_MESSAGE = wireModel('LastMessage', {
  id: text('id'),
  content: text('content'),
  createdAt: serverTime('created_at'),
  author: model('author', Author.schema),
  attachmentIds: textsOrEmpty('attachment_ids'),
  chatName: optText('chat_name'),
  status: optText('status'),
});

/** The last message of a room in the account-wide chat list. Not the entity `LastMessage`. */
export class LastMessage {
  readonly id: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly author: Author;
  readonly attachmentIds: readonly string[];
  readonly chatName: string | null;
  readonly status: string | null;

  constructor(f: Fields<LastMessage>) {
    this.id = f.id;
    this.content = f.content;
    this.createdAt = f.createdAt;
    this.author = f.author;
    // The freeze of the message below does not cover the list, so it is frozen on its own.
    this.attachmentIds = Object.freeze(f.attachmentIds);
    this.chatName = f.chatName;
    this.status = f.status;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => LAST_MESSAGE.schemaOf((f) => new LastMessage(f)));

  toJson(): JsonObject {
    return LAST_MESSAGE.toJson(this);
  }
}

/**
 * unviewed_amount drops a fraction: 2.7 is read as 2 and written back as 2.
 */
const CHAT_ROOM = wireModel('ChatRoom', {
  id: text('id'),
  name: text('name'),
  createdAt: serverTime('created_at'),
  ownerId: text('owner_id'),
  isAdmin: flag('is_admin'),
  unviewedAmount: optInt('unviewed_amount'),
  lastMessage: optModel('last_message', LastMessage.schema),
  isBlocked: optFlag('is_blocked'),
});

/** One room in the account-wide chat list. */
export class ChatRoom {
  readonly id: string;
  readonly name: string;
  readonly createdAt: Date;
  readonly ownerId: string;
  readonly isAdmin: boolean;
  /**
   * Null when no count came; the entity gets that null too, not 0.
   */
  readonly unviewedAmount: number | null;
  readonly lastMessage: LastMessage | null;
  readonly isBlocked: boolean | null;

  constructor(f: Fields<ChatRoom>) {
    this.id = f.id;
    this.name = f.name;
    this.createdAt = f.createdAt;
    this.ownerId = f.ownerId;
    this.isAdmin = f.isAdmin;
    this.unviewedAmount = f.unviewedAmount;
    this.lastMessage = f.lastMessage;
    this.isBlocked = f.isBlocked;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => CHAT_ROOM.schemaOf((f) => new ChatRoom(f)));

  static fromJson(json: unknown): ChatRoom {
    return readModel(CHAT_ROOM.model, ChatRoom.schema, json);
  }

  toJson(): JsonObject {
    return CHAT_ROOM.toJson(this);
  }

  /** `isAdmin` is not carried; a missing block flag is false. */
  toEntity(): ChatRoomEntity {
    // The last message shrinks to its time; its text and author stay in the model.
    return new ChatRoomEntity(
      this.id,
      this.name,
      this.createdAt,
      this.ownerId,
      this.unviewedAmount,
      this.lastMessage === null ? null : new LastMessageEntity(this.lastMessage.createdAt),
      this.isBlocked ?? false,
    );
  }
}

/** The account-wide chat list: one entry per room. */
export class ChatRoomsResponse {
  constructor(readonly root: readonly ChatRoom[]) {
    Object.freeze(this);
  }

  /**
   * The rooms must sit under the key "root"; a bare array fails the object check. By the time the
   * transform runs, each entry is a ChatRoom, so the list only has to be frozen and wrapped.
   */
  static readonly schema = z.lazy(() =>
    z
      .object({ root: z.array(ChatRoom.schema) })
      .transform((j) => new ChatRoomsResponse(Object.freeze(j.root))),
  );

  static fromJson(json: unknown): ChatRoomsResponse {
    return readModel('ChatRoomsResponse', ChatRoomsResponse.schema, json);
  }

  toJson(): JsonObject {
    return { root: this.root.map((r) => r.toJson()) };
  }
}
