import type { Folder } from '@/domain/entities/folder';

export abstract class SelectFolderEvent {
  declare private readonly selectFolderEventBrand: void;
}

/** Loads the room's root and folders, the current folder chosen. */
export class _Init extends SelectFolderEvent {
  constructor(
    readonly roomId: string,
    /** "0" for the room's root. */
    readonly currentFolderId: string,
  ) {
    super();
  }
}

export class _SelectFolder extends SelectFolderEvent {
  constructor(readonly folder: Folder) {
    super();
  }
}

/** Moves the documents into the chosen folder. */
export class _Save extends SelectFolderEvent {
  constructor(
    readonly roomId: string,
    readonly documentIds: readonly string[],
  ) {
    super();
  }
}
