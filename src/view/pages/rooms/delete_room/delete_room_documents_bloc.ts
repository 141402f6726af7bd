import { Bloc, statesEqual, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken, FoldersRepositoryToken } from '@/di/tokens';

/** The room's top-level documents, then its folders, and the ones chosen, in the order chosen. */
export abstract class DeleteRoomDocumentsState {
  constructor(
    readonly items: readonly StorageUnit[],
    readonly selectedItems: readonly StorageUnit[],
  ) {}

  get allDocumentsSelected(): boolean {
    return this.selectedItems.length === this.items.length;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeleteRoomDocumentsState &&
      other.constructor === this.constructor &&
      statesEqual(other.items, this.items) &&
      statesEqual(other.selectedItems, this.selectedItems)
    );
  }
}

/** A request runs; the start state has both lists empty. */
export class DeleteRoomDocumentsLoadingState extends DeleteRoomDocumentsState {}

export class DeleteRoomDocumentsDataState extends DeleteRoomDocumentsState {}

/** The selection was deleted; the list is loaded again. */
export class DeleteRoomDocumentsSuccessState extends DeleteRoomDocumentsState {}

/**
 * Loading or deleting failed. After a failed load `loadFailed` is set and nothing is listed
 * (the step offers a retry, not the next step); after a failed deletion what is still in the
 * room stays listed and selected. Each failure is announced.
 */
export class DeleteRoomDocumentsErrorState extends DeleteRoomDocumentsState {
  constructor(
    items: readonly StorageUnit[],
    selectedItems: readonly StorageUnit[],
    readonly message: string,
    readonly loadFailed: boolean,
  ) {
    super(items, selectedItems);
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class DeleteRoomDocumentsEvent {
  declare private readonly deleteRoomDocumentsEventBrand: void;
}

export class _Init extends DeleteRoomDocumentsEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export class _SelectAllDocuments extends DeleteRoomDocumentsEvent {}

export class _SelectItem extends DeleteRoomDocumentsEvent {
  constructor(readonly item: StorageUnit) {
    super();
  }
}

export class _DeleteSelected extends DeleteRoomDocumentsEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

// The service's own texts for a failed deletion, shown as they stand.
export const DOCUMENTS_NOT_DELETED = 'Не удалось удалить документ...';
export const FOLDER_NOT_DELETED = 'Не удалось удалить папку... ';

const without = (list: readonly StorageUnit[], gone: readonly StorageUnit[]) =>
  list.filter((u) => !gone.includes(u));

/** The first step of a room's removal: its top-level documents and folders, deleted by choice. */
export class DeleteRoomDocumentsBloc extends Bloc<
  DeleteRoomDocumentsEvent,
  DeleteRoomDocumentsState
> {
  constructor(
    private readonly documentsRepository: IDocumentsRepository,
    private readonly foldersRepository: IFoldersRepository,
  ) {
    super(new DeleteRoomDocumentsLoadingState([], []));
    this.on(_Init, (e, emit) => this.load(e.roomId, emit));
    this.on(_SelectItem, (e, emit) => {
      const { items, selectedItems } = this.state;
      const chosen = selectedItems.some((u) => statesEqual(u, e.item));
      emit(
        new DeleteRoomDocumentsDataState(
          items,
          chosen
            ? selectedItems.filter((u) => !statesEqual(u, e.item))
            : [...selectedItems, e.item],
        ),
      );
    });
    this.on(_SelectAllDocuments, (_, emit) => {
      const { items, allDocumentsSelected } = this.state;
      emit(new DeleteRoomDocumentsDataState(items, allDocumentsSelected ? [] : items));
    });
    this.on(_DeleteSelected, (e, emit) => this.deleteSelected(e.roomId, emit));
  }

  private async load(roomId: string, emit: Emitter<DeleteRoomDocumentsState>): Promise<void> {
    emit(new DeleteRoomDocumentsLoadingState(this.state.items, this.state.selectedItems));
    try {
      const documents = await this.documentsRepository.getDocuments(roomId);
      const folders = await this.foldersRepository.getFolders(roomId);
      emit(new DeleteRoomDocumentsDataState([...documents, ...folders], []));
    } catch (thrown) {
      this.addError(thrown);
      emit(new DeleteRoomDocumentsErrorState([], [], ExceptionX.parse(thrown), true));
    }
  }

  private async deleteSelected(
    roomId: string,
    emit: Emitter<DeleteRoomDocumentsState>,
  ): Promise<void> {
    const { items, selectedItems } = this.state;
    if (this.state instanceof DeleteRoomDocumentsLoadingState || selectedItems.length === 0) return;
    emit(new DeleteRoomDocumentsLoadingState(items, selectedItems));
    const documents = selectedItems.filter((u): u is Document => u instanceof Document);
    const folders = selectedItems.filter((u): u is Folder => u instanceof Folder);
    const gone: StorageUnit[] = [];
    const fail = (message: string) =>
      emit(
        new DeleteRoomDocumentsErrorState(
          without(items, gone),
          without(selectedItems, gone),
          message,
          false,
        ),
      );
    try {
      // One request for every document, also for none: the service expects it.
      const deleted = await this.foldersRepository.deleteDocument(
        documents.map((d) => d.id),
        [],
        roomId,
      );
      if (deleted.isFailure) return fail(DOCUMENTS_NOT_DELETED);
      gone.push(...documents);
      for (const folder of folders) {
        const result = await this.foldersRepository.deleteFolder(folder.id);
        if (result.isFailure) return fail(FOLDER_NOT_DELETED);
        gone.push(folder);
      }
      emit(new DeleteRoomDocumentsSuccessState(without(items, gone), []));
    } catch (thrown) {
      this.addError(thrown);
      fail(ExceptionX.parse(thrown));
    }
  }
}

/** The wizard's documents step holder with the registry's repositories. */
export function createDeleteRoomDocumentsBloc(): DeleteRoomDocumentsBloc {
  return new DeleteRoomDocumentsBloc(
    sl.get(DocumentsRepositoryToken),
    sl.get(FoldersRepositoryToken),
  );
}
