import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { Folder } from '@/domain/entities/folder';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import { SelectFolderEvent, _Init, _Save, _SelectFolder } from './select_folder_event';
import {
  SelectFolderDataState,
  SelectFolderErrorState,
  SelectFolderInitState,
  SelectFolderLoadingState,
  SelectFolderSuccessState,
  type SelectFolderState,
} from './select_folder_state';
import { sl } from '@/di/registry';
import { FoldersRepositoryToken } from '@/di/tokens';

/** The folder picker's state: the room's root and folders in one flat list, and the move. */
export class SelectFolderBloc extends Bloc<SelectFolderEvent, SelectFolderState> {
  constructor(private readonly folders: Pick<IFoldersRepository, 'getFolders' | 'moveDocuments'>) {
    super(new SelectFolderInitState([], null));
    this.on(_Init, (e, emit) => this.load(e, emit));
    // After a move the page only waits to close: the choice and "save" are over.
    this.on(_SelectFolder, (e, emit) => {
      if (!this.moved) emit(new SelectFolderDataState(this.state.folders, e.folder));
    });
    this.on(_Save, (e, emit) => this.save(e, emit), droppable());
  }

  private get moved(): boolean {
    return this.state instanceof SelectFolderSuccessState;
  }

  private async load(e: _Init, emit: Emitter<SelectFolderState>): Promise<void> {
    try {
      const list = [Folder.root, ...(await this.folders.getFolders(e.roomId))];
      emit(new SelectFolderDataState(list, list.find((f) => f.id === e.currentFolderId) ?? null));
    } catch (error) {
      // Shown in words, never as the answer's body; the list stays empty.
      this.addError(error);
      emit(new SelectFolderErrorState([], null, ExceptionX.parse(error)));
    }
  }

  private async save(e: _Save, emit: Emitter<SelectFolderState>): Promise<void> {
    const { folders, selectedFolder } = this.state;
    if (!selectedFolder || this.moved) return;
    emit(new SelectFolderLoadingState(folders, selectedFolder));
    const target = selectedFolder.id === Folder.root.id ? null : selectedFolder.id;
    const result = await this.folders.moveDocuments(target, e.documentIds, e.roomId);
    emit(
      result.isSuccess
        ? new SelectFolderSuccessState(folders, selectedFolder)
        : new SelectFolderErrorState(folders, selectedFolder, ExceptionX.parse(result.exception)),
    );
  }
}

/** The folder picker's holder with the registry's folders repository. */
export function createSelectFolderBloc(): SelectFolderBloc {
  return new SelectFolderBloc(sl.get(FoldersRepositoryToken));
}
