import type { Folder } from '@/domain/entities/folder';

export interface SelectFolderFields {
  readonly folders: readonly Folder[];
  readonly selectedFolder: Folder | null;
}

export abstract class SelectFolderState implements SelectFolderFields {
  constructor(
    readonly folders: readonly Folder[],
    readonly selectedFolder: Folder | null,
  ) {}
}

/** The folders are not loaded yet. */
export class SelectFolderInitState extends SelectFolderState {}

export class SelectFolderDataState extends SelectFolderState {}

/** The move runs. */
export class SelectFolderLoadingState extends SelectFolderState {}

export class SelectFolderSuccessState extends SelectFolderState {
  readonly message = 'fileMoved';
}

/** Loading or moving failed; `message` is the text to show. */
export class SelectFolderErrorState extends SelectFolderState {
  constructor(
    folders: readonly Folder[],
    selectedFolder: Folder | null,
    readonly message: string,
  ) {
    super(folders, selectedFolder);
  }
}
