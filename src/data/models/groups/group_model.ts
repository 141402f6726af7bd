import { z } from 'zod';
import { Group } from '../../../domain/entities/group';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { RoleModel } from '../roles/role_model';
import { text } from '../wire_types';

/** One group of a room with its role. */
export class GroupModel {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
    readonly role: RoleModel,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ group_id: text, group_name: text, role: RoleModel.schema })
      .transform((j) => new GroupModel(j.group_id, j.group_name, j.role)),
  );

  static fromJson(json: unknown): GroupModel {
    return readModel('GroupModel', GroupModel.schema, json);
  }

  static listFromJson(json: unknown): GroupModel[] {
    return readList('GroupModel', json, GroupModel.fromJson);
  }

  toJson(): JsonObject {
    return { group_id: this.groupId, group_name: this.groupName, role: this.role.toJson() };
  }

  toEntity(): Group {
    return new Group(this.groupId, this.groupName, this.role.toEntity());
  }
}
