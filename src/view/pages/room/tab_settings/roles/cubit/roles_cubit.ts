/*
 * Keeps the roles list of a room and the outcome of the last deletion in one state with two
 * separate statuses. A load fetches roles and then groups and emits both together; a deletion
 * touches `roleStatus` and, on failure, `message`, but leaves the list as it is, so the deleted
 * role stays in it until the next load. The repositories' `roles` and `groups` answer with a
 * Result that is inspected, while a failing `deleteRole` throws and is caught.
 */
import { Cubit } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Group } from '@/domain/entities/group';
import type { Role } from '@/domain/entities/role';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import { sl } from '@/di/registry';
import { GroupsRepositoryToken, RolesRepositoryToken } from '@/di/tokens';

export type SubmissionStatus = 'initial' | 'inProgress' | 'success' | 'failure';

/** The roles list: its load, the last deletion, and the failure of either in words. */
export class RolesState {
  constructor(
    readonly status: SubmissionStatus = 'initial',
    readonly roleStatus: SubmissionStatus = 'initial',
    readonly message: string | null = null,
    readonly roles: readonly Role[] = [],
    readonly groups: readonly Group[] = [],
  ) {}

  /**
   * An omitted field keeps its value. For `message` an explicit null clears it, which is why it is
   * tested against undefined; with ?? a null would bring the old text back.
   */
  copyWith(changes: Partial<Omit<RolesState, 'copyWith'>>): RolesState {
    return new RolesState(
      changes.status ?? this.status,
      changes.roleStatus ?? this.roleStatus,
      changes.message === undefined ? this.message : changes.message,
      changes.roles ?? this.roles,
      changes.groups ?? this.groups,
    );
  }
}

/** A room's roles with their groups; deletes a role. */
export class RolesCubit extends Cubit<RolesState> {
  protected override readonly compareStates = false;

  constructor(
    private readonly roles: Pick<IRolesRepository, 'roles' | 'deleteRole'>,
    private readonly groups: Pick<IGroupsRepository, 'groups'>,
  ) {
    super(new RolesState());
  }

  async load(roomId: string): Promise<void> {
    // Resets `roleStatus` so an earlier deletion's outcome does not linger through a reload.
    this.emit(this.state.copyWith({ status: 'inProgress', roleStatus: 'initial' }));
    const roles = await this.roles.roles(roomId);
    const groups = await this.groups.groups(roomId);
    // The cubit may have been closed during either request; nothing is emitted then.
    if (this.isClosed) return;
    if (roles.isSuccess)
      this.emit(
        this.state.copyWith({
          status: 'success',
          roleStatus: 'initial',
          roles: roles.value,
          groups: groups.isSuccess ? groups.value : [],
        }),
      );
    else
      this.emit(
        this.state.copyWith({ status: 'failure', message: ExceptionX.parse(roles.exception) }),
      );
  }

  async deleteRole(roleId: string): Promise<void> {
    this.emit(this.state.copyWith({ roleStatus: 'inProgress' }));
    try {
      await this.roles.deleteRole(roleId);
      if (!this.isClosed) this.emit(this.state.copyWith({ roleStatus: 'success' }));
    } catch (error) {
      this.addError(error);
      if (!this.isClosed)
        this.emit(this.state.copyWith({ roleStatus: 'failure', message: ExceptionX.parse(error) }));
    }
  }
}

/** The roles list's holder with the registry's repositories. */
export function createRolesCubit(): RolesCubit {
  return new RolesCubit(sl.get(RolesRepositoryToken), sl.get(GroupsRepositoryToken));
}
