/*
 * Hands calls about roles and their permissions to the injected service and returns what it
 * answers. The list of permissions is asked for by entity type, the list of roles by room.
 * Creating and updating take a ready body from the caller, and nothing in it is checked or changed
 * here.
 */
import type { RolesGroupsSigningLogsService } from '@/core/network/zelvan_service/areas/roles_groups_signing_logs';
import type { CreateRoleBody } from '@/data/models/roles/create_role_body';
import type { RoleModel, UpdateRoleDto } from '@/data/models/roles/role_model';
import type { RolePermissionModel } from '@/data/models/roles/role_permission_mode';

/** The rights catalogue and a room's roles; fails by throwing. */
export interface IRolesRemoteDataSource {
  getRolePermissions(entityType: string): Promise<RolePermissionModel[]>;
  roles(roomId: string): Promise<RoleModel[]>;
  deleteRole(roleId: string): Promise<void>;
  /**
   * There is no separate id parameter, so the caller must fill the body's id before the call.
   */
  updateUserRole(body: UpdateRoleDto): Promise<RoleModel>;
  createRole(body: CreateRoleBody): Promise<RoleModel>;
}

export class RolesRemoteDataSourceImpl implements IRolesRemoteDataSource {
  constructor(private readonly service: RolesGroupsSigningLogsService) {}

  getRolePermissions(entityType: string) {
    return this.service.getRolePermissions(entityType);
  }

  roles(roomId: string) {
    return this.service.rolesGET(roomId);
  }

  deleteRole(roleId: string) {
    return this.service.deleteRole(roleId);
  }

  /** The role is named by the body's own id, in the query as well. */
  updateUserRole(body: UpdateRoleDto) {
    return this.service.updateUserRole(body.id, body);
  }

  createRole(body: CreateRoleBody) {
    return this.service.createRole(body);
  }
}
