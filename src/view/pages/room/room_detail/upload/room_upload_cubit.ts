import { Cubit } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import type { AppFile } from '@/domain/entities/app_file';
import { Document } from '@/domain/entities/document';
import { UploadDocument } from '@/domain/entities/upload_document';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import { copyAs, safeFileName } from '@/platform/temp_files';
import type { FilesHandler } from '@/utils/files_handler';
import type { ImageHandler } from '@/utils/image_handler';
import type { UploadEnd } from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_event';
import {
  RoomUploadChecking,
  RoomUploadFailure,
  RoomUploadIdle,
  RoomUploadQuestion,
  RoomUploadState,
  RoomUploadTooLarge,
} from './room_upload_state';

const logger = Logger.get('RoomUploadCubit');

/** Files longer than this (decimal bytes) are not uploaded. */
export const UPLOAD_SIZE_LIMIT = 500_000_000;

/** The text after a name's last ".", or the whole name without one. */
export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : name;
};

/** A waiting entry of the upload queue for a picked (or renamed) file. */
export function uploadEntry(
  file: AppFile,
  target: { roomId: string; folderId: string | null; isConfidential: boolean },
): UploadDocument {
  return new UploadDocument({
    document: Document.placeholder(file.name, extensionOf(file.name)),
    file,
    isConfidential: target.isConfidential,
    roomId: target.roomId,
    folderId: target.folderId,
    progress: 0,
    message: null,
    status: 'QUEUE',
  });
}

/**
 * The document that holds this very name (the service compares names without case); of a version
 * chain listed whole, its latest version, the one no other listed version follows.
 */
export function namesake(listed: readonly Document[], name: string): Document {
  const lower = name.toLowerCase();
  const same = listed.filter((d) => d.name.toLowerCase() === lower);
  const candidates = same.length > 0 ? same : listed;
  return candidates.find((d) => !candidates.some((o) => o.prevVersion === d.id)) ?? candidates[0]!;
}

/** A picked file whose name a room document holds, with the free name the service suggests. */
interface Duplicate {
  readonly file: AppFile;
  readonly document: Document;
  readonly suggestedName: string | null;
}

/** A pick that waits for the answer to the duplicate question. */
interface Pending {
  readonly roomId: string;
  readonly folderId: string | null;
  readonly isConfidential: boolean;
  /** The picked files in their order: those whose names are free, and the duplicates. */
  readonly items: readonly PendingItem[];
}

type PendingItem = { readonly upload: UploadDocument } | { readonly duplicate: Duplicate };

const duplicatesOf = (items: readonly PendingItem[]): Duplicate[] =>
  items.flatMap((i) => ('duplicate' in i ? [i.duplicate] : []));
const uploadsOf = (items: readonly PendingItem[]): UploadDocument[] =>
  items.flatMap((i) => ('upload' in i ? [i.upload] : []));

export interface RoomUploadDeps {
  readonly documents: Pick<
    IDocumentsRepository,
    | 'validateName'
    | 'uploadDocument'
    | 'uploadDocumentConfidential'
    | 'addNewVersion'
    | 'renameFile'
  >;
  readonly folders: Pick<IFoldersRepository, 'deleteDocument'>;
  /** The app-wide upload queue: per entry, how it ended, and the name it shows the entry by. */
  readonly queue: {
    upload(
      documents: readonly UploadDocument[],
      names?: ReadonlyMap<UploadDocument, string>,
    ): Promise<UploadEnd>[];
    showAs(document: UploadDocument, name: string): void;
  };
  readonly files: Pick<FilesHandler, 'pickAndUploadFiles'>;
  readonly images: Pick<ImageHandler, 'requestCameraPermission' | 'pickImage' | 'cropImage'>;
  /** The file under another name, the picked one left as it is (default: the platform's copy). */
  readonly renamed?: (file: AppFile, name: string) => Promise<AppFile>;
  /** The room's contents changed here in a way its socket events may not show: reload it. */
  readonly onChanged?: () => void;
  /** What the contents show of a photo sent at once; without it, they only reload. */
  readonly photo?: PhotoRows;
}

/** How the list where a photo goes follows its upload. */
export interface PhotoRows {
  /** The photo step began. */
  started?(): void;
  /** It ended with nothing sent. */
  dropped?(): void;
  /** Sent under this name: a pending row until the contents reload. */
  sent(name: string): void;
}

