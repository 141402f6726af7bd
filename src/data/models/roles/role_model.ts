import { z } from 'zod';
import { Role } from '../../../domain/entities/role';
import { fieldsEqual } from '../../../domain/entities/value_equality';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { listOrEmpty, text, textsOrEmpty } from '../wire_types';

/** A user who has a role. */
export class UserRole {
  constructor(
    readonly id: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z.object({ id: text, email: text }).transform((j) => new UserRole(j.id, j.email)),
  );

  static fromJson(json: unknown): UserRole {
    return readModel('UserRole', UserRole.schema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, email: this.email };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'email']);
  }
}

/** A group that carries a role. */
export class GroupInRoleModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z.object({ id: text, name: text }).transform((j) => new GroupInRoleModel(j.id, j.name)),
  );

  static fromJson(json: unknown): GroupInRoleModel {
    return readModel('GroupInRoleModel', GroupInRoleModel.schema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'name']);
  }
}

/** A role of a room. */
export class RoleModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly permissions: readonly string[],
    readonly users: readonly UserRole[],
    readonly groups: readonly GroupInRoleModel[],
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        name: text,
        permissions: textsOrEmpty,
        users: listOrEmpty(UserRole.schema),
        groups: listOrEmpty(GroupInRoleModel.schema),
      })
      .transform(
        (j) =>
          new RoleModel(
            j.id,
            j.name,
            Object.freeze(j.permissions),
            Object.freeze(j.users),
            Object.freeze(j.groups),
          ),
      ),
  );

  static fromJson(json: unknown): RoleModel {
    return readModel('RoleModel', RoleModel.schema, json);
  }

  static listFromJson(json: unknown): RoleModel[] {
    return readList('RoleModel', json, RoleModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      permissions: [...this.permissions],
      users: this.users.map((u) => u.toJson()),
      groups: this.groups.map((g) => g.toJson()),
    };
  }

  /** The lists are the model's own, their records unchanged. */
  toEntity(): Role {
    return new Role(this.id, this.name, this.permissions, this.users, this.groups);
  }
}

/** The body that renames a role and sets its rights. No value equality. */
export class UpdateRoleDto {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly permissions: readonly string[],
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, permissions: [...this.permissions] };
  }
}
