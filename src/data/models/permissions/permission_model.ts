import { z } from 'zod';
import { Permission } from '../../../domain/entities/permission';
import type { Json, JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { runtimeText } from '../runtime_text';
import { flag, optFlag, text, textsOrEmpty } from '../wire_types';

/** One folder's rights for one group. */
export class PermissionModel {
  constructor(
    /** Any JSON value (a number or a text), taken as it comes. */
    readonly id: Json,
    readonly name: string,
    readonly permissions: readonly string[],
    readonly canEditPermissions: boolean,
    readonly isAgreed: boolean | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: z.json().optional(),
        name: text,
        permissions: textsOrEmpty,
        can_edit_permissions: flag,
        is_agreed: optFlag,
      })
      .transform(
        (j) =>
          new PermissionModel(
            j.id ?? null,
            j.name,
            Object.freeze(j.permissions),
            j.can_edit_permissions,
            j.is_agreed,
          ),
      ),
  );

  static fromJson(json: unknown): PermissionModel {
    return readModel('PermissionModel', PermissionModel.schema, json);
  }

  static listFromJson(json: unknown): PermissionModel[] {
    return readList('PermissionModel', json, PermissionModel.fromJson);
  }

  /** The folder id as text, for readers that need one: a null id reads as "0". */
  get idText(): string {
    return this.id === null ? '0' : runtimeText(this.id);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      permissions: [...this.permissions],
      can_edit_permissions: this.canEditPermissions,
      is_agreed: this.isAgreed,
    };
  }

  toEntity(): Permission {
    return new Permission(
      this.id,
      this.name,
      this.permissions,
      this.canEditPermissions,
      this.isAgreed,
    );
  }
}
