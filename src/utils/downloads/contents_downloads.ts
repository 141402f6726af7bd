import type { Emitter } from '@/core/bloc';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { SocketConnection } from '../socket/socket_manager';
import { ConversionWait } from '../socket/conversion_wait';
import {
  DocumentSaver,
  type DocumentSaverDeps,
  type DocumentSaverRepository,
} from './document_saver';

/** The states a contents holder shows around a download, each derived from its current state. */
export interface DownloadStates<S> {
  /** A single document is being prepared: the loading dialog. */
  loadingDialog(): S;
  /** An archive is being prepared: the list's placeholder. */
  loading(): S;
  data(): S;
  success(message: string): S;
  /** Reports the failure and shows it, unless the run is over. */
  fail(error: unknown, emit: Emitter<S>): void;
}

export interface ContentsDownloadsDeps extends DocumentSaverDeps {
  /** How long a conversion is waited for (tests shorten it). */
  readonly conversionWaitMs?: number;
}

/** What the holder does when the service has word of a PDF rendition it waits for. */
export interface RenditionWait {
  /** The rendition is ready: ask for the download again. */
  readonly onReady: () => void;
  /** The conversion failed or took too long. */
  readonly onFailed: () => void;
}

/**
 * The downloads of a room's or a folder's contents, run the same way for both screens' holders:
 * one document as uploaded, its PDF rendition (waiting for its conversion), or the selection or
 * a folder as one archive. Each ends in a state of the holder; a cancelled save is no failure.
 */
export class ContentsDownloads<S> {
  private readonly saver: DocumentSaver;
  private readonly conversion: ConversionWait;

  constructor(
    documents: DocumentSaverRepository,
    socket: Pick<SocketConnection, 'on' | 'off'>,
    private readonly states: DownloadStates<S>,
    deps: ContentsDownloadsDeps = {},
  ) {
    this.saver = new DocumentSaver(documents, deps);
    this.conversion = new ConversionWait(socket, deps.conversionWaitMs);
  }

  /** The holder closes: a conversion still waited for is not any more. */
  dispose(): void {
    this.conversion.cancel();
  }

  /**
   * The document as uploaded. A cancelled save shows `afterCancel`'s state, or nothing more
   * (the loading dialog closes by itself).
   */
  async original(
    document: Document,
    roomId: string,
    emit: Emitter<S>,
    afterCancel: 'data' | 'none',
  ): Promise<void> {
    emit(this.states.loadingDialog());
    try {
      const result = await this.saver.original(document, roomId);
      // A document without an access token cannot be asked for.
      if (result === null) return;
      if (!result.isSuccess) this.states.fail(result.exception, emit);
      else if (result.value === 'saved') emit(this.states.success('download_file'));
      else if (afterCancel === 'data') emit(this.states.data());
    } catch (error) {
      this.states.fail(error, emit);
    }
  }

  /**
   * The document's PDF rendition. Not converted yet, the loading dialog state stays while the
   * service's word on this document is waited for; `wait` hears of it.
   */
  async rendition(
    document: Document,
    roomId: string,
    emit: Emitter<S>,
    wait: RenditionWait,
  ): Promise<void> {
    emit(this.states.loadingDialog());
    try {
      if (!(await this.saver.renditionReady(document, roomId))) {
        // A holder closed meanwhile leaves nothing on the socket.
        if (!emit.isDone)
          this.conversion.wait(document.id, {
            ...wait,
            askAgain: () => this.saver.renditionReady(document, roomId),
          });
        return;
      }
      if ((await this.saver.rendition(document, roomId)) === 'saved')
        emit(this.states.success('downloadFile'));
    } catch (error) {
      this.states.fail(error, emit);
    }
  }

  /** The selected documents and folders as one archive; nothing selected asks nothing. */
  async selection(selected: readonly StorageUnit[], emit: Emitter<S>): Promise<void> {
    if (selected.length === 0) {
      emit(this.states.data());
      return;
    }
    const documentIds = selected
      .filter((u): u is Document => u instanceof Document)
      .map((d) => d.id);
    const folderIds = selected.filter((u): u is Folder => u instanceof Folder).map((f) => f.id);
    emit(this.states.loading());
    await this.archive(folderIds, documentIds, emit);
  }

  /** One folder, with everything in it, as an archive. */
  async folder(folderId: string, emit: Emitter<S>): Promise<void> {
    emit(this.states.loading());
    await this.archive([folderId], [], emit);
  }

  private async archive(
    folderIds: readonly string[],
    documentIds: readonly string[],
    emit: Emitter<S>,
  ): Promise<void> {
    try {
      // Without a place to save to nothing is asked; the list comes back as it was.
      if ((await this.saver.downloadsDirectory()) === null) {
        emit(this.states.data());
        return;
      }
      const result = await this.saver.archive(folderIds, documentIds);
      if (!result.isSuccess) this.states.fail(result.exception, emit);
      else
        emit(result.value === 'saved' ? this.states.success('download_files') : this.states.data());
    } catch (error) {
      this.states.fail(error, emit);
    }
  }
}
