import type { AppFile } from '@/domain/entities/app_file';
import { fieldsEqual } from '@/domain/entities/value_equality';

/** The stages of one picked image. */
export enum ImageUploadStatus {
  compressing = 'compressing',
  uploading = 'uploading',
  uploaded = 'uploaded',
  error = 'error',
}

/** @keep The text form of a stage ("ImageUploadStatus." and its name), for the attachments' log. */
export function imageUploadStatusText(status: ImageUploadStatus): string {
  return `ImageUploadStatus.${status}`;
}

/** A picked image file, known by its path (compared by it). */
export type ImageFile = AppFile;

/** One image that the conversation screen compresses and uploads. */
export class ImageUploadState {
  constructor(
    /** A version-4 UUID made when the image is picked. */
    readonly id: string,
    readonly file: ImageFile,
    readonly status: ImageUploadStatus,
    readonly compressedFile: ImageFile | null = null,
    /** The server's attachment id once uploaded. */
    readonly attachmentId: string | null = null,
    readonly errorMessage: string | null = null,
    readonly progress: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** A given value replaces the field; null or absent keeps it. `id` and `file` never change. */
  copyWith(changes: {
    attachmentId?: string | null;
    compressedFile?: ImageFile | null;
    errorMessage?: string | null;
    progress?: number | null;
    status?: ImageUploadStatus | null;
  }): ImageUploadState {
    return new ImageUploadState(
      this.id,
      this.file,
      changes.status ?? this.status,
      changes.compressedFile ?? this.compressedFile,
      changes.attachmentId ?? this.attachmentId,
      changes.errorMessage ?? this.errorMessage,
      changes.progress ?? this.progress,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImageUploadState &&
      other.file.path === this.file.path &&
      (other.compressedFile?.path ?? null) === (this.compressedFile?.path ?? null) &&
      fieldsEqual(this, other, ['id', 'status', 'attachmentId', 'errorMessage', 'progress'])
    );
  }
}
