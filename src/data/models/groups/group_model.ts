/*
 * Reads a group with its nested role from JSON, writes it back and turns it into a domain entity.
 * One field table pairs property names with JSON keys and serves both reading and writing, so a
 * new field needs a table entry, a property and a constructor assignment.
 */
import { z } from 'zod';
import { Group } from '@/domain/entities/group';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { RoleModel } from '../roles/role_model';
import { model, text, wireModel } from '../wire_fields';

const GROUP = wireModel('GroupModel', {
  groupId: text('group_id'),
  groupName: text('group_name'),
  role: model('role', RoleModel.schema),
});

/** One group of a room with its role. */
export class GroupModel {
  readonly groupId: string;
  readonly groupName: string;
  readonly role: RoleModel;

  constructor(f: Fields<GroupModel>) {
    this.groupId = f.groupId;
    this.groupName = f.groupName;
    this.role = f.role;
    Object.freeze(this);
  }

  /**
   * Parsing yields finished GroupModel instances, because the callback builds one from the fields
   * read.
   */
  static readonly schema = z.lazy(() => GROUP.schemaOf((f) => new GroupModel(f)));

  static fromJson(json: unknown): GroupModel {
    return readModel(GROUP.model, GroupModel.schema, json);
  }

  static listFromJson(json: unknown): GroupModel[] {
    // fromJson is handed over unbound, so it must name the class and not use `this`.
    return readList(GROUP.model, json, GroupModel.fromJson);
  }

  toJson(): JsonObject {
    return GROUP.toJson(this);
  }

  toEntity(): Group {
    return new Group(this.groupId, this.groupName, this.role.toEntity());
  }
}
