/*
 * Turns role and permission models from the remote data source into domain entities. Two methods
 * answer through repositoryCall with a Result; the four plain async ones write one log line and
 * let a rejection from the data source reach the caller. The permission list is the only state
 * that changes: a successful read stores it with its time, later reads reuse it until it expires,
 * and the end of a session drops it.
 */
import { log } from '@/core/logger/logger';
import type { INetworkInfo } from '@/core/network/network_info';
import { onSessionEnd } from '@/core/session/session_end';
import type { Role } from '@/domain/entities/role';
import type { RolePermission } from '@/domain/entities/role_permission';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import { repositoryCall } from '@/utils/result/repository_call';
import type { Result } from '@/utils/result/result';
import { success } from '@/utils/result/result';
import type { IRolesRemoteDataSource } from '@/data/datasources/roles/roles_remote_datasource';
import { CreateRoleBody } from '@/data/models/roles/create_role_body';
import type { UpdateRoleDto } from '@/data/models/roles/role_model';

const NAME = 'RolesRepositoryImpl';

/** How long the rights catalogue is served from memory. */
export const CATALOGUE_CACHE_MS = 3600 * 1000;

export class RolesRepositoryImpl implements IRolesRepository {
  /** One catalogue for every room, whatever entity type it was asked for. */
  private cache: { list: RolePermission[]; storedAt: number } | null = null;

  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: IRolesRemoteDataSource,
    private readonly now: () => number = Date.now,
  ) {
    // The catalogue is the signed-in account's view: the next account must ask again.
    onSessionEnd(() => {
      this.cache = null;
    });
  }

  async getRolePermissions(entityType: string): Promise<Result<RolePermission[]>> {
    const text = `${NAME}.getRolePermissions(${entityType})`;
    const cached = this.cache;
    // The comparison is strict: an entry aged 3,599,999 ms is still served, one aged exactly
    // 3,600,000 ms is asked for again. This path comes before the network check, so a fresh entry
    // also answers offline.
    if (cached && this.now() - cached.storedAt < CATALOGUE_CACHE_MS) {
      log(text);
      log(`${text}: Using cache`);
      return success(cached.list);
    }
    return repositoryCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.getRolePermissions(entityType),
      convert: (models) => {
        const list = models.map((m) => m.toEntity());
        // Reached only when every model has converted, so a failed call or conversion leaves the
        // former entry in place. An empty list is stored like any other.
        this.cache = { list, storedAt: this.now() };
        return list;
      },
      // The count is only known after the answer is read, so the line is written here.
      successLine: (models) => `${text}: Success, cached ${models.length} permissions`,
    });
  }

  roles(roomId: string): Promise<Result<Role[]>> {
    return repositoryCall({
      entry: `${NAME}.roles()`,
      network: this.networkInfo,
      call: () => this.remote.roles(roomId),
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }

  /**
   * Makes the same request as roles(), but checks no connection here and has no Result to carry a
   * failure: the promise rejects instead.
   */
  async getRoles(roomId: string): Promise<Role[]> {
    log(`${NAME}.getRoles(${roomId})`);
    return (await this.remote.roles(roomId)).map((m) => m.toEntity());
  }

  async deleteRole(roleId: string): Promise<void> {
    log(`${NAME}.deleteRole(${roleId})`);
    await this.remote.deleteRole(roleId);
  }

  async updateUserRole(body: UpdateRoleDto): Promise<Role> {
    log(`${NAME}.updateUserRole(${body.id})`);
    return (await this.remote.updateUserRole(body)).toEntity();
  }

  async createNewRole(roomId: string, name: string, permissions: readonly string[]): Promise<Role> {
    log(`${NAME}.createRole(${roomId})`);
    return (await this.remote.createRole(new CreateRoleBody(roomId, name, permissions))).toEntity();
  }
}
