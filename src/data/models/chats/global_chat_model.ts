import { z } from 'zod';
import { frozenList } from '../../../domain/entities/fields';
import { GlobalChat, LastMessage, UserWithChat } from '../../../domain/entities/global_chat';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { RoomModel } from '../rooms/room_model';
import { ServerDateTimeConverter } from '../../../utils/date_time';
import { optFlag, optInt, optList, optText, optional, serverTime, text } from '../wire_types';
import { ChatMember } from './chat_member';

/** The last message of a room chat or a personal chat. */
export class LastMessageModel {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly createdAt: Date,
    readonly author: ChatMember,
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
        author: ChatMember.schema,
        status: optText,
      })
      .transform((j) => new LastMessageModel(j.id, j.content, j.created_at, j.author, j.status)),
  );

  static fromJson(json: unknown): LastMessageModel {
    return readModel('LastMessageModel', LastMessageModel.schema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content,
      created_at: ServerDateTimeConverter.toJson(this.createdAt),
      author: this.author.toJson(),
      status: this.status,
    };
  }

  toEntity(): LastMessage {
    return new LastMessage(this.content, this.createdAt);
  }
}

/** A personal chat with a contact. */
export class GlobalChatModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly createdAt: Date,
    readonly entityId: string | null,
    readonly archived: boolean | null,
    readonly entityType: number | null,
    readonly members: readonly ChatMember[] | null,
    readonly entityName: string | null,
    readonly unviewedAmount: number | null,
    readonly lastMessage: LastMessageModel | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        title: text,
        created_at: serverTime,
        entity_id: optText,
        archived: optFlag,
        entity_type: optInt,
        members: optList(ChatMember.schema),
        entity_name: optText,
        unviewed_amount: optInt,
        last_message: optional(LastMessageModel.schema),
      })
      .transform(
        (j) =>
          new GlobalChatModel(
            j.id,
            j.title,
            j.created_at,
            j.entity_id,
            j.archived,
            j.entity_type,
            j.members === null ? null : Object.freeze(j.members),
            j.entity_name,
            j.unviewed_amount,
            j.last_message,
          ),
      ),
  );

  static fromJson(json: unknown): GlobalChatModel {
    return readModel('GlobalChatModel', GlobalChatModel.schema, json);
  }

  static listFromJson(json: unknown): GlobalChatModel[] {
    return readList('GlobalChatModel', json, GlobalChatModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      created_at: ServerDateTimeConverter.toJson(this.createdAt),
      entity_id: this.entityId,
      archived: this.archived,
      entity_type: this.entityType,
      members: this.members === null ? null : this.members.map((m) => m.toJson()),
      entity_name: this.entityName,
      unviewed_amount: this.unviewedAmount,
      last_message: this.lastMessage === null ? null : this.lastMessage.toJson(),
    };
  }

  /** The title, the archive flag and the entity id are not carried. */
  toEntity(): GlobalChat {
    return new GlobalChat(
      this.id,
      this.entityName,
      this.entityType,
      this.createdAt,
      this.members === null
        ? null
        : frozenList(this.members.map((m) => new ChatMember(m.id, m.name, m.email))),
      this.unviewedAmount,
      this.lastMessage === null ? null : this.lastMessage.toEntity(),
    );
  }
}

/** A contact with the personal chat that the user has with them. */
export class UserWithChatModel {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phoneNumber: string,
    readonly language: string,
    readonly commonRooms: readonly RoomModel[],
    readonly chat: GlobalChatModel | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        first_name: text,
        last_name: text,
        email: text,
        phone_number: text,
        language: text,
        common_rooms: z.array(RoomModel.schema),
        chat: optional(GlobalChatModel.schema),
      })
      .transform(
        (j) =>
          new UserWithChatModel(
            j.id,
            j.first_name,
            j.last_name,
            j.email,
            j.phone_number,
            j.language,
            Object.freeze(j.common_rooms),
            j.chat,
          ),
      ),
  );

  static fromJson(json: unknown): UserWithChatModel {
    return readModel('UserWithChatModel', UserWithChatModel.schema, json);
  }

  static listFromJson(json: unknown): UserWithChatModel[] {
    return readList('UserWithChatModel', json, UserWithChatModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone_number: this.phoneNumber,
      language: this.language,
      common_rooms: this.commonRooms.map((r) => r.toJson()),
      chat: this.chat === null ? null : this.chat.toJson(),
    };
  }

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
