/*
 * Gathers what is needed to show one group's rights across a room's folders: the folders, the
 * kinds held on each, the group itself, the member's right to edit, and the catalogue of role
 * rights. One init event triggers all the reads in sequence, and a single state is emitted at the
 * end. Some reads can fail without spoiling the rest, while others turn the whole load into an
 * error state. Values from the previous state are kept aside for that case.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Folder } from '@/domain/entities/folder';
import type { Group } from '@/domain/entities/group';
import type { RolePermission } from '@/domain/entities/role_permission';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import {
  FoldersRepositoryToken,
  GroupsRepositoryToken,
  RolesRepositoryToken,
  UsersRepositoryToken,
} from '@/di/tokens';
import { entryFolderId } from '../folder_entry';
import { fallbackRolePermissions, roleCatalogueOf } from '../fallback_role_permissions';

export interface PermissionDetailFoldersFields {
  /** The kinds the group holds, by folder id ("0" for the root). */
  readonly kindsByFolder: ReadonlyMap<string, readonly string[]>;
  /**
   * The root is not an entry of its own here; its kinds are found in the map under "0".
   */
  readonly folders: readonly Folder[];
  /**
   * Null only before the first init event, since every later state takes a group from the event or
   * from the room's list.
   */
  readonly group: Group | null;
  /** The signed-in member's right to change folder rights; false until read. */
  readonly canEditFolderPermissions: boolean;
  /** The room-rights catalogue the role's count is out of; the built-in one until read. */
  readonly roleCatalogue: readonly RolePermission[];
}

export abstract class PermissionDetailFoldersState implements PermissionDetailFoldersFields {
  readonly kindsByFolder: ReadonlyMap<string, readonly string[]>;
  readonly folders: readonly Folder[];
  readonly group: Group | null;
  readonly canEditFolderPermissions: boolean;
  readonly roleCatalogue: readonly RolePermission[];

  /**
   * Copies just the five shared fields. A whole state can therefore be spread into a new one, and
   * the error and message of an earlier error state do not come along.
   */
  constructor(fields: PermissionDetailFoldersFields) {
    this.kindsByFolder = fields.kindsByFolder;
    this.folders = fields.folders;
    this.group = fields.group;
    this.canEditFolderPermissions = fields.canEditFolderPermissions;
    this.roleCatalogue = fields.roleCatalogue;
  }
}

export class PermissionDetailLoadingFoldersState extends PermissionDetailFoldersState {}
export class PermissionDetailDataFoldersState extends PermissionDetailFoldersState {}

export class PermissionDetailErrorFoldersState extends PermissionDetailFoldersState {
  constructor(
    fields: PermissionDetailFoldersFields,
    readonly error: unknown,
    readonly message: string,
  ) {
    super(fields);
  }

