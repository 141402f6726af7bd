import { z } from 'zod';
import { Permission } from '@/domain/entities/permission';
import type { Fields } from '@/domain/entities/fields';
import type { Json, JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { runtimeText } from '../runtime_text';
import { WireField, flag, optFlag, text, textsOrEmpty, wireModel } from '../wire_fields';

const PERMISSION = wireModel('PermissionModel', {
  // Any JSON value (a number or a text), taken as it comes; absent is null.
  id: new WireField<Json>(
    'id',
    z
      .json()
      .optional()
      .transform((v) => v ?? null),
    (v) => v,
    true,
  ),
  name: text('name'),
  permissions: textsOrEmpty('permissions'),
  canEditPermissions: flag('can_edit_permissions'),
  isAgreed: optFlag('is_agreed'),
});

/** One folder's rights for one group. */
export class PermissionModel {
  /** Any JSON value (a number or a text), taken as it comes. */
  readonly id: Json;
  readonly name: string;
  readonly permissions: readonly string[];
  readonly canEditPermissions: boolean;
  readonly isAgreed: boolean | null;

  constructor(f: Fields<PermissionModel, 'idText'>) {
    this.id = f.id;
    this.name = f.name;
    this.permissions = Object.freeze(f.permissions);
    this.canEditPermissions = f.canEditPermissions;
    this.isAgreed = f.isAgreed;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => PERMISSION.schemaOf((f) => new PermissionModel(f)));

  static fromJson(json: unknown): PermissionModel {
    return readModel(PERMISSION.model, PermissionModel.schema, json);
  }

  static listFromJson(json: unknown): PermissionModel[] {
    return readList(PERMISSION.model, json, PermissionModel.fromJson);
  }

  /** The folder id as text, for readers that need one: a null id reads as "0". */
  get idText(): string {
    return this.id === null ? '0' : runtimeText(this.id);
  }

  toJson(): JsonObject {
    return PERMISSION.toJson(this);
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
