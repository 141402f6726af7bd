import { Contact } from '@/domain/entities/contact';
import { type Fields, frozenList } from '@/domain/entities/fields';
import { GlobalChatModel } from '../chats/global_chat_model';
import { readList, readModel } from '../read_model';
import { RoomModel } from '../rooms/room_model';
import { modelsOrEmpty, optModel, text, wireModel } from '../wire_fields';

const CONTACT = wireModel('ContactDto', {
  id: text('id'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  email: text('email'),
  phoneNumber: text('phone_number'),
  language: text('language'),
  commonRooms: modelsOrEmpty('common_rooms', RoomModel.schema),
  chat: optModel('chat', GlobalChatModel.schema),
});

/** One contact in the answer of the contacts request. No writer, no value equality. */
export class ContactDto {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly language: string;
  readonly commonRooms: readonly RoomModel[];
  readonly chat: GlobalChatModel | null;

  constructor(f: Fields<ContactDto>) {
    this.id = f.id;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.email = f.email;
    this.phoneNumber = f.phoneNumber;
    this.language = f.language;
    this.commonRooms = Object.freeze(f.commonRooms);
    this.chat = f.chat;
    Object.freeze(this);
  }

  static readonly schema = CONTACT.schemaOf((f) => new ContactDto(f));

  static fromJson(json: unknown): ContactDto {
    return readModel(CONTACT.model, ContactDto.schema, json);
  }

  static listFromJson(json: unknown): ContactDto[] {
    return readList(CONTACT.model, json, ContactDto.fromJson);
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
