/*
 * Reads entries of the rights catalogue, one or a whole array, and converts them to domain
 * objects. All five fields are required texts, so a null entity_type fails the read. The field
 * table serves both parsing and writing, and an entry therefore writes back exactly the listed
 * keys.
 */
import { z } from 'zod';
import { RolePermission } from '@/domain/entities/role_permission';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { text, wireModel } from '../wire_fields';

const ROLE_PERMISSION = wireModel('RolePermissionModel', {
  id: text('id'),
  name: text('name'),
  description: text('description'),
  type: text('type'),
  entityType: text('entity_type'),
});

/** One entry of the rights catalogue that the server publishes. */
export class RolePermissionModel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly type: string;
  readonly entityType: string;

  constructor(f: Fields<RolePermissionModel>) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.type = f.type;
    this.entityType = f.entityType;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    ROLE_PERMISSION.schemaOf((f) => new RolePermissionModel(f)),
  );

  static fromJson(json: unknown): RolePermissionModel {
    return readModel(ROLE_PERMISSION.model, RolePermissionModel.schema, json);
  }

  /**
   * Stops at the first bad element and reports its index, for example RolePermissionModel[1].type.
   * fromJson works as a bare function because it does not use this.
   */
  static listFromJson(json: unknown): RolePermissionModel[] {
    return readList(ROLE_PERMISSION.model, json, RolePermissionModel.fromJson);
  }

  toJson(): JsonObject {
    return ROLE_PERMISSION.toJson(this);
  }

  /**
   * All five arguments are strings, so the compiler would not notice a changed order.
   */
  toEntity(): RolePermission {
    return new RolePermission(this.id, this.name, this.description, this.type, this.entityType);
  }
}
