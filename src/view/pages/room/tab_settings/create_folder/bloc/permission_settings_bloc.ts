/*
 * Loads the groups of a room, then creates a folder and requests the rights chosen for them. The
 * groups travel inside the states, from loading through data to error, and the creation step uses
 * that list to turn chosen ids into groups. So _Init has to finish before _CreateFolder is added.
 * Creating the folder and granting the rights are separate requests, and a refused right does not
 * undo the folder.
 */
import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Group } from '@/domain/entities/group';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import { sl } from '@/di/registry';
import { FoldersRepositoryToken, GroupsRepositoryToken } from '@/di/tokens';
import { grantFolderRights } from './folder_grants';

export abstract class PermissionSettingsState {
  constructor(readonly groups: readonly Group[]) {}
}

export class PermissionSettingsLoadingState extends PermissionSettingsState {}
export class PermissionSettingsDataState extends PermissionSettingsState {}

export class PermissionSettingsErrorState extends PermissionSettingsState {
  constructor(
    groups: readonly Group[],
    readonly message: string,
  ) {
    super(groups);
  }

  /**
   * Identity only, so failing twice with the same text gives two distinct states.
   */
  equals(other: unknown): boolean {
    return other === this;
  }
}

/** The folder exists; `refusals` names each group whose rights the service refused. */
export class CreateFolderSuccessState extends PermissionSettingsState {
  constructor(readonly refusals: readonly string[]) {
    // The group list is dropped here: once the folder is made, this state has nothing left to
    // choose from.
    super([]);
  }
}

export abstract class PermissionSettingsEvent {
  declare private readonly permissionSettingsEventBrand: void;
}

export class _Init extends PermissionSettingsEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export class _CreateFolder extends PermissionSettingsEvent {
  constructor(
    readonly roomId: string,
    readonly folderName: string,
    /** The kinds chosen per group id, in the order groups first got a choice. */
    readonly selections: ReadonlyMap<string, readonly string[]>,
    /** Where the name form was opened; null at the room's top level. */
    readonly parentFolderId: string | null,
  ) {
    super();
  }
}

export interface PermissionSettingsRepositories {
  readonly groups: Pick<IGroupsRepository, 'groups'>;
  readonly folders: Pick<IFoldersRepository, 'create' | 'changeFolderPermission'>;
}

/** The room's groups, and the folder created with the kinds chosen for each. */
export class PermissionSettingsBloc extends Bloc<PermissionSettingsEvent, PermissionSettingsState> {
  constructor(private readonly repositories: PermissionSettingsRepositories) {
    super(new PermissionSettingsLoadingState([]));
    this.on(_Init, (e, emit) => this.load(e.roomId, emit));
    this.on(_CreateFolder, (e, emit) => this.create(e, emit), droppable());
  }

  private async load(roomId: string, emit: Emitter<PermissionSettingsState>): Promise<void> {
    // Keeps the groups already known while a reload runs, instead of emptying the list.
    emit(new PermissionSettingsLoadingState(this.state.groups));
    try {
      const result = await this.repositories.groups.groups(roomId);
      emit(new PermissionSettingsDataState(result.isSuccess ? result.value : []));
    } catch (error) {
      this.addError(error);
      emit(new PermissionSettingsErrorState([], ExceptionX.parse(error)));
    }
  }

  private async create(e: _CreateFolder, emit: Emitter<PermissionSettingsState>): Promise<void> {
    // Read once before the awaits, so the lookup and the error states use the same list even if a
    // load finishes in the meantime.
    const { groups } = this.state;
    emit(new PermissionSettingsLoadingState(groups));
    try {
      const created = await this.repositories.folders.create(e.folderName, e.roomId, {
        folderId: e.parentFolderId,
      });
      // A returned failure ends here, before any rights request, since there is no folder id to
      // use.
      if (created.isFailure) {
        emit(new PermissionSettingsErrorState(groups, ExceptionX.parse(created.exception)));
        return;
      }
      // Follows the Map's insertion order. With g1 and g2 loaded, the selections g2: [can_view],
      // g1: [], g9: [can_view] leave one grant, for g2: g1 has no kinds and g9 matches no loaded
      // group.
      const grants = [...e.selections]
        .filter(([, kinds]) => kinds.length > 0)
        .map(([groupId, kinds]) => ({
          group: groups.find((g) => g.groupId === groupId),
          kinds,
        }))
        .filter((g): g is { group: Group; kinds: readonly string[] } => g.group !== undefined);
      // Refusals and throws of single requests come back as messages, so they do not reach the
      // catch below, and success is emitted even when every group was refused.
      const refusals = await grantFolderRights(
        this.repositories.folders,
        created.value.id,
        e.roomId,
        grants,
      );
      emit(new CreateFolderSuccessState(refusals));
    } catch (error) {
      // Offline the creation throws: nothing was made, the choices stay.
      this.addError(error);
      // Puts back the groups held before the attempt, so the user can try again without a reload.
      emit(new PermissionSettingsErrorState(groups, ExceptionX.parse(error)));
    }
  }
}

export function createPermissionSettingsBloc(): PermissionSettingsBloc {
  return new PermissionSettingsBloc({
    groups: sl.get(GroupsRepositoryToken),
    folders: sl.get(FoldersRepositoryToken),
  });
}
