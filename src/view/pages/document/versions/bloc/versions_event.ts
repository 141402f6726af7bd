import type { Document } from '@/domain/entities/document';

export abstract class VersionsEvent {
  declare private readonly versionsEventBrand: void;
}

/** Loads the versions, newest first with `documentId` on top, and whether uploads may go. */
export class _Init extends VersionsEvent {
  constructor(readonly documentId: string) {
    super();
  }
}

export class _PickFile extends VersionsEvent {}

export class _DeleteFile extends VersionsEvent {}

export class _ChangeComment extends VersionsEvent {
  constructor(readonly comment: string) {
    super();
  }
}

/** Uploads the picked file as the version after `documentId`. */
export class _AddNewVersion extends VersionsEvent {
  constructor(readonly documentId: string) {
    super();
  }
}

export class _ResetVersion extends VersionsEvent {
  constructor(readonly version: Document) {
    super();
  }
}

export class _DownloadVersion extends VersionsEvent {
  constructor(
    readonly version: Document,
    readonly roomId: string,
  ) {
    super();
  }
}

export class _ShowVersion extends VersionsEvent {
  constructor(
    readonly token: string,
    readonly roomId: string,
    readonly name: string,
    readonly id: string,
  ) {
    super();
  }
}
