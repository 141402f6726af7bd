/*
 * Reads contacts, their personal chats and last messages from server JSON into frozen models, and
 * turns those into domain entities. A `wireModel` table ties properties to JSON keys, and the
 * class beside it supplies a schema that builds instances from the fields read. `fromJson` runs
 * that schema through `readModel`, while `toJson` writes from the same table. The schemas nest, so
 * reading one contact also reads its rooms, its chat and that chat's last message. `toEntity`
 * walks the same tree and passes on only what the entities take.
 */
import { z } from 'zod';
import { type Fields, frozenList } from '@/domain/entities/fields';
import { GlobalChat, LastMessage, UserWithChat } from '@/domain/entities/global_chat';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { RoomModel } from '../rooms/room_model';
import {
  model,
  models,
  optFlag,
  optInt,
  optModel,
  optModels,
  optText,
  serverTime,
  text,
  wireModel,
} from '../wire_fields';
import { ChatMember } from './chat_member';

/**
 * Property names here must match the class's fields, because `schemaOf` hands the fields read
 * straight to its constructor.
 */
const LAST_MESSAGE = wireModel('LastMessageModel', {
  id: text('id'),
  content: text('content'),
  createdAt: serverTime('created_at'),
  author: model('author', ChatMember.schema),
  status: optText('status'),
});

/** The last message of a room chat or a personal chat. */
export class LastMessageModel {
  readonly id: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly author: ChatMember;
  readonly status: string | null;

  constructor(f: Fields<LastMessageModel>) {
    this.id = f.id;
    this.content = f.content;
    this.createdAt = f.createdAt;
    this.author = f.author;
    this.status = f.status;
    Object.freeze(this);
  }

  /**
   * Lazy, so the schema is built on first use and not while the class itself is still being set
   * up.
   */
  static readonly schema = z.lazy(() => LAST_MESSAGE.schemaOf((f) => new LastMessageModel(f)));

  static fromJson(json: unknown): LastMessageModel {
    return readModel(LAST_MESSAGE.model, LastMessageModel.schema, json);
  }

  toJson(): JsonObject {
    return LAST_MESSAGE.toJson(this);
  }

  /**
   * Only the text and the time go on; the id, author and status stay in the model.
   */
  toEntity(): LastMessage {
    return new LastMessage(this.content, this.createdAt);
  }
}

/**
 * Must stay below `LastMessageModel`: the table is built while the module loads and reads that
 * class's `schema` at once, which would throw if the class were declared later.
 */
const GLOBAL_CHAT = wireModel('GlobalChatModel', {
  id: text('id'),
  title: text('title'),
  createdAt: serverTime('created_at'),
  entityId: optText('entity_id'),
  archived: optFlag('archived'),
  entityType: optInt('entity_type'),
  members: optModels('members', ChatMember.schema),
  entityName: optText('entity_name'),
  unviewedAmount: optInt('unviewed_amount'),
  lastMessage: optModel('last_message', LastMessageModel.schema),
});

/** A personal chat with a contact. */
export class GlobalChatModel {
  readonly id: string;
  readonly title: string;
  readonly createdAt: Date;
  readonly entityId: string | null;
  readonly archived: boolean | null;
  readonly entityType: number | null;
  readonly members: readonly ChatMember[] | null;
  readonly entityName: string | null;
  readonly unviewedAmount: number | null;
  readonly lastMessage: LastMessageModel | null;

  constructor(f: Fields<GlobalChatModel>) {
    this.id = f.id;
    this.title = f.title;
    this.createdAt = f.createdAt;
    this.entityId = f.entityId;
    this.archived = f.archived;
    this.entityType = f.entityType;
    // Freezing the instance does not reach into the array, so the list is frozen separately, in
    // place and without a copy. `Object.freeze` returns null for null, so a chat without a member
    // list keeps null here.
    this.members = Object.freeze(f.members);
    this.entityName = f.entityName;
    this.unviewedAmount = f.unviewedAmount;
    this.lastMessage = f.lastMessage;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => GLOBAL_CHAT.schemaOf((f) => new GlobalChatModel(f)));

  static fromJson(json: unknown): GlobalChatModel {
    return readModel(GLOBAL_CHAT.model, GlobalChatModel.schema, json);
  }

  /**
   * `fromJson` can be handed over unbound because it names its class instead of using `this`.
   */
  static listFromJson(json: unknown): GlobalChatModel[] {
    return readList(GLOBAL_CHAT.model, json, GlobalChatModel.fromJson);
  }

  toJson(): JsonObject {
    return GLOBAL_CHAT.toJson(this);
  }

  /** The title, the archive flag and the entity id are not carried. */
  toEntity(): GlobalChat {
    // A null member list stays null and is not turned into an empty one, so the entity can still
    // tell the two apart. The arguments are positional and must follow the entity's constructor.
    return new GlobalChat(
      this.id,
      this.entityName,
      this.entityType,
      this.createdAt,
      this.members === null ? null : frozenList(this.members.map((m) => new ChatMember(m))),
      this.unviewedAmount,
      this.lastMessage === null ? null : this.lastMessage.toEntity(),
    );
  }
}

const USER_WITH_CHAT = wireModel('UserWithChatModel', {
  id: text('id'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  email: text('email'),
  phoneNumber: text('phone_number'),
  language: text('language'),
  commonRooms: models('common_rooms', RoomModel.schema),
  chat: optModel('chat', GlobalChatModel.schema),
});

/** A contact with the personal chat that the user has with them. */
export class UserWithChatModel {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly language: string;
  readonly commonRooms: readonly RoomModel[];
  readonly chat: GlobalChatModel | null;

  constructor(f: Fields<UserWithChatModel>) {
    this.id = f.id;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.email = f.email;
    this.phoneNumber = f.phoneNumber;
    this.language = f.language;
    // Unlike a chat's members, this list is required, so no null has to pass through the freeze.
    this.commonRooms = Object.freeze(f.commonRooms);
    this.chat = f.chat;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => USER_WITH_CHAT.schemaOf((f) => new UserWithChatModel(f)));

  static fromJson(json: unknown): UserWithChatModel {
    return readModel(USER_WITH_CHAT.model, UserWithChatModel.schema, json);
  }

  static listFromJson(json: unknown): UserWithChatModel[] {
    return readList(USER_WITH_CHAT.model, json, UserWithChatModel.fromJson);
  }

  toJson(): JsonObject {
    return USER_WITH_CHAT.toJson(this);
  }

  /**
   * Rooms and chat are converted by their own `toEntity`. A contact without a chat keeps null
   * there, while one without common rooms gets an empty list.
   */
  toEntity(): UserWithChat {
    return new UserWithChat(
      this.id,
      this.firstName,
      this.lastName,
      this.email,
      this.phoneNumber,
      this.language,
      frozenList(this.commonRooms.map((r) => r.toEntity())),
      this.chat === null ? null : this.chat.toEntity(),
    );
  }
}
