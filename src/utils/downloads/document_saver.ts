import type { Document } from '@/domain/entities/document';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import { getDownloads, MIME_OTHER, MIME_ZIP, type Downloads } from '@/platform/downloads';
import { getTempFiles, type TempFiles } from '@/platform/temp_files';
import { Success, type Result } from '../result/result';

/** How a save ended: on disk, or the member cancelled it. */
export type SaveOutcome = 'saved' | 'cancelled';

/**
 * A document's name without its extension, as it is saved (the extension is added back): only a
 * trailing ".<extension>" goes, in any case, so "a.v2.pdf" is saved as "a.v2" + ".pdf".
 */
export function nameWithoutExtension(name: string, extension: string): string {
  if (extension === '') return name;
  const suffix = `.${extension}`;
  return name.length > suffix.length && name.toLowerCase().endsWith(suffix.toLowerCase())
    ? name.slice(0, name.length - suffix.length)
    : name;
}

/** An archive's file name apart: "Deal room.zip" is "Deal room" and "zip". */
export function splitFileName(fileName: string): { name: string; extension: string } {
  const dot = fileName.lastIndexOf('.');
  return dot <= 0
    ? { name: fileName, extension: '' }
    : { name: fileName.slice(0, dot), extension: fileName.slice(dot + 1) };
}

export type DocumentSaverRepository = Pick<
  IDocumentsRepository,
  'downloadDocument' | 'isPdfVersionExsist' | 'getPdfVersion' | 'bulkDownload'
>;

export interface DocumentSaverDeps {
  readonly downloads?: Downloads;
}

/**
 * Saves documents for the member: one as uploaded, its PDF rendition, or a selection of documents
 * and folders as one archive. Shared by the room and folder screens' holders; the waiting for a
 * conversion is the holder's (it owns the socket handlers).
 */
export class DocumentSaver {
  private readonly downloads: Downloads;
  private readonly tempFiles: TempFiles;

  constructor(
    private readonly documents: DocumentSaverRepository,
    deps: DocumentSaverDeps = {},
  ) {
    this.downloads = deps.downloads ?? getDownloads();
    this.tempFiles = getTempFiles();
  }

  /** Where saved files go; null where the platform has none. */
  downloadsDirectory(): Promise<string | null> {
    return this.downloads.downloadsDirectory();
  }

  /**
   * The document as uploaded, under its own name. Null for a document without an access token
   * (nothing is asked); a failure when the service refused or could not be reached.
   */
  async original(document: Document, roomId: string): Promise<Result<SaveOutcome> | null> {
    if (!document.token) return null;
    const bytes = await this.documents.downloadDocument(document.id, roomId, document.token);
    if (!bytes.isSuccess) return bytes;
    return new Success(
      await this.save(
        bytes.value,
        nameWithoutExtension(document.name, document.extension),
        document.extension,
        MIME_OTHER,
      ),
    );
  }

  /** Whether the document's PDF rendition can be fetched now; a PDF always can. Throws on failure. */
  async renditionReady(document: Document, roomId: string): Promise<boolean> {
    if (document.extension.toLowerCase() === 'pdf') return true;
    return this.documents.isPdfVersionExsist(document.id, false, roomId, document.token ?? '');
  }

  /** The document's PDF rendition, saved as "<name>.pdf". Throws on failure. */
  async rendition(document: Document, roomId: string): Promise<SaveOutcome> {
    const path = await this.documents.getPdfVersion(
      document.id,
      document.name,
      false,
      roomId,
      document.token ?? '',
    );
    const file = await this.tempFiles.file(path);
    const bytes = new Uint8Array(await (await file.blob()).arrayBuffer());
    return this.save(
      bytes,
      nameWithoutExtension(document.name, document.extension),
      'pdf',
      MIME_OTHER,
    );
  }

  /** The folders (with everything in them) and the documents as one archive, under its own name. */
  async archive(
    folderIds: readonly string[],
    documentIds: readonly string[],
  ): Promise<Result<SaveOutcome>> {
    const answer = await this.documents.bulkDownload(folderIds, {
      documentIds: documentIds.length > 0 ? documentIds : null,
    });
    if (!answer.isSuccess) return answer;
    const { name, extension } = splitFileName(answer.value.fileName);
    return new Success(
      await this.save(answer.value.bytes, name, extension === '' ? 'zip' : extension, MIME_ZIP),
    );
  }

  private save(bytes: Uint8Array, name: string, extension: string, mime: string) {
    return this.downloads
      .save(bytes, name, extension, mime)
      .then((saved): SaveOutcome => (saved === null ? 'cancelled' : 'saved'));
  }
}
