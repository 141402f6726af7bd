import { z } from 'zod';
import { Contact } from '../../../domain/entities/contact';
import { GlobalChatModel } from '../chats/global_chat_model';
import { readList, readModel } from '../read_model';
import { optional, text } from '../wire_types';

/** One contact in the shorter contacts answer. No writer, no value equality. */
export class ContactLightDto {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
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
      chat: optional(GlobalChatModel.schema),
    })
    .transform((j) => new ContactLightDto(j.id, j.first_name, j.last_name, j.email, j.chat));

  static fromJson(json: unknown): ContactLightDto {
    return readModel('ContactLightDto', ContactLightDto.schema, json);
  }

  static listFromJson(json: unknown): ContactLightDto[] {
    return readList('ContactLightDto', json, ContactLightDto.fromJson);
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
