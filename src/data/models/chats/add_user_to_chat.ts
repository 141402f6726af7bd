/*
 * Reads chats, messages and upload answers from JSON and turns them into domain objects. A field
 * table drives reading and writing, and the schema built from it gives class instances, so a chat
 * holds ready members, room and last message. A message may hold the message it replies to, which
 * is read, written and converted by the same code, level by level. A page of messages also checks
 * its paging numbers and then drops them.
 */
import { z } from 'zod';
import { Chat, UploadedFileEntity } from '@/domain/entities/chat';
import { type Fields, frozenList } from '@/domain/entities/fields';
import { ChatMessage } from '@/domain/entities/chat_message';
import type { ZonedTime } from '@/utils/date_time';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { RoomModel } from '../rooms/room_model';
import {
  flag,
  int,
  isoTime,
  model,
  models,
  optInt,
  optModel,
  optServerTime,
  optTexts,
  optText,
  serverTime,
  text,
  wireModel,
} from '../wire_fields';
import { strictInt } from '../wire_types';
import { ChatMember } from './chat_member';
import { LastMessageModel } from './global_chat_model';

// The member lives in its own module so that the personal-chat models can use it too.
export { ChatMember };

/**
 * archived, entityType and members are never null in this model, while the personal chat model
 * gives null for a missing one.
 */
const CHAT = wireModel('ChatModel', {
  id: text('id'),
  roomId: text('room_id'),
  title: optText('title'),
  archived: flag('archived'),
  entityType: int('entity_type'),
  createdAt: serverTime('created_at'),
  members: models('members', ChatMember.schema),
  room: model('room', RoomModel.schema),
  unviewedAmount: optInt('unviewed_amount'),
  entityName: optText('entity_name'),
  entityId: optText('entity_id'),
  lastMessage: optModel('last_message', LastMessageModel.schema),
  deletedAt: optServerTime('deleted_at'),
});

/** One chat of a room. */
export class ChatModel {
  readonly id: string;
  readonly roomId: string;
  readonly title: string | null;
  readonly archived: boolean;
  readonly entityType: number;
  readonly createdAt: Date;
  readonly members: readonly ChatMember[];
  readonly room: RoomModel;
  readonly unviewedAmount: number | null;
  readonly entityName: string | null;
  readonly entityId: string | null;
  readonly lastMessage: LastMessageModel | null;
  readonly deletedAt: Date | null;

  constructor(f: Fields<ChatModel>) {
    this.id = f.id;
    this.roomId = f.roomId;
    this.title = f.title;
    this.archived = f.archived;
    this.entityType = f.entityType;
    this.createdAt = f.createdAt;
    // Frozen separately, since freezing the chat does not reach into its list.
    this.members = Object.freeze(f.members);
    this.room = f.room;
    this.unviewedAmount = f.unviewedAmount;
    this.entityName = f.entityName;
    this.entityId = f.entityId;
    this.lastMessage = f.lastMessage;
    this.deletedAt = f.deletedAt;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => CHAT.schemaOf((f) => new ChatModel(f)));

  static fromJson(json: unknown): ChatModel {
    return readModel(CHAT.model, ChatModel.schema, json);
  }

  static listFromJson(json: unknown): ChatModel[] {
    return readList(CHAT.model, json, ChatModel.fromJson);
  }

  toJson(): JsonObject {
    return CHAT.toJson(this);
  }

  /**
   * Members go over as the same ChatMember objects, while room and last message are converted. The
   * removal time is only passed on and the entity decides what it means: the tests count a removed
   * chat as deleted for entity type 0, but not for 1 or 2.
   */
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

/**
 * A size of "12" is read, while the number 12 fails with "UploadedFile.size: expected string, got
 * number".
 */
const UPLOADED_FILE = wireModel('UploadedFile', {
  relativePath: text('relative_path'),
  filename: text('filename'),
  extension: text('extension'),
  mime: text('mime'),
  size: text('size'),
  createdBy: text('created_by'),
  createdAt: text('created_at'),
  id: text('id'),
});

/** One stored attachment in the answer of an attachment upload; "size" is a text too. */
export class UploadedFile {
  readonly relativePath: string;
  readonly filename: string;
  readonly extension: string;
  readonly mime: string;
  readonly size: string;
  readonly createdBy: string;
  /**
   * Kept as the text that came, with no date check, so even "now" is accepted.
   */
  readonly createdAt: string;
  readonly id: string;

