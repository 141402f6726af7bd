import { z } from 'zod';
import { ChatRoomEntity, LastMessageEntity } from '../../../domain/entities/chat_room';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { ServerDateTimeConverter } from '../../../utils/date_time';
import {
  flag,
  optFlag,
  optInt,
  optText,
  optional,
  serverTime,
  text,
  textsOrEmpty,
} from '../wire_types';

/** The author of a room's last message in the chat list. Not the document's author. */
export class Author {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ id: text, name: text, email: text })
      .transform((j) => new Author(j.id, j.name, j.email)),
  );

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email };
  }
}

/** The last message of a room in the account-wide chat list. Not the entity `LastMessage`. */
export class LastMessage {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly createdAt: Date,
    readonly author: Author,
    readonly attachmentIds: readonly string[],
    readonly chatName: string | null,
    readonly status: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        content: text,
        created_at: serverTime,
        author: Author.schema,
        attachment_ids: textsOrEmpty,
        chat_name: optText,
        status: optText,
      })
      .transform(
        (j) =>
          new LastMessage(
            j.id,
            j.content,
            j.created_at,
            j.author,
            Object.freeze(j.attachment_ids),
            j.chat_name,
            j.status,
          ),
      ),
  );

  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content,
      created_at: ServerDateTimeConverter.toJson(this.createdAt),
      author: this.author.toJson(),
      attachment_ids: [...this.attachmentIds],
      chat_name: this.chatName,
      status: this.status,
    };
  }
}

/** One room in the account-wide chat list. */
export class ChatRoom {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly createdAt: Date,
    readonly ownerId: string,
    readonly isAdmin: boolean,
    readonly unviewedAmount: number | null,
    readonly lastMessage: LastMessage | null,
    readonly isBlocked: boolean | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        name: text,
        created_at: serverTime,
        owner_id: text,
        is_admin: flag,
        unviewed_amount: optInt,
        last_message: optional(LastMessage.schema),
        is_blocked: optFlag,
      })
      .transform(
        (j) =>
          new ChatRoom(
            j.id,
            j.name,
            j.created_at,
            j.owner_id,
            j.is_admin,
            j.unviewed_amount,
            j.last_message,
            j.is_blocked,
          ),
      ),
  );

  static fromJson(json: unknown): ChatRoom {
    return readModel('ChatRoom', ChatRoom.schema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      created_at: ServerDateTimeConverter.toJson(this.createdAt),
      owner_id: this.ownerId,
      is_admin: this.isAdmin,
      unviewed_amount: this.unviewedAmount,
      last_message: this.lastMessage === null ? null : this.lastMessage.toJson(),
      is_blocked: this.isBlocked,
    };
  }

  /** `isAdmin` is not carried; a missing block flag is false. */
  toEntity(): ChatRoomEntity {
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
