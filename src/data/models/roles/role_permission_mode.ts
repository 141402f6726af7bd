import { z } from 'zod';
import { RolePermission } from '../../../domain/entities/role_permission';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { text } from '../wire_types';

/** One entry of the rights catalogue that the server publishes. */
export class RolePermissionModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly type: string,
    readonly entityType: string,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ id: text, name: text, description: text, type: text, entity_type: text })
      .transform(
        (j) => new RolePermissionModel(j.id, j.name, j.description, j.type, j.entity_type),
      ),
  );

  static fromJson(json: unknown): RolePermissionModel {
    return readModel('RolePermissionModel', RolePermissionModel.schema, json);
  }

  static listFromJson(json: unknown): RolePermissionModel[] {
    return readList('RolePermissionModel', json, RolePermissionModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      type: this.type,
      entity_type: this.entityType,
    };
  }

  toEntity(): RolePermission {
    return new RolePermission(this.id, this.name, this.description, this.type, this.entityType);
  }
}
