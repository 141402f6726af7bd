/*
 * Unwraps entries shaped as an object with a "user" key. The schema reads the nested member and
 * wraps it in a frozen instance, dropping other keys of the entry. Conversion passes that same
 * member object on to the entity without converting it.
 */
import { z } from 'zod';
import { UserWithPermission } from '@/domain/entities/user_with_permission';
import { ChatMember } from '../chats/chat_member';
import { readList, readModel } from '../read_model';

/** One entry of the answer of the members-of-a-document request. No value equality. */
export class UserWithPermissionDto {
  constructor(readonly user: ChatMember) {
    Object.freeze(this);
  }

  static readonly schema = z
    .object({ user: ChatMember.schema })
    .transform((j) => new UserWithPermissionDto(j.user));

  static fromJson(json: unknown): UserWithPermissionDto {
    return readModel('UserWithPermissionDto', UserWithPermissionDto.schema, json);
  }

  static listFromJson(json: unknown): UserWithPermissionDto[] {
    return readList('UserWithPermissionDto', json, UserWithPermissionDto.fromJson);
  }

  toEntity(): UserWithPermission {
    return new UserWithPermission(this.user);
  }
}