/**
 * Uploads into a room (or a folder): picks files, leaves out those over the size limit, checks
 * each name with the service and asks what to do with names already taken: upload under the
 * suggested free name, or replace the document that holds the name. Photos are taken, cropped and
 * sent at once. Files go to the app-wide queue; the picked files themselves are never renamed.
 */
export class RoomUploadCubit extends Cubit<RoomUploadState> {
  protected override readonly compareStates = false;
  private pending: Pending | null = null;
  private readonly renamed: (file: AppFile, name: string) => Promise<AppFile>;

  constructor(private readonly deps: RoomUploadDeps) {
    super(new RoomUploadIdle());
    this.renamed = deps.renamed ?? copyAs;
  }

  private changed(): void {
    if (!this.isClosed) this.deps.onChanged?.();
  }

  private fail(
    error: unknown,
    messageKey: string | null = null,
    args: Record<string, string> = {},
  ) {
    logger.warn(`upload step failed${messageKey ? ` (${messageKey})` : ''}`, error);
    this.emit(new RoomUploadFailure(error, messageKey, args));
  }

  /** Picks files and hands them to the queue, or asks about the names already taken. */
  async uploadDocuments(
    roomId: string,
    isConfidential: boolean,
    folderId: string | null = null,
  ): Promise<void> {
    const picked = await this.deps.files.pickAndUploadFiles();
    // A new pick ends an earlier question.
    this.pending = null;
    this.emit(new RoomUploadIdle());
    if (picked.length === 0) return;
    const target = { roomId, folderId, isConfidential };
    const tooLarge: AppFile[] = [];
    const items: PendingItem[] = [];
    this.emit(new RoomUploadChecking());
    try {
      for (const file of picked) {
        if (file.size !== null && file.size > UPLOAD_SIZE_LIMIT) {
          tooLarge.push(file);
          continue;
        }
        const answer = await this.deps.documents.validateName(roomId, file.name);
        // Names are unique across the room: a namesake in any folder takes the name, as the
        // service refuses an upload under it wherever it goes.
        if (answer.documents.length === 0) {
          items.push({ upload: uploadEntry(file, target) });
          continue;
        }
        const document = namesake(answer.documents, file.name);
        items.push({ duplicate: { file, document, suggestedName: answer.generatedName } });
      }
    } catch (error) {
      this.fail(error);
      return;
    }
    const duplicates = duplicatesOf(items);
    if (duplicates.length === 0) {
      this.emit(new RoomUploadIdle());
      this.hand(uploadsOf(items));
    } else {
      this.pending = { ...target, items };
      this.emit(new RoomUploadQuestion(duplicates.map((d) => d.file)));
    }
    // One notice for the pick, whatever else it brought.
    if (tooLarge.length > 0) this.emit(new RoomUploadTooLarge(tooLarge));
  }

  private hand(
    entries: readonly UploadDocument[],
    names?: ReadonlyMap<UploadDocument, string>,
  ): Promise<UploadEnd>[] {
    return entries.length === 0 ? [] : this.deps.queue.upload(entries, names);
  }

  /** The duplicate question closed without an answer: the pick is dropped. */
  abandon(): void {
    if (!this.pending) return;
    this.pending = null;
    this.emit(new RoomUploadIdle());
  }

  /** A copy of the picked file under the suggested name, as a waiting entry. */
  private async copyEntry(pending: Pending, duplicate: Duplicate): Promise<UploadDocument | null> {
    if (!duplicate.suggestedName) {
      this.fail(null, 'uploadNoFreeName', { name: duplicate.file.name });
      return null;
    }
    const file = await this.renamed(duplicate.file, safeFileName(duplicate.suggestedName));
    return uploadEntry(file, pending);
  }

  /** Answer "add as copy": every duplicate goes under its suggested name, with the rest. */
  async addWithPostfix(): Promise<void> {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return;
    this.emit(new RoomUploadIdle());
    const entries: UploadDocument[] = [];
    try {
      for (const item of pending.items) {
        const entry =
          'upload' in item ? item.upload : await this.copyEntry(pending, item.duplicate);
        if (entry) entries.push(entry);
      }
    } catch (error) {
      this.fail(error);
    }
    if (entries.length === 0) this.changed();
    else this.hand(entries);
  }