  /**
   * Repeated failures stay distinct, because equal contents do not make two error states equal.
   */
  equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class PermissionDetailFoldersEvent {
  /**
   * Adds no run-time field; it only stops the type checker from accepting another bloc's events by
   * their shape.
   */
  declare private readonly permissionDetailFoldersEventBrand: void;
}

/**
 * Carries the whole group besides its id, so the screen has a group to show before the room's list
 * has been read.
 */
export class _Init extends PermissionDetailFoldersEvent {
  constructor(
    readonly roomId: string,
    readonly groupId: string,
    readonly group: Group,
  ) {
    super();
  }
}

/**
 * Names only the methods the bloc calls, so a small object with these functions is enough to
 * construct it.
 */
export interface PermissionDetailFoldersRepositories {
  readonly folders: Pick<IFoldersRepository, 'getFolders' | 'groupPermissions'>;
  readonly groups: Pick<IGroupsRepository, 'groups'>;
  readonly roles: Pick<IRolesRepository, 'getRolePermissions'>;
  readonly users: Pick<IUsersRepository, 'userPermissions'>;
}

/**
 * The safest assumptions until the first load ends: no right to edit, and a built-in catalogue so
 * the role's count has a total.
 */
export const initialPermissionDetailFolders: PermissionDetailFoldersFields = {
  kindsByFolder: new Map(),
  folders: [],
  group: null,
  canEditFolderPermissions: false,
  roleCatalogue: fallbackRolePermissions(),
};

/** One group with every top-level folder, the root, and the room rights of its role. */
export class PermissionDetailFoldersBloc extends Bloc<
  PermissionDetailFoldersEvent,
  PermissionDetailFoldersState
> {
  constructor(private readonly repositories: PermissionDetailFoldersRepositories) {
    super(new PermissionDetailLoadingFoldersState(initialPermissionDetailFolders));
    this.on(_Init, (e, emit) => this.load(e, emit));
  }

  private async load(e: _Init, emit: Emitter<PermissionDetailFoldersState>): Promise<void> {
    // Remembered before anything is awaited, for the error state in the catch block.
    const { folders: current, canEditFolderPermissions, roleCatalogue } = this.state;
    // The spread works because the state's values are own properties of the instance; getters on
    // the class would not be copied. Earlier folders and kinds stay visible during a reload.
    emit(new PermissionDetailLoadingFoldersState({ ...this.state, group: e.group }));
    const { folders, groups, users } = this.repositories;
    try {
      // The folders and the member's rights are used directly, so their failures arrive as
      // exceptions and end in the catch block. The group's entries and the room's groups come as
      // result objects and are checked below. The reads run one after another, and an exception
      // skips those that follow.
      const loaded = await folders.getFolders(e.roomId);
      const entries = await folders.groupPermissions(e.groupId, e.roomId);
      const roomGroups = await groups.groups(e.roomId);
      const rights = await users.userPermissions(e.roomId);
      const catalogue = await this.catalogue();
      // Prefers the freshly read group. If the list failed or no longer contains the id, the group
      // from the event is used, so this read alone cannot fail the load.
      const group =
        (roomGroups.isSuccess ? roomGroups.value : []).find((g) => g.groupId === e.groupId) ??
        e.group;
      const base = {
        group,
        canEditFolderPermissions: rights.canEditFolderPermissions,
        roleCatalogue: catalogue,
      };
      // Checked only after the other reads, so this error state already has the current group,
      // edit right and catalogue. The folders are left empty, because listing them without known
      // kinds would look as if the group had no rights.
      if (entries.isFailure) {
        emit(
          new PermissionDetailErrorFoldersState(
            { ...base, kindsByFolder: new Map(), folders: [] },
            entries.exception,
            ExceptionX.parse(entries.exception),
          ),
        );
        // Without this return the data state would be built from a result that has no value.
        return;
      }
      // By folder id: a later entry of the same folder replaces an earlier one.
      const kindsByFolder = new Map<string, readonly string[]>();
      for (const entry of entries.value) {
        // An entry whose id does not lead to a folder id gives null and is left out.
        const id = entryFolderId(entry.id);
        if (id !== null) kindsByFolder.set(id, entry.permissions);
      }
      // A folder without an entry has no key in the map, so readers must take a missing key as no
      // kinds.
      emit(new PermissionDetailDataFoldersState({ ...base, kindsByFolder, folders: loaded }));
    } catch (error) {
      // Reports the error to the bloc's error handling as well, since the state below only informs
      // the screen.
      this.addError(error);
      // Keeps the folders, edit right and catalogue from before this load but drops the kinds. On
      // a first load that means no folders, no edit right and the built-in catalogue.
      emit(
        new PermissionDetailErrorFoldersState(
          {
            kindsByFolder: new Map(),
            folders: current,
            group: e.group,
            canEditFolderPermissions,
            roleCatalogue,
          },
          error,
          ExceptionX.parse(error),
        ),
      );
    }
  }

  /** The service's catalogue, or the built-in one when it is empty or cannot be had. */
  private async catalogue(): Promise<readonly RolePermission[]> {
    // Has its own try block so that a failed catalogue does not reach the catch in `load` and
    // discard the folders and kinds already read.
    try {
      return roleCatalogueOf(await this.repositories.roles.getRolePermissions('room'));
    } catch {
      return fallbackRolePermissions();
    }
  }
}

export function createPermissionDetailFoldersBloc(): PermissionDetailFoldersBloc {
  return new PermissionDetailFoldersBloc({
    folders: sl.get(FoldersRepositoryToken),
    groups: sl.get(GroupsRepositoryToken),
    roles: sl.get(RolesRepositoryToken),
    users: sl.get(UsersRepositoryToken),
  });
}
