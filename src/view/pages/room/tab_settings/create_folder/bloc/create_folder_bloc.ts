/*
 * Turns a request to create or rename a folder into a loading state followed by one outcome:
 * success, or an error carrying text to show. Both handlers await a single repository call between
 * the two states. Creation can fail by a returned failure or by a throw, while a rename signals
 * failure by throwing.
 */
import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import { sl } from '@/di/registry';
import { FoldersRepositoryToken } from '@/di/tokens';
import { tr } from '@/utils/localization/localization';

export abstract class CreateFolderState {
  /**
   * Type-only: `declare` emits no field, and the private member makes TypeScript accept just
   * classes that extend this one.
   */
  declare private readonly createFolderStateBrand: void;
}

export class CreateFolderDataState extends CreateFolderState {}
export class CreateFolderLoadingState extends CreateFolderState {}
export class CreateFolderSuccessState extends CreateFolderState {}

/** `message` is the text to show. */
export class CreateFolderErrorState extends CreateFolderState {
  constructor(readonly message: string) {
    super();
  }

  /**
   * Two errors with the same text are unequal, so a repeated failure still counts as a new state
   * where states are compared with this method.
   */
  equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class CreateFolderEvent {
  declare private readonly createFolderEventBrand: void;
}

export class _CreateFolder extends CreateFolderEvent {
  constructor(
    readonly name: string,
    readonly roomId: string,
    /** The folder to create it in; null at the room's top level. */
    readonly folderId: string | null,
  ) {
    super();
  }
}

export class _RenameFolder extends CreateFolderEvent {
  constructor(
    readonly name: string,
    readonly folderId: string,
  ) {
    super();
  }
}

/** The name form: creates a folder where it was opened, or renames one. */
export class CreateFolderBloc extends Bloc<CreateFolderEvent, CreateFolderState> {
  constructor(private readonly folders: Pick<IFoldersRepository, 'create' | 'renameFolder'>) {
    super(new CreateFolderDataState());
    // With droppable, a second tap while a creation is running is ignored instead of sending the
    // folder twice.
    this.on(_CreateFolder, (e, emit) => this.create(e, emit), droppable());
    this.on(_RenameFolder, (e, emit) => this.rename(e, emit), droppable());
  }

  private async create(e: _CreateFolder, emit: Emitter<CreateFolderState>): Promise<void> {
    emit(new CreateFolderLoadingState());
    try {
      const result = await this.folders.create(e.name, e.roomId, { folderId: e.folderId });
      if (result.isSuccess) {
        emit(new CreateFolderSuccessState());
        return;
      }
      // A taken name is the service's only 400 here.
      const status = result.exception.response?.statusCode;
      // Status 400 gives the taken-name text; 500, or a failure without a response (status
      // undefined), gives the general one.
      emit(new CreateFolderErrorState(tr(status === 400 ? 'folderAlreadyExist' : 'badResponse')));
    } catch (error) {
      // Offline, the repository throws: the form stays with its name.
      this.addError(error);
      emit(new CreateFolderErrorState(ExceptionX.parse(error)));
    }
  }

  private async rename(e: _RenameFolder, emit: Emitter<CreateFolderState>): Promise<void> {
    emit(new CreateFolderLoadingState());
    try {
      // Nothing is read from the answer: getting past this await without a throw is what counts as
      // success.
      await this.folders.renameFolder(e.folderId, e.name);
      emit(new CreateFolderSuccessState());
    } catch (error) {
      this.addError(error);
      emit(new CreateFolderErrorState(ExceptionX.parse(error)));
    }
  }
}

export function createCreateFolderBloc(): CreateFolderBloc {
  return new CreateFolderBloc(sl.get(FoldersRepositoryToken));
}
