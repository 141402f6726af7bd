/*
 * Keeps the tickable rights of one group for a folder that does not exist yet, and can create that
 * folder with them. Init builds the rows from the catalogue, each toggle replaces the list of
 * rows, and creation sends the ticked kinds after the folder has been made. The states carry the
 * rows along, so the list stays visible while loading, after an error and after success. Init has
 * to come first, because the bloc starts without rows.
 */
import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Group } from '@/domain/entities/group';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import { sl } from '@/di/registry';
import { FoldersRepositoryToken } from '@/di/tokens';
import {
  closeKinds,
  FOLDER_PERMISSIONS,
  toggleKind,
} from '../../permissions/folder_permission_kinds';
import { grantFolderRights } from './folder_grants';
import { LocalPermission } from './local_permission';

const FULL_ADMINISTRATOR = 'full_administrator';

export class SelectPermissionState {
  constructor(
    readonly localPermissions: readonly LocalPermission[],
    readonly isReadOnly: boolean,
  ) {}

  /** The ticked kinds, in the catalogue's order. */
  get selectedKinds(): string[] {
    // The order comes from the rows, which are built from the catalogue, so the order of ticking
    // does not matter.
    return this.localPermissions.filter((p) => p.isSelected).map((p) => p.kind);
  }
}

export class SelectPermissionLoadingState extends SelectPermissionState {}

/** The folder exists; `refusals` holds the message of a refused rights request. */
export class CreateFolderSuccessState extends SelectPermissionState {
  constructor(
    localPermissions: readonly LocalPermission[],
    isReadOnly: boolean,
    readonly refusals: readonly string[],
  ) {
    super(localPermissions, isReadOnly);
  }
}

export class CreateFolderErrorState extends SelectPermissionState {
  constructor(
    localPermissions: readonly LocalPermission[],
    isReadOnly: boolean,
    readonly message: string,
  ) {
    super(localPermissions, isReadOnly);
  }

  /**
   * Compares by identity, so a second failure with the same message is a different state.
   */
  equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class SelectPermissionEvent {
  declare private readonly selectPermissionEventBrand: void;
}

export class _SelectPermissionEventInit extends SelectPermissionEvent {
  /**
   * Null means that no choice was made yet and is treated like an empty list.
   */
  constructor(readonly permissions: readonly string[] | null) {
    super();
  }
}

export class _TogglePermission extends SelectPermissionEvent {
  constructor(readonly permission: string) {
    super();
  }
}

export class _CreateFolder extends SelectPermissionEvent {
  constructor(
    readonly folderName: string,
    readonly roomId: string,
    /** Where the name form was opened; null at the room's top level. */
    readonly parentFolderId: string | null,
  ) {
    super();
  }
}

/** One group's kinds for a new folder; "create" makes the folder with this group's kinds only. */
export class SelectPermissionBloc extends Bloc<SelectPermissionEvent, SelectPermissionState> {
  private readonly isReadOnly: boolean;

  constructor(
    private readonly folders: Pick<IFoldersRepository, 'create' | 'changeFolderPermission'>,
    private readonly group: Group,
  ) {
    // Worked out in a local first: the base constructor needs the opening state, and `this` cannot
    // be used before super() returns.
    const isReadOnly = group.groupName === FULL_ADMINISTRATOR;
    super(new SelectPermissionState([], isReadOnly));
    this.isReadOnly = isReadOnly;
    this.on(_SelectPermissionEventInit, (e, emit) => emit(this.entries(e.permissions)));
    this.on(_TogglePermission, (e, emit) => {
      // The fixed group keeps its full set; without this return a toggle would also emit a state
      // marked as editable.
      if (this.isReadOnly) return;
      // One toggle can change several rows: ticking can_delete on an empty list also ticks
      // can_view. That is why the state below sets each row again from the result; unchanged rows
      // keep their object.
      const selected = toggleKind(this.state.selectedKinds, e.permission);
      emit(
        new SelectPermissionState(
          this.state.localPermissions.map((p) => p.setSelected(selected.includes(p.kind))),
          false,
        ),
      );
    });
    // Ignores further creation events while one is running, so a double tap makes one folder.
    this.on(_CreateFolder, (e, emit) => this.create(e, emit), droppable());
  }

  private entries(given: readonly string[] | null): SelectPermissionState {
    // For the fixed group the given kinds are disregarded and the whole catalogue is ticked. For
    // others the list is completed first: ['can_sharing'] becomes can_view, can_download_pdf,
    // can_download and can_sharing.
    const selected = this.isReadOnly ? [...FOLDER_PERMISSIONS.keys()] : closeKinds(given ?? []);
    return new SelectPermissionState(
      [...FOLDER_PERMISSIONS].map(
        ([kind, label]) => new LocalPermission(kind, label, selected.includes(kind)),
      ),
      this.isReadOnly,
    );
  }

  private async create(e: _CreateFolder, emit: Emitter<SelectPermissionState>): Promise<void> {
    const { localPermissions } = this.state;
    // Fixed before the first await, so a toggle during the request does not alter what is sent.
    const kinds = this.state.selectedKinds;
    emit(new SelectPermissionLoadingState(localPermissions, this.isReadOnly));
    try {
      const created = await this.folders.create(e.folderName, e.roomId, {
        folderId: e.parentFolderId,
      });
      if (created.isFailure) {
        // The rows go back into the error state, so the choice survives a refused creation.
        emit(
          new CreateFolderErrorState(
            localPermissions,
            this.isReadOnly,
            ExceptionX.parse(created.exception),
          ),
        );
        return;
      }
      // A list of one, so at most one refusal comes back. An empty selection is still sent as a
      // request without kinds.
      const refusals = await grantFolderRights(this.folders, created.value.id, e.roomId, [
        { group: this.group, kinds },
      ]);
      // Emitted even when the rights were refused, because the folder has been created by then.
      emit(new CreateFolderSuccessState(localPermissions, this.isReadOnly, refusals));
    } catch (error) {
      this.addError(error);
      emit(new CreateFolderErrorState(localPermissions, this.isReadOnly, ExceptionX.parse(error)));
    }
  }
}

export function createSelectPermissionBloc(group: Group): SelectPermissionBloc {
  return new SelectPermissionBloc(sl.get(FoldersRepositoryToken), group);
}