  /**
   * Answer "replace". A document without versions is replaced only once its successor is safely
   * stored: the file goes under the free name, and after the queue reports it uploaded the old
   * document is deleted and the new one takes its name. A document in a version chain is deleted
   * and the file becomes a new version of its previous one; a failed deletion stops that.
   */
  async replace(): Promise<void> {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return;
    this.emit(new RoomUploadIdle());
    const chained = duplicatesOf(pending.items).filter((d) => d.document.prevVersion);

    if (chained.length > 0) {
      const deleted = await this.deps.folders.deleteDocument(
        chained.map((d) => d.document.id),
        chained.map((d) => d.document.name),
        pending.roomId,
        false,
      );
      if (deleted.isFailure) {
        // The files of the pick that took no free name still go.
        this.hand(uploadsOf(pending.items));
        this.fail(deleted.exception, 'replaceStopped');
        return;
      }
    }

    // The pick goes in its order: free names as they are, plain duplicates under free names.
    const entries: UploadDocument[] = [];
    const copies: { duplicate: Duplicate; entry: UploadDocument; index: number }[] = [];
    try {
      for (const item of pending.items) {
        if ('upload' in item) {
          entries.push(item.upload);
          continue;
        }
        if (item.duplicate.document.prevVersion) continue;
        const entry = await this.copyEntry(pending, item.duplicate);
        if (!entry) continue;
        copies.push({ duplicate: item.duplicate, entry, index: entries.length });
        entries.push(entry);
      }
    } catch (error) {
      this.fail(error);
    }
    // A replacement is listed under the name it takes over, not the free one it is sent under.
    const ends = this.hand(
      entries,
      new Map(copies.map(({ duplicate, entry }) => [entry, duplicate.document.name])),
    );

    for (const duplicate of chained) {
      try {
        await this.deps.documents.addNewVersion(duplicate.file, duplicate.document.prevVersion!);
      } catch (error) {
        this.fail(error, 'replaceVersionFailed', { name: duplicate.document.name });
        break;
      }
    }
    if (chained.length > 0) this.changed();

    await Promise.all(
      copies.map(({ duplicate, entry, index }) =>
        this.finishReplacement(pending, duplicate, entry, ends[index]!),
      ),
    );
  }

  /** Once the successor is stored: delete the old document and give the new one its name. */
  private async finishReplacement(
    pending: Pending,
    duplicate: Duplicate,
    entry: UploadDocument,
    ended: Promise<UploadEnd>,
  ): Promise<void> {
    const old = duplicate.document;
    const end = await ended;
    if (end.status !== 'UPLOADED' || !end.documentId) {
      this.fail(end.message, 'replaceUploadFailed', { name: old.name });
      return;
    }
    const deleted = await this.deps.folders.deleteDocument(
      [old.id],
      [old.name],
      pending.roomId,
      false,
    );
    // Either way the new document keeps the free name, and the list says so.
    const keptFree = () => this.deps.queue.showAs(entry, entry.document.name);
    if (deleted.isFailure) {
      keptFree();
      this.fail(deleted.exception, 'replaceOldKept', {
        name: old.name,
        newName: entry.document.name,
      });
      return;
    }
    try {
      await this.deps.documents.renameFile(end.documentId, old.name);
    } catch (error) {
      keptFree();
      this.fail(error, 'replaceRenameFailed', { name: old.name, newName: entry.document.name });
    }
  }

  /** Takes a photo with the camera, lets it be cropped, and sends it straight to the room. */
  async uploadImage(
    roomId: string,
    isConfidential: boolean,
    isShown: () => boolean,
    folderId: string | null = null,
  ): Promise<void> {
    const photo = this.deps.photo;
    const dropped = () => {
      if (!this.isClosed) photo?.dropped?.();
    };
    photo?.started?.();
    const granted = await this.deps.images.requestCameraPermission();
    if (!isShown()) return;
    const taken = await this.deps.images.pickImage();
    if (!granted || !taken) {
      this.emit(new RoomUploadIdle());
      dropped();
      return;
    }
    if (!isShown()) return;
    const cropped = await this.deps.images.cropImage(taken);
    if (!cropped) {
      dropped();
      return;
    }
    const args = { file: cropped, roomId, folderId };
    try {
      const result = isConfidential
        ? await this.deps.documents.uploadDocumentConfidential(args)
        : await this.deps.documents.uploadDocument(args);
      if (result.isFailure) {
        dropped();
        this.fail(result.exception);
        return;
      }
    } catch (error) {
      // No connection: said, not swallowed.
      dropped();
      this.fail(error);
      return;
    }
    if (!photo) this.changed();
    else if (!this.isClosed) photo.sent(cropped.name);
  }
}
