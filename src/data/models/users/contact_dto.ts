import { z } from 'zod';
import { Contact } from '../../../domain/entities/contact';
import { frozenList } from '../../../domain/entities/fields';
import { GlobalChatModel } from '../chats/global_chat_model';
import { readList, readModel } from '../read_model';
import { RoomModel } from '../rooms/room_model';
import { listOrEmpty, optional, text } from '../wire_types';

/** One contact in the answer of the contacts request. No writer, no value equality. */
export class ContactDto {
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

  static readonly schema = z
    .object({
      id: text,
      first_name: text,
      last_name: text,
      email: text,
      phone_number: text,
      language: text,
      common_rooms: listOrEmpty(RoomModel.schema),
      chat: optional(GlobalChatModel.schema),
    })
    .transform(
      (j) =>
        new ContactDto(
          j.id,
          j.first_name,
          j.last_name,
          j.email,
          j.phone_number,
          j.language,
          Object.freeze(j.common_rooms),
          j.chat,
        ),
    );

  static fromJson(json: unknown): ContactDto {
    return readModel('ContactDto', ContactDto.schema, json);
  }

  static listFromJson(json: unknown): ContactDto[] {
    return readList('ContactDto', json, ContactDto.fromJson);
  }

  /** The language is not carried. */
  toEntity(): Contact {
    return new Contact(
      this.id,
      this.firstName,
      this.lastName,
      this.email,
      this.phoneNumber,
      frozenList(this.commonRooms.map((r) => r.toEntity())),
      this.chat === null ? null : this.chat.toEntity(),
    );
  }
}
