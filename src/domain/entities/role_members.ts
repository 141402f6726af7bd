/** A user who has a role; compared by its fields. */
export interface RoleUser {
  readonly id: string;
  readonly email: string;
  equals(other: unknown): boolean;
}

/** A group that carries a role; compared by its fields. */
export interface RoleGroup {
  readonly id: string;
  readonly name: string;
  equals(other: unknown): boolean;
}
