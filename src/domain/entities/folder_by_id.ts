/** One folder on the path from the room's root down to a folder; only its name is kept. */
export class FolderPathItem {
  constructor(readonly name: string) {
    Object.freeze(this);
  }
}

/** A folder with the user's rights on it and its path from the root. No value equality. */
export class FolderById {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isAgreed: boolean | null,
    /** The permission kinds that the user has on this folder. */
    readonly permissions: readonly string[],
    readonly canEditPermissions: boolean,
    readonly folderPath: readonly FolderPathItem[],
  ) {
    Object.freeze(this);
  }
}
