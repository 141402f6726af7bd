/*
 * Loads the catalogue of room rights so that a role's rights can be shown against it. The init
 * event brings the rights the role holds, and the bloc adds the catalogue from the service. If
 * that request fails, the error state still carries a built-in catalogue next to the role's
 * rights, so there is something to draw besides the message. No event changes the selection.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { RolePermission } from '@/domain/entities/role_permission';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import { sl } from '@/di/registry';
import { RolesRepositoryToken } from '@/di/tokens';
import { fallbackRolePermissions, roleCatalogueOf } from '../fallback_role_permissions';

export abstract class ChangeRolePermissionsState {
  constructor(
    readonly catalogue: readonly RolePermission[],
    readonly selected: readonly string[],
  ) {}
}

export class ChangeRolePermissionsLoadingState extends ChangeRolePermissionsState {}
export class ChangeRolePermissionsDataState extends ChangeRolePermissionsState {}

export class ChangeRolePermissionsErrorState extends ChangeRolePermissionsState {
  constructor(
    catalogue: readonly RolePermission[],
    selected: readonly string[],
    readonly error: unknown,
    readonly message: string,
  ) {
    super(catalogue, selected);
  }

  /**
   * Identity is the only equality, so a second failure with the same message is a new state and
   * not a repeat of the first.
   */
  equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class ChangeRolePermissionsEvent {
  /**
   * A compile-time mark that keeps events of other blocs with the same shape from being accepted.
   */
  declare private readonly changeRolePermissionsEventBrand: void;
}

export class _Init extends ChangeRolePermissionsEvent {
  constructor(readonly permissions: readonly string[]) {
    super();
  }
}

/** A role's room rights against the rights catalogue, read-only. */
export class ChangeRolePermissionsBloc extends Bloc<
  ChangeRolePermissionsEvent,
  ChangeRolePermissionsState
> {
  constructor(private readonly roles: Pick<IRolesRepository, 'getRolePermissions'>) {
    super(new ChangeRolePermissionsLoadingState([], []));
    this.on(_Init, (e, emit) => this.load(e.permissions, emit));
  }

  private async load(
    permissions: readonly string[],
    emit: Emitter<ChangeRolePermissionsState>,
  ): Promise<void> {
    // Both lists are emptied while loading. The role's rights travel in the event and not in the
    // state, so they reappear with the result.
    emit(new ChangeRolePermissionsLoadingState([], []));
    try {
      // This repository call reports failure by throwing and not through a result object, hence
      // the try block.
      const catalogue = roleCatalogueOf(await this.roles.getRolePermissions('room'));
      emit(new ChangeRolePermissionsDataState(catalogue, permissions));
    } catch (error) {
      // Unlike the folder details bloc, which falls back to the built-in catalogue silently, this
      // one also reports the failure.
      emit(
        new ChangeRolePermissionsErrorState(
          fallbackRolePermissions(),
          permissions,
          error,
          ExceptionX.parse(error),
        ),
      );
    }
  }
}

export function createChangeRolePermissionsBloc(): ChangeRolePermissionsBloc {
  return new ChangeRolePermissionsBloc(sl.get(RolesRepositoryToken));
}