  constructor(f: Fields<UploadedFile>) {
    this.relativePath = f.relativePath;
    this.filename = f.filename;
    this.extension = f.extension;
    this.mime = f.mime;
    this.size = f.size;
    this.createdBy = f.createdBy;
    this.createdAt = f.createdAt;
    this.id = f.id;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => UPLOADED_FILE.schemaOf((f) => new UploadedFile(f)));

  static fromJson(json: unknown): UploadedFile {
    return readModel(UPLOADED_FILE.model, UploadedFile.schema, json);
  }

  toJson(): JsonObject {
    return UPLOADED_FILE.toJson(this);
  }

  /**
   * Only the id goes on; name, path and size have to be read from this model.
   */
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

/**
 * The three fields marked notCompared are read and written like the others but left out of equals.
 * replied_to needs z.lazy because this table is built before the class below exists; naming
 * ChatMessageModel.schema directly would fail when the module loads.
 */
const MESSAGE = wireModel('ChatMessageModel', {
  id: text('id'),
  content: text('content'),
  createdAt: isoTime('created_at'),
  author: model('author', ChatMember.schema),
  status: optText('status'),
  chatId: optText('chat_id').notCompared(),
  roomId: optText('room_id').notCompared(),
  repliedTo: optModel(
    'replied_to',
    z.lazy((): z.ZodType<ChatMessageModel> => ChatMessageModel.schema),
  ),
  attachmentIds: optTexts('attachment_ids').notCompared(),
});

/** One message as the REST interface returns it. */
export class ChatMessageModel {
  readonly id: string;
  readonly content: string;
  /** Read by the standard reader, unconverted: UTC with a zone, local without one. */
  readonly createdAt: ZonedTime;
  readonly author: ChatMember;
  readonly status: string | null;
  readonly chatId: string | null;
  readonly roomId: string | null;
  /**
   * A replied message may hold another one, so toJson and toEntity work down the chain until they
   * reach null.
   */
  readonly repliedTo: ChatMessageModel | null;
  readonly attachmentIds: readonly string[] | null;

  constructor(f: Fields<ChatMessageModel>) {
    this.id = f.id;
    this.content = f.content;
    this.createdAt = f.createdAt;
    this.author = f.author;
    this.status = f.status;
    this.chatId = f.chatId;
    this.roomId = f.roomId;
    this.repliedTo = f.repliedTo;
    // A null list passes through Object.freeze as null.
    this.attachmentIds = Object.freeze(f.attachmentIds);
    Object.freeze(this);
  }

  /**
   * The type is written out because the schema refers to itself through replied_to, and TypeScript
   * cannot infer a type that depends on itself.
   */
  static readonly schema: z.ZodType<ChatMessageModel, unknown> = z.lazy(() =>
    MESSAGE.schemaOf((f) => new ChatMessageModel(f)),
  );

  static fromJson(json: unknown): ChatMessageModel {
    return readModel(MESSAGE.model, ChatMessageModel.schema, json);
  }

  toJson(): JsonObject {
    return MESSAGE.toJson(this);
  }

  /** The message record, built through its map form; chat and room ids are not carried. */
  toEntity(): ChatMessage {
    // One time fills both timestamp and created_at, and the author is split into name and email.
    // In the finished record the missing chat and room ids are empty texts, and a null attachment
    // list is an empty one.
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

  /**
   * Messages that differ only in chat id, room id or attachments are equal. The zone of the time
   * counts: 10:00 with "Z" and 10:00 without it differ on a device at UTC+3.
   */
  equals(other: unknown): boolean {
    return MESSAGE.equals(this, other);
  }
}

/** One page of messages; only the messages are kept, but the paging must read. */
export class ChatMessagesResponse {
  /**
   * Freezes only the page itself; the schema below hands it a list that is already frozen.
   */
  constructor(readonly messages: readonly ChatMessageModel[]) {
    Object.freeze(this);
  }

  /**
   * The paging takes part in the check but not in the transform, so a "pages" of 2.5 makes the
   * whole page fail even when its messages are good.
   */
  static readonly schema = z.lazy(() =>
    z
      .object({ messages: z.array(ChatMessageModel.schema), pagination: PaginationMeta.schema })
      .transform((j) => new ChatMessagesResponse(frozenList(j.messages))),
  );

  static fromJson(json: unknown): ChatMessagesResponse {
    return readModel('ChatMessagesResponse', ChatMessagesResponse.schema, json);
  }
}
