import type { AppFile } from '@/domain/entities/app_file';
import type { Document } from '@/domain/entities/document';
import type { DocumentViewType } from '../../bloc/show_document_state';

export interface VersionsFields {
  readonly versions: readonly Document[];
  readonly selectedFile: AppFile | null;
  readonly comment: string | null;
  readonly uploadedVersionId: string | null;
  /** No signing runs, so a new version may be uploaded. */
  readonly canUploadVersion: boolean;
  /** The document has approvals, which an upload deletes: it is confirmed first. */
  readonly hasApproval: boolean;
}

export const emptyVersionsFields: VersionsFields = {
  versions: [],
  selectedFile: null,
  comment: null,
  uploadedVersionId: null,
  canUploadVersion: false,
  hasApproval: false,
};

export abstract class VersionsState implements VersionsFields {
  declare readonly versions: readonly Document[];
  declare readonly selectedFile: AppFile | null;
  declare readonly comment: string | null;
  declare readonly uploadedVersionId: string | null;
  declare readonly canUploadVersion: boolean;
  declare readonly hasApproval: boolean;

  constructor(f: VersionsFields) {
    Object.assign(this, {
      versions: f.versions,
      selectedFile: f.selectedFile,
      comment: f.comment,
      uploadedVersionId: f.uploadedVersionId,
      canUploadVersion: f.canUploadVersion,
      hasApproval: f.hasApproval,
    });
  }
}

export class VersionsLoadingState extends VersionsState {}

export class VersionsDataState extends VersionsState {}

/** An upload, a rollback or a download went through; `newDocumentId` is the new current one. */
export class VersionsSuccessState extends VersionsState {
  constructor(
    f: VersionsFields,
    readonly newDocumentId: string | null,
  ) {
    super(f);
  }
}

/** Something failed; `message` is the text to show. */
export class VersionsErrorState extends VersionsState {
  constructor(
    f: VersionsFields,
    readonly message: string,
  ) {
    super(f);
  }
}

/** One older version to show in the dialog. */
export class VersionShowState extends VersionsState {
  constructor(
    f: VersionsFields,
    readonly viewType: DocumentViewType,
    /** The rendition's temporary path, or the video link. */
    readonly url: string | null,
    readonly imageBytes: Uint8Array | null,
  ) {
    super(f);
  }
}
