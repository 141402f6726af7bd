import type { Role } from '@/domain/entities/role';
import type { RolePermission } from '@/domain/entities/role_permission';
import type { RoleUpdate } from '@/domain/entities/role_update';
import type { Result } from '@/utils/result/result';

/**
 * The rights catalogue (cached for an hour, dropped when the session ends) and a room's roles.
 * `getRoles`, `deleteRole`, `updateUserRole` and `createNewRole` return their value and throw.
 */
export interface IRolesRepository {
  getRolePermissions(entityType: string): Promise<Result<RolePermission[]>>;
  roles(roomId: string): Promise<Result<Role[]>>;
  getRoles(roomId: string): Promise<Role[]>;
  deleteRole(roleId: string): Promise<void>;
  updateUserRole(body: RoleUpdate): Promise<Role>;
  createNewRole(roomId: string, name: string, permissions: readonly string[]): Promise<Role>;
}
