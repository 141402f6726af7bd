/*
 * Collects, for one folder of a room, the permission entries of each group in that room. An _Init
 * event starts load, which re-emits the current lists as loading, reads the groups, then asks for
 * their entries in turn and keeps what entriesOfFolder picks for the folder. The filled map and
 * the group list go out together in one data state, so kindsOf does not see a half-built map. A
 * throw anywhere on that path ends in an error state instead.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Group } from '@/domain/entities/group';
import type { Permission } from '@/domain/entities/permission';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import { sl } from '@/di/registry';
import { FoldersRepositoryToken, GroupsRepositoryToken } from '@/di/tokens';
import { entriesOfFolder } from '../folder_entry';

export abstract class PermissionDetailRolesState {
  constructor(
    /** Each group's entries for this folder, by group id. */
    readonly permissionsByGroup: ReadonlyMap<string, readonly Permission[]>,
    readonly groups: readonly Group[],
  ) {}

  /** The kinds the group holds here: its first entry's, none without one. */
  kindsOf(groupId: string): readonly string[] {
    // The two optional steps cover different gaps: a group id missing from the map, as before the
    // first load, and a group mapped to an empty list.
    return this.permissionsByGroup.get(groupId)?.[0]?.permissions ?? [];
  }
}

export class PermissionDetailRolesDataState extends PermissionDetailRolesState {}
export class PermissionDetailRolesLoadingState extends PermissionDetailRolesState {}

export class PermissionDetailRolesErrorState extends PermissionDetailRolesState {
  constructor(
    readonly error: unknown,
    readonly message: string,
  ) {
    // An error drops the earlier lists, so kindsOf answers [] for every group and a following load
    // starts its loading state from empty lists too.
    super(new Map(), []);
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class PermissionDetailRolesEvent {
  /**
   * The private member makes the type nominal: an object of the same shape is not accepted as an
   * event. With declare, no field exists at run time.
   */
  declare private readonly permissionDetailRolesEventBrand: void;
}

export class _Init extends PermissionDetailRolesEvent {
  constructor(
    /** "0" for the root. */
    readonly folderId: string,
    readonly roomId: string,
  ) {
    super();
  }
}

export interface PermissionDetailRolesRepositories {
  readonly groups: Pick<IGroupsRepository, 'groups'>;
  readonly folders: Pick<IFoldersRepository, 'getGroupPermissions'>;
}

/** One folder (or the root) with every group of the room and the kinds each holds there. */
export class PermissionDetailRolesBloc extends Bloc<
  PermissionDetailRolesEvent,
  PermissionDetailRolesState
> {
  constructor(private readonly repositories: PermissionDetailRolesRepositories) {
    super(new PermissionDetailRolesDataState(new Map(), []));
    this.on(_Init, (e, emit) => this.load(e, emit));
  }

  private async load(e: _Init, emit: Emitter<PermissionDetailRolesState>): Promise<void> {
    emit(new PermissionDetailRolesLoadingState(this.state.permissionsByGroup, this.state.groups));
    try {
      const result = await this.repositories.groups.groups(e.roomId);
      // A failed result counts as a room without groups: the loop is skipped and a data state with
      // empty lists follows. The catch below handles throws.
      const groups = result.isSuccess ? result.value : [];
      const byGroup = new Map<string, readonly Permission[]>();
      // One group at a time: a room with many groups never floods the service.
      for (const group of groups) {
        const entries = await this.repositories.folders.getGroupPermissions(
          group.groupId,
          e.roomId,
        );
        // A group without entries for the folder still gets its key, with whatever list
        // entriesOfFolder returns.
        byGroup.set(group.groupId, entriesOfFolder(entries, e.folderId));
      }
      emit(new PermissionDetailRolesDataState(byGroup, groups));
    } catch (error) {
      this.addError(error);
      emit(new PermissionDetailRolesErrorState(error, ExceptionX.parse(error)));
    }
  }
}

export function createPermissionDetailRolesBloc(): PermissionDetailRolesBloc {
  return new PermissionDetailRolesBloc({
    groups: sl.get(GroupsRepositoryToken),
    folders: sl.get(FoldersRepositoryToken),
  });
}
