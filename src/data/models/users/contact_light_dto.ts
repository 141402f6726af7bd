/*
 * Reads contact JSON through one table of wire keys and turns the result into the Contact entity.
 * The table yields the schema, the schema builds a frozen instance from the fields it read, and
 * the list reader runs the single reader on its entries. Conversion to the entity comes last and
 * fills in what this answer lacks.
 */
import { Contact } from '@/domain/entities/contact';
import type { Fields } from '@/domain/entities/fields';
import { GlobalChatModel } from '../chats/global_chat_model';
import { readList, readModel } from '../read_model';
import { optModel, text, wireModel } from '../wire_fields';

/**
 * The order matters: a failed read names the first bad key in it. A contact without a chat reads
 * as null.
 */
const CONTACT = wireModel('ContactLightDto', {
  id: text('id'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  email: text('email'),
  chat: optModel('chat', GlobalChatModel.schema),
});

/** One contact in the shorter contacts answer. No writer, no value equality. */
export class ContactLightDto {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly chat: GlobalChatModel | null;

  constructor(f: Fields<ContactLightDto>) {
    this.id = f.id;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.email = f.email;
    this.chat = f.chat;
    Object.freeze(this);
  }

  static readonly schema = CONTACT.schemaOf((f) => new ContactLightDto(f));

  static fromJson(json: unknown): ContactLightDto {
    return readModel(CONTACT.model, ContactLightDto.schema, json);
  }

  static listFromJson(json: unknown): ContactLightDto[] {
    // Handed over as a bare function, which works because fromJson names its class instead of
    // using `this`.
    return readList(CONTACT.model, json, ContactLightDto.fromJson);
  }

  /** The shorter answer has no phone number and no common rooms. */
  toEntity(): Contact {
    return new Contact(
      this.id,
      this.firstName,
      this.lastName,
      this.email,
      '',
      Object.freeze([]),
      this.chat === null ? null : this.chat.toEntity(),
    );
  }
}
