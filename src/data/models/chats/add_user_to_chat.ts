import { z } from 'zod';
import { Chat, UploadedFileEntity } from '../../../domain/entities/chat';
import { frozenList } from '../../../domain/entities/fields';
import { fieldsEqual } from '../../../domain/entities/value_equality';
import { ChatMessage } from '../../../domain/entities/chat_message';
import {
  type ZonedTime,
  ServerDateTimeConverter,
  serverTimeToJson,
} from '../../../utils/date_time';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { RoomModel } from '../rooms/room_model';
import {
  flag,
  int,
  isoTime,
  optInt,
  optServerTime,
  optTexts,
  optText,
  optional,
  serverTime,
  strictInt,
  text,
} from '../wire_types';
import { ChatMember } from './chat_member';
import { LastMessageModel } from './global_chat_model';

// The member lives in its own module so that the personal-chat models can use it too.
export { ChatMember };

/** One chat of a room. */
export class ChatModel {
  constructor(
    readonly id: string,
    readonly roomId: string,
    readonly title: string | null,
    readonly archived: boolean,
    readonly entityType: number,
    readonly createdAt: Date,
    readonly members: readonly ChatMember[],
    readonly room: RoomModel,
    readonly unviewedAmount: number | null,
    readonly entityName: string | null,
    readonly entityId: string | null,
    readonly lastMessage: LastMessageModel | null,
    readonly deletedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        room_id: text,
        title: optText,
        archived: flag,
        entity_type: int,
        created_at: serverTime,
        members: z.array(ChatMember.schema),
        room: RoomModel.schema,
        unviewed_amount: optInt,
        entity_name: optText,
        entity_id: optText,
        last_message: optional(LastMessageModel.schema),
        deleted_at: optServerTime,
      })
      .transform(
        (j) =>
          new ChatModel(
            j.id,
            j.room_id,
            j.title,
            j.archived,
            j.entity_type,
            j.created_at,
            Object.freeze(j.members),
            j.room,
            j.unviewed_amount,
            j.entity_name,
            j.entity_id,
            j.last_message,
            j.deleted_at,
          ),
      ),
  );

  static fromJson(json: unknown): ChatModel {
    return readModel('ChatModel', ChatModel.schema, json);
  }

  static listFromJson(json: unknown): ChatModel[] {
    return readList('ChatModel', json, ChatModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      room_id: this.roomId,
      title: this.title,
      archived: this.archived,
      entity_type: this.entityType,
      created_at: ServerDateTimeConverter.toJson(this.createdAt),
      members: this.members.map((m) => m.toJson()),
      room: this.room.toJson(),
      unviewed_amount: this.unviewedAmount,
      entity_name: this.entityName,
      entity_id: this.entityId,
      last_message: this.lastMessage === null ? null : this.lastMessage.toJson(),
      deleted_at: serverTimeToJson(this.deletedAt),
    };
  }

  toEntity(): Chat {
    return new Chat({
      id: this.id,
      roomId: this.roomId,
      title: this.title,
      archived: this.archived,
      entityType: this.entityType,
      createdAt: this.createdAt,
      members: this.members,
      room: this.room.toEntity(),
      unviewedAmount: this.unviewedAmount,
      entityName: this.entityName,
      entityId: this.entityId,
      lastMessage: this.lastMessage === null ? null : this.lastMessage.toEntity(),
      deletedAt: this.deletedAt,
    });
  }
}

