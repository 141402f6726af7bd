/*
 * Reads roles with the users and groups that carry them, and holds the body for updating a role.
 * Parsing a role runs the nested schemas first, so its lists already contain UserRole and
 * GroupInRoleModel instances when the constructor freezes them. toEntity hands those same lists
 * and records to the domain, which is why they are frozen and have value equality of their own.
 */
import { z } from 'zod';
import { Role } from '@/domain/entities/role';
import { fieldsEqual } from '@/domain/entities/value_equality';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { modelsOrEmpty, text, textsOrEmpty, wireModel } from '../wire_fields';
import { text as textSchema } from '../wire_types';

/** A user who has a role. */
export class UserRole {
  constructor(
    readonly id: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The callback runs when the schema is first used, not while the class is being defined.
   */
  static readonly schema = z.lazy(() =>
    z.object({ id: textSchema, email: textSchema }).transform((j) => new UserRole(j.id, j.email)),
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
    z
      .object({ id: textSchema, name: textSchema })
      .transform((j) => new GroupInRoleModel(j.id, j.name)),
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

/**
 * The nested schemas are read as this statement runs, so both classes must stand above it. Absent
 * permissions, users or groups are read as empty lists, and toJson then writes them as [].
 */
const ROLE = wireModel('RoleModel', {
  id: text('id'),
  name: text('name'),
  permissions: textsOrEmpty('permissions'),
  users: modelsOrEmpty('users', UserRole.schema),
  groups: modelsOrEmpty('groups', GroupInRoleModel.schema),
});

/** A role of a room. */
export class RoleModel {
  readonly id: string;
  readonly name: string;
  readonly permissions: readonly string[];
  readonly users: readonly UserRole[];
  readonly groups: readonly GroupInRoleModel[];

  constructor(f: Fields<RoleModel>) {
    this.id = f.id;
    this.name = f.name;
    // The three lists are frozen in place, without copying. Freezing the role alone would still
    // let a holder push into them.
    this.permissions = Object.freeze(f.permissions);
    this.users = Object.freeze(f.users);
    this.groups = Object.freeze(f.groups);
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => ROLE.schemaOf((f) => new RoleModel(f)));

  static fromJson(json: unknown): RoleModel {
    return readModel(ROLE.model, RoleModel.schema, json);
  }

  /**
   * Both calls use ROLE.model as the name; readList adds the element's index to an error only when
   * the names match.
   */
  static listFromJson(json: unknown): RoleModel[] {
    return readList(ROLE.model, json, RoleModel.fromJson);
  }

  toJson(): JsonObject {
    return ROLE.toJson(this);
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

  /**
   * Copies the rights, because the constructor neither copies nor freezes the list it was given.
   */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, permissions: [...this.permissions] };
  }
}
