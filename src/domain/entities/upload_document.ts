import type { AppFile } from './app_file';
import type { Document } from './document';
import type { Fields } from './fields';

/** One entry of the app-wide upload queue; the queue finds entries by identity. */
export class UploadDocument {
  /** A placeholder until the server answers. */
  declare readonly document: Document;
  declare readonly file: AppFile;
  declare readonly isConfidential: boolean;
  declare readonly roomId: string;
  /** Null for the room's root. */
  declare readonly folderId: string | null;
  declare readonly progress: number;
  /** The last server message about this upload. */
  declare readonly message: string | null;
  /** The queue state, such as "QUEUE". */
  declare readonly status: string;

  constructor(fields: Fields<UploadDocument>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: {
    status: string;
    document?: Document | null;
    message?: string | null;
    progress?: number | null;
  }): UploadDocument {
    return new UploadDocument({
      ...this,
      status: changes.status,
      document: changes.document ?? this.document,
      message: changes.message ?? this.message,
      progress: changes.progress ?? this.progress,
    });
  }
}