/** One stored attachment in the answer of an attachment upload; "size" is a text too. */
export class UploadedFile {
  constructor(
    readonly relativePath: string,
    readonly filename: string,
    readonly extension: string,
    readonly mime: string,
    readonly size: string,
    readonly createdBy: string,
    readonly createdAt: string,
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        relative_path: text,
        filename: text,
        extension: text,
        mime: text,
        size: text,
        created_by: text,
        created_at: text,
        id: text,
      })
      .transform(
        (j) =>
          new UploadedFile(
            j.relative_path,
            j.filename,
            j.extension,
            j.mime,
            j.size,
            j.created_by,
            j.created_at,
            j.id,
          ),
      ),
  );

  static fromJson(json: unknown): UploadedFile {
    return readModel('UploadedFile', UploadedFile.schema, json);
  }

  toJson(): JsonObject {
    return {
      relative_path: this.relativePath,
      filename: this.filename,
      extension: this.extension,
      mime: this.mime,
      size: this.size,
      created_by: this.createdBy,
      created_at: this.createdAt,
      id: this.id,
    };
  }

  toEntity(): UploadedFileEntity {
    return new UploadedFileEntity(this.id);
  }
}

/** The paging of a message page: every key must be a JSON integer, and none is kept. */
export const PaginationMeta = {
  schema: z.object({ pages: strictInt, current: strictInt, per_page: strictInt, total: strictInt }),
  fromJson(json: unknown): void {
    readModel('PaginationMeta', PaginationMeta.schema, json);
  },
};

type ChatMessageModelShape = {
  id: string;
  content: string;
  created_at: ZonedTime;
  author: ChatMember;
  status: string | null;
  chat_id: string | null;
  room_id: string | null;
  replied_to: ChatMessageModel | null;
  attachment_ids: string[] | null;
};

/** One message as the REST interface returns it. */
export class ChatMessageModel {
  constructor(
    readonly id: string,
    readonly content: string,
    /** Read by the standard reader, unconverted: UTC with a zone, local without one. */
    readonly createdAt: ZonedTime,
    readonly author: ChatMember,
    readonly status: string | null,
    readonly chatId: string | null,
    readonly roomId: string | null,
    readonly repliedTo: ChatMessageModel | null,
    readonly attachmentIds: readonly string[] | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema: z.ZodType<ChatMessageModel, unknown> = z.lazy(() =>
    z
      .object({
        id: text,
        content: text,
        created_at: isoTime,
        author: ChatMember.schema,
        status: optText,
        chat_id: optText,
        room_id: optText,
        replied_to: z.lazy(() => optional(ChatMessageModel.schema)),
        attachment_ids: optTexts,
      })
      .transform(
        (j: ChatMessageModelShape) =>
          new ChatMessageModel(
            j.id,
            j.content,
            j.created_at,
            j.author,
            j.status,
            j.chat_id,
            j.room_id,
            j.replied_to,
            j.attachment_ids === null ? null : Object.freeze(j.attachment_ids),
          ),
      ),
  );

  static fromJson(json: unknown): ChatMessageModel {
    return readModel('ChatMessageModel', ChatMessageModel.schema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content,
      created_at: this.createdAt.toIsoString(),
      author: this.author.toJson(),
      status: this.status,
      chat_id: this.chatId,
      room_id: this.roomId,
      replied_to: this.repliedTo === null ? null : this.repliedTo.toJson(),
      attachment_ids: this.attachmentIds === null ? null : [...this.attachmentIds],
    };
  }

  /** The message record, built through its map form; chat and room ids are not carried. */
  toEntity(): ChatMessage {
    return ChatMessage.fromMap({
      id: this.id,
      timestamp: this.createdAt,
      message: this.content,
      created_at: this.createdAt,
      user_name: this.author.name,
      email: this.author.email,
      status: this.status,
      replied_to: this.repliedTo === null ? null : this.repliedTo.toEntity(),
      attachment_ids: this.attachmentIds,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'id',
      'content',
      'createdAt',
      'author',
      'status',
      'repliedTo',
    ]);
  }
}

/** One page of messages; only the messages are kept, but the paging must read. */
export class ChatMessagesResponse {
  constructor(readonly messages: readonly ChatMessageModel[]) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ messages: z.array(ChatMessageModel.schema), pagination: PaginationMeta.schema })
      .transform((j) => new ChatMessagesResponse(frozenList(j.messages))),
  );

  static fromJson(json: unknown): ChatMessagesResponse {
    return readModel('ChatMessagesResponse', ChatMessagesResponse.schema, json);
  }
}
