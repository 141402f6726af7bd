import { z } from 'zod';
import { readModel } from '../read_model';
import { flag, optInt, optServerTime, optText, text, textsOrEmpty } from '../wire_types';
import { TempLink } from '@/domain/entities/temp_link';

/** One temporary link as the service sends it. Read only. */
export class TempLinkDto {
  constructor(
    readonly id: string,
    readonly expired: boolean,
    readonly addresseeEmail: string | null,
    readonly authorId: string | null,
    readonly currentVisits: number | null,
    readonly fullName: string | null,
    readonly expiresAt: Date | null,
    readonly expiresLimit: number | null,
    readonly groupId: string | null,
    readonly password: string | null,
    readonly permissions: readonly string[],
    readonly token: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        expired: flag,
        addressee_email: optText,
        author_id: optText,
        current_visits: optInt,
        full_name: optText,
        expires_at: optServerTime,
        expires_limit: optInt,
        group_id: optText,
        password: optText,
        permissions: textsOrEmpty,
        token: optText,
      })
      .transform(
        (j) =>
          new TempLinkDto(
            j.id,
            j.expired,
            j.addressee_email,
            j.author_id,
            j.current_visits,
            j.full_name,
            j.expires_at,
            j.expires_limit,
            j.group_id,
            j.password,
            Object.freeze(j.permissions),
            j.token,
          ),
      ),
  );

  static fromJson(json: unknown): TempLinkDto {
    return readModel('TempLinkDto', TempLinkDto.schema, json);
  }

  toEntity(): TempLink {
    return new TempLink(
      this.fullName ?? '',
      this.addresseeEmail ?? '',
      this.expiresAt,
      this.expired,
      this.id,
      this.expiresLimit,
      this.password !== null,
    );
  }
}
