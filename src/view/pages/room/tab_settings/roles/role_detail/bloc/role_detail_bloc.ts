import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { UpdateRoleDto } from '@/data/models/roles/role_model';
import type { Folder } from '@/domain/entities/folder';
import { Role } from '@/domain/entities/role';
import type { RolePermission } from '@/domain/entities/role_permission';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { FoldersRepositoryToken, RolesRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import { payloadOf } from '@/utils/socket/conversion_wait';
import { SocketManager, type SocketConnection } from '@/utils/socket/socket_manager';
import {
  fallbackRolePermissions,
  roleCatalogueOf,
} from '../../../permissions/fallback_role_permissions';
import { entryFolderId, ROOT_FOLDER_ID } from '../../../permissions/folder_entry';
import { sameRights } from '../../create_role/bloc/create_role_bloc';

const BUILT_IN = new Set(['user', 'full_administrator']);

export interface RoleDetailData {
  readonly role: Role;
  /** The room's top-level folders. */
  readonly folders: readonly Folder[];
  readonly selected: readonly string[];
  /** The rights as last loaded or saved. */
  readonly saved: readonly string[];
  /** A built-in role: its rights are shown, never changed. */
  readonly readOnly: boolean;
  /** The member's own right to change a role's rights. */
  readonly canEditRoles: boolean;
  /** The member's own right to change folder rights; handed to the folder editor. */
  readonly canEditFolderPermissions: boolean;
  readonly catalogue: readonly RolePermission[];
  /** The group's kinds by folder id ("0" for the root). */
  readonly folderRights: ReadonlyMap<string, readonly string[]>;
}

const EMPTY: RoleDetailData = {
  role: new Role('', '', [], [], []),
  folders: [],
  selected: [],
  saved: [],
  readOnly: false,
  canEditRoles: false,
  canEditFolderPermissions: false,
  // Never empty: the built-in catalogue stands until the service's arrives.
  catalogue: fallbackRolePermissions(),
  folderRights: new Map(),
};

export abstract class RoleDetailState implements RoleDetailData {
  readonly role: Role;
  readonly folders: readonly Folder[];
  readonly selected: readonly string[];
  readonly saved: readonly string[];
  readonly readOnly: boolean;
  readonly canEditRoles: boolean;
  readonly canEditFolderPermissions: boolean;
  readonly catalogue: readonly RolePermission[];
  readonly folderRights: ReadonlyMap<string, readonly string[]>;

  constructor(data: RoleDetailData) {
    this.role = data.role;
    this.folders = data.folders;
    this.selected = data.selected;
    this.saved = data.saved;
    this.readOnly = data.readOnly;
    this.canEditRoles = data.canEditRoles;
    this.canEditFolderPermissions = data.canEditFolderPermissions;
    this.catalogue = data.catalogue;
    this.folderRights = data.folderRights;
  }

  /** Whether the ticked rights differ from the saved ones as sets: the order does not count. */
  get hasChanges(): boolean {
    return !sameRights(this.selected, this.saved);
  }

  /** Whether the rights rows take taps. */
  get canToggle(): boolean {
    return this.canEditRoles && !this.readOnly;
  }

  get saving(): boolean {
    return false;
  }

  get data(): RoleDetailData {
    return {
      role: this.role,
      folders: this.folders,
      selected: this.selected,
      saved: this.saved,
      readOnly: this.readOnly,
      canEditRoles: this.canEditRoles,
      canEditFolderPermissions: this.canEditFolderPermissions,
      catalogue: this.catalogue,
      folderRights: this.folderRights,
    };
  }
}

export class RoleDetailLoadingState extends RoleDetailState {}
export class RoleDetailDataState extends RoleDetailState {}

export class RoleDetailSavingState extends RoleDetailState {
  override get saving(): boolean {
    return true;
  }
}

/** The rights were saved; each one is shown. */
export class RoleDetailSuccessState extends RoleDetailState {
  readonly message = 'permissionsUpdated';

  equals(other: unknown): boolean {
    return other === this;
  }
}

/** A step failed; `message` is the failure in words, and each one is shown. */
export class RoleDetailErrorState extends RoleDetailState {
  constructor(
    data: RoleDetailData,
    readonly error: unknown,
    readonly message: string,
  ) {
    super(data);
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class RoleDetailEvent {
  declare private readonly roleDetailEventBrand: void;
}

export class _Init extends RoleDetailEvent {
  constructor(
    readonly roomId: string,
    readonly roleId: string,
    readonly roleName: string,
    /** The room's group that carries the role; none when it is not known. */
    readonly groupId: string | null,
  ) {
    super();
  }
}

export class _Refresh extends RoleDetailEvent {}

export class _TogglePermission extends RoleDetailEvent {
  constructor(readonly key: string) {
    super();
  }
}

export class _SavePermissions extends RoleDetailEvent {}

export interface RoleDetailRepositories {
  readonly roles: Pick<IRolesRepository, 'roles' | 'getRolePermissions' | 'updateUserRole'>;
  readonly folders: Pick<IFoldersRepository, 'getFolders' | 'getGroupPermissions'>;
  readonly users: Pick<IUsersRepository, 'userPermissions'>;
}

/**
 * One role of a room: its room rights, ticked and saved, and its group's rights on the top-level
 * folders and the root. Loads again when "permissions_update" names its room.
 */
export class RoleDetailBloc extends Bloc<RoleDetailEvent, RoleDetailState> {
  private last: _Init | null = null;
  private readonly onPermissionsUpdate = (raw: unknown) => {
    if (this.isClosed || this.last === null) return;
    if (payloadOf(raw)?.room_id === this.last.roomId) this.add(new _Refresh());
  };

  constructor(
    private readonly repositories: RoleDetailRepositories,
    /** Taken as it is: this screen sets no connect callback and clears no other screen's. */
    private readonly socket: Pick<SocketConnection, 'on' | 'off'> = SocketManager.shared().socket,
  ) {
    super(new RoleDetailLoadingState(EMPTY));
    this.on(_Init, (e, emit) => this.load(e, emit));
    this.on(_Refresh, () => {
      if (this.last !== null) this.add(this.last);
    });
    this.on(_TogglePermission, (e, emit) => this.toggle(e.key, emit));
    this.on(_SavePermissions, (_, emit) => this.save(emit));
    this.socket.on('permissions_update', this.onPermissionsUpdate);
  }

  override async close(): Promise<void> {
    // Only this holder's handler: the members tab and other screens keep theirs.
    if (!this.isClosed) this.socket.off('permissions_update', this.onPermissionsUpdate);
    await super.close();
  }

  private async load(e: _Init, emit: Emitter<RoleDetailState>): Promise<void> {
    emit(new RoleDetailLoadingState(this.state.data));
    this.last = e;
    const { roles, folders, users } = this.repositories;
    try {
      const roomRoles = await roles.roles(e.roomId);
      const loaded = await folders.getFolders(e.roomId);
      const catalogue = await this.catalogue();
      const folderRights = new Map<string, readonly string[]>();
      if (e.groupId !== null && e.groupId !== '') {
        // A later entry of the same folder replaces an earlier one; one without an id is the root.
        for (const entry of await folders.getGroupPermissions(e.groupId, e.roomId))
          folderRights.set(entryFolderId(entry.id) ?? ROOT_FOLDER_ID, entry.permissions);
      }
      const role =
        (roomRoles.isSuccess ? roomRoles.value : []).find((r) => r.id === e.roleId) ?? EMPTY.role;
      const rights = await users.userPermissions(e.roomId);
      emit(
        new RoleDetailDataState({
          role,
          folders: loaded,
          selected: role.permissions,
          saved: role.permissions,
          readOnly: BUILT_IN.has(e.roleName),
          canEditRoles: rights.canEditRoles,
          canEditFolderPermissions: rights.canEditFolderPermissions,
          catalogue,
          folderRights,
        }),
      );
    } catch (error) {
      this.addError(error);
      emit(new RoleDetailErrorState(this.state.data, error, ExceptionX.parse(error)));
    }
  }

  /** The service's catalogue, or the built-in one when it is empty or cannot be had. */
  private async catalogue(): Promise<readonly RolePermission[]> {
    try {
      return roleCatalogueOf(await this.repositories.roles.getRolePermissions('room'));
    } catch {
      return fallbackRolePermissions();
    }
  }

  private toggle(key: string, emit: Emitter<RoleDetailState>): void {
    const selected = this.state.selected.includes(key)
      ? this.state.selected.filter((k) => k !== key)
      : [...this.state.selected, key];
    emit(new RoleDetailDataState({ ...this.state.data, selected }));
  }

  private async save(emit: Emitter<RoleDetailState>): Promise<void> {
    const data = this.state.data;
    emit(new RoleDetailSavingState(data));
    try {
      await this.repositories.roles.updateUserRole(
        new UpdateRoleDto(data.role.id, data.role.name, data.selected),
      );
    } catch (error) {
      this.addError(error);
      emit(new RoleDetailErrorState(this.state.data, error, ExceptionX.parse(error)));
      return;
    }
    emit(new RoleDetailSuccessState({ ...this.state.data, saved: data.selected }));
  }
}

export function createRoleDetailBloc(): RoleDetailBloc {
  return new RoleDetailBloc({
    roles: sl.get(RolesRepositoryToken),
    folders: sl.get(FoldersRepositoryToken),
    users: sl.get(UsersRepositoryToken),
  });
}
