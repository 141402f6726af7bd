import type { UploadDocument } from '@/domain/entities/upload_document';

/** The statuses the queue knows; the server may send others, which are kept as given. */
export const UploadStatus = {
  queue: 'QUEUE',
  initUpload: 'INIT_UPLOAD',
  tokenize: 'TOKENIZE',
  encrypt: 'ENCRYPT',
  storageUpload: 'STORAGE_UPLOAD',
  uploaded: 'UPLOADED',
  failed: 'FAILED',
  canceled: 'CANCELED',
} as const;

const PROGRESS: Readonly<Record<string, number>> = {
  [UploadStatus.initUpload]: 0.2,
  [UploadStatus.tokenize]: 0.4,
  [UploadStatus.encrypt]: 0.6,
  [UploadStatus.storageUpload]: 0.8,
  [UploadStatus.uploaded]: 1,
};

/** The progress a server update of this status stands for. */
export const progressOfStatus = (status: string): number => PROGRESS[status] ?? 0;

const isEnded = (status: string) =>
  status === UploadStatus.failed ||
  status === UploadStatus.uploaded ||
  status === UploadStatus.canceled;

/** The queue's list. States are not compared by value: every emission is announced. */
export abstract class DraggableUploadState {
  constructor(
    readonly documents: readonly UploadDocument[],
    /** The entries already handed to the service, whatever status it has given them since. */
    readonly sent: ReadonlySet<UploadDocument> = new Set(),
    /** Names to show in place of the one the file is sent under (a replacement's final name). */
    readonly names: ReadonlyMap<UploadDocument, string> = new Map(),
    /** Why the upload call of an entry failed, when it did. */
    readonly failures: ReadonlyMap<UploadDocument, unknown> = new Map(),
  ) {}

  /** The name the entry's document gets in the room. */
  nameOf(entry: UploadDocument): string {
    return this.names.get(entry) ?? entry.document.name;
  }

  get isEmpty(): boolean {
    return this.documents.length === 0;
  }

  /** The mean progress of the entries that neither failed nor were cancelled. */
  get uploadProgress(): number {
    const counted = this.documents.filter(
      (d) => d.status !== UploadStatus.failed && d.status !== UploadStatus.canceled,
    );
    if (counted.length === 0) return 0;
    return counted.reduce((sum, d) => sum + d.progress, 0) / counted.length;
  }

  /** The entries still waiting to be sent (spelled as the dialog has always called it). */
  get cancelAmmount(): number {
    return this.documents.filter((d) => d.status === UploadStatus.queue && !this.sent.has(d))
      .length;
  }

  /** Nothing is waiting or running. */
  get canClear(): boolean {
    return this.documents.every((d) => isEnded(d.status));
  }

  /** Nothing runs or waits any more, and something failed. */
  get endedWithFailure(): boolean {
    return this.canClear && this.documents.some((d) => d.status === UploadStatus.failed);
  }

  /** Every entry failed (true for an empty list). */
  get allFailed(): boolean {
    return this.documents.every((d) => d.status === UploadStatus.failed);
  }
}

/** Emitted first by the handlers that rebuild the list. */
export class DraggableUploadLoadingState extends DraggableUploadState {
  static fromState(state: DraggableUploadState): DraggableUploadLoadingState {
    return new DraggableUploadLoadingState(
      state.documents,
      state.sent,
      state.names,
      state.failures,
    );
  }
}

/** The list after a change. */
export class DraggableUploadDataState extends DraggableUploadState {}
