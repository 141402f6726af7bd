/*
 * Edits the rights of one group on one folder and sends them to the service. An init event sets
 * both the current selection and the baseline it is compared with, toggles replace only the
 * selection, and saving passes through a loading state to success or error. Every state carries
 * both lists, so the screen can keep drawing the ticks and judging changes throughout a save.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import { sl } from '@/di/registry';
import { FoldersRepositoryToken } from '@/di/tokens';
import { ROOT_FOLDER_ID } from '../folder_entry';
import { FOLDER_PERMISSIONS, toggleKind } from '../folder_permission_kinds';

export abstract class ChangePermissionsState {
  constructor(
    readonly selected: readonly string[],
    readonly initial: readonly string[],
  ) {}

  /** The catalogue of kinds with their label keys, in display order. */
  get allPermissions(): ReadonlyMap<string, string> {
    return FOLDER_PERMISSIONS;
  }

  /** Whether the selection differs from the one the screen opened with; order alone is none. */
  get hasChanges(): boolean {
    // Different lengths settle the question at once, and equal lengths make the comparison by
    // index below complete.
    if (this.selected.length !== this.initial.length) return true;
    // Sorting works on copies because `sort` reorders an array in place, and the order of the
    // selection matters when it is saved. With `['b', 'a']` selected and `['a', 'b']` initial,
    // both copies become a, b and the result is false.
    const a = [...this.selected].sort();
    const b = [...this.initial].sort();
    return a.some((kind, i) => kind !== b[i]);
  }
}

export class ChangePermissionsDataState extends ChangePermissionsState {}
export class ChangePermissionsLoadingState extends ChangePermissionsState {}
export class ChangePermissionsSuccessState extends ChangePermissionsState {}

export class ChangePermissionsErrorState extends ChangePermissionsState {
  constructor(
    selected: readonly string[],
    initial: readonly string[],
    readonly error: unknown,
    readonly message: string,
  ) {
    super(selected, initial);
  }

  /**
   * Two failures with the same lists and message still count as different states, because only the
   * very same instance is equal.
   */
  equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class ChangePermissionsEvent {
  /**
   * Exists for the type checker only and creates no field at run time. TypeScript compares classes
   * by shape, so without the private member an event of another bloc with the same fields, such as
   * the other `_Init` with `permissions`, would be accepted here.
   */
  declare private readonly changePermissionsEventBrand: void;
}

export class _Init extends ChangePermissionsEvent {
  constructor(readonly permissions: readonly string[]) {
    super();
  }
}

export class _SelectPermission extends ChangePermissionsEvent {
  constructor(readonly permission: string) {
    super();
  }
}

export class _ChangePermissions extends ChangePermissionsEvent {
  constructor(
    readonly roomId: string,
    /** "0" for the root. */
    readonly folderId: string,
    readonly groupId: string,
  ) {
    super();
  }
}

/**
 * One group's kinds on one folder: toggles apply the kinds' implications, "save" sends the whole
 * selection in its order, kinds outside the catalogue included.
 */
export class ChangePermissionsBloc extends Bloc<ChangePermissionsEvent, ChangePermissionsState> {
  constructor(
    private readonly folders: Pick<
      IFoldersRepository,
      'changeFolderPermission' | 'changeRootFolderPermission'
    >,
  ) {
    super(new ChangePermissionsDataState([], []));
    // The same list serves as selection and baseline, so `hasChanges` is false right after
    // opening.
    this.on(_Init, (e, emit) => emit(new ChangePermissionsDataState(e.permissions, e.permissions)));
    // The baseline is carried over unchanged; replacing it here would make every toggle look like
    // no change.
    this.on(_SelectPermission, (e, emit) =>
      emit(
        new ChangePermissionsDataState(
          toggleKind(this.state.selected, e.permission),
          this.state.initial,
        ),
      ),
    );
    this.on(_ChangePermissions, (e, emit) => this.save(e, emit));
  }

  private async save(e: _ChangePermissions, emit: Emitter<ChangePermissionsState>): Promise<void> {
    // Taken before the first await, so the list that is sent and the lists in the final state are
    // the same even if the state changes meanwhile.
    const { selected, initial } = this.state;
    emit(new ChangePermissionsLoadingState(selected, initial));
    // The root has a repository call of its own that takes no folder id, so id "0" must not go to
    // the ordinary call.
    const result =
      e.folderId === ROOT_FOLDER_ID
        ? await this.folders.changeRootFolderPermission(e.groupId, selected, e.roomId)
        : await this.folders.changeFolderPermission(e.folderId, e.groupId, selected, e.roomId);
    emit(
      result.isSuccess
        ? new ChangePermissionsSuccessState(selected, initial)
        : new ChangePermissionsErrorState(
            selected,
            initial,
            result.exception,
            ExceptionX.parse(result.exception),
          ),
    );
  }
}

export function createChangePermissionsBloc(): ChangePermissionsBloc {
  return new ChangePermissionsBloc(sl.get(FoldersRepositoryToken));
}
