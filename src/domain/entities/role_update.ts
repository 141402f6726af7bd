import type { JsonObject } from './json';

/** A role's new name and rights, as the service takes them. */
export interface RoleUpdate {
  readonly id: string;
  readonly name: string;
  readonly permissions: readonly string[];
  toJson(): JsonObject;
}
