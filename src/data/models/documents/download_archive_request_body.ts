import type { JsonObject } from '../json';

/** The body of an archive download of documents and folders. */
export class DownloadArchiveRequestBody {
  constructor(
    readonly documentIds: readonly string[] | null,
    readonly folderIds: readonly string[],
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      document_ids: this.documentIds === null ? null : [...this.documentIds],
      folder_ids: [...this.folderIds],
    };
  }
}
