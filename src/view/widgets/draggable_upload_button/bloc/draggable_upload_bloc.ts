import { Bloc, type Emitter } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import { Document } from '@/domain/entities/document';
import type { UploadDocument } from '@/domain/entities/upload_document';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import {
  SocketManager,
  type SocketConnection,
  type SocketHandler,
} from '@/utils/socket/socket_manager';
import {
  DraggableUploadEvent,
  _CancelUpload,
  _ClearDocuments,
  _PutFiles,
  _ShowName,
  _UpdateDocument,
  _Upload,
  type UploadEnd,
} from './draggable_upload_event';
import {
  DraggableUploadDataState,
  DraggableUploadLoadingState,
  UploadStatus,
  progressOfStatus,
  type DraggableUploadState,
} from './draggable_upload_state';

const logger = Logger.get('DraggableUploadBloc');
const EVENT = 'document_upload';

/** Who handed an entry in, whether it was sent, and whether they have heard its end. */
interface Ticket {
  readonly original: UploadDocument;
  readonly onEnd: ((end: UploadEnd) => void) | null;
  /** Handed to the service: its status is then the service's word, never "waiting to be sent". */
  sent: boolean;
  ended: boolean;
  /** The name shown for it when its document will not keep the one it is sent under. */
  shownName: string | null;
  /** Why its upload call failed. */
  failure: unknown;
}

/** A "document_upload" payload: JSON text or a map whose four keys are texts. */
export function readUploadUpdate(raw: unknown): _UpdateDocument | null {
  let data = raw;
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { document_id: id, document_name: name, status, message } = data as Record<string, unknown>;
  if (
    typeof id !== 'string' ||
    typeof name !== 'string' ||
    typeof status !== 'string' ||
    typeof message !== 'string'
  )
    return null;
  return new _UpdateDocument(status, progressOfStatus(status), message, id, name);
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : name;
};

/** Statuses after which the service says no more of a file. */
const isEnd = (status: string): status is UploadEnd['status'] =>
  status === UploadStatus.failed ||
  status === UploadStatus.uploaded ||
  status === UploadStatus.canceled;

export interface DraggableUploadDeps {
  /** The connection the queue listens on (default: the shared socket manager's). */
  readonly socket?: Pick<SocketConnection, 'on' | 'off'>;
}

/**
 * The app-wide upload queue: each batch is sent one file after another and followed through the
 * service's processing on the socket. Whoever hands entries in hears how each one ended.
 */
export class DraggableUploadBloc extends Bloc<DraggableUploadEvent, DraggableUploadState> {
  protected override readonly compareStates = false;
  private readonly socket: Pick<SocketConnection, 'on' | 'off'>;
  private readonly tickets = new WeakMap<UploadDocument, Ticket>();
  private readonly onDocumentUpload: SocketHandler = (payload) => {
    const update = readUploadUpdate(payload);
    if (update) this.add(update);
    else logger.warn('an unreadable "document_upload" payload was dropped');
  };

  constructor(
    private readonly documents: IDocumentsRepository,
    deps: DraggableUploadDeps = {},
  ) {
    super(new DraggableUploadLoadingState([]));
    // The manager keeps the subscription and binds it again on every new connection.
    this.socket = deps.socket ?? SocketManager.get().socket;
    this.on(_PutFiles, (e, emit) => this.onPutFiles(e, emit));
    this.on(_Upload, (e, emit) => this.onUpload(e, emit));
    this.on(_UpdateDocument, (e, emit) => this.onUpdateDocument(e, emit));
    this.on(_CancelUpload, (_, emit) => this.onCancelUpload(emit));
    this.on(_ClearDocuments, (e, emit) => this.onClearDocuments(e, emit));
    this.on(_ShowName, (e, emit) => this.onShowName(e, emit));
    this.socket.on(EVENT, this.onDocumentUpload);
  }

  /**
   * Hands entries in; each promise, in the entries' order, says how its entry ended. `names`
   * shows an entry under the name its document will have once its sender is done with it.
   */
  upload(
    documents: readonly UploadDocument[],
    names: ReadonlyMap<UploadDocument, string> = new Map(),
  ): Promise<UploadEnd>[] {
    const waiting = new Map<UploadDocument, (end: UploadEnd) => void>();
    const ends = documents.map(
      (entry) => new Promise<UploadEnd>((resolve) => waiting.set(entry, resolve)),
    );
    // A closed queue takes nothing: every entry ends at once.
    if (this.isClosed) for (const entry of documents) waiting.get(entry)!(ended(entry, 'CANCELED'));
    else this.add(new _PutFiles(documents, (end) => waiting.get(end.entry)?.(end), names));
    return ends;
  }

  /** Shows an entry handed in under this name from now on. */
  showAs(document: UploadDocument, name: string): void {
    this.add(new _ShowName(document, name));
  }

  override async close(): Promise<void> {
    this.socket.off(EVENT, this.onDocumentUpload);
    await super.close();
  }

  /** Replaces `old` in `list` by `next`, keeping who handed it in; false when `old` is gone. */
  private replace(list: UploadDocument[], old: UploadDocument, next: UploadDocument): boolean {
    const index = list.indexOf(old);
    if (index < 0) return false;
    list[index] = next;
    const ticket = this.tickets.get(old);
    if (ticket) this.tickets.set(next, ticket);
    return true;
  }

  /** Tells whoever handed the entry in how it ended; true only the first time it ends. */
  private report(entry: UploadDocument, status: UploadEnd['status']): boolean {
    const ticket = this.tickets.get(entry);
    if (!ticket || ticket.ended) return false;
    ticket.ended = true;
    const id = entry.document.id === '' ? null : entry.document.id;
    ticket.onEnd?.({ entry: ticket.original, status, documentId: id, message: entry.message });
    return true;
  }

  private isSent(entry: UploadDocument): boolean {
    return this.tickets.get(entry)?.sent === true;
  }

  private isWaiting(entry: UploadDocument): boolean {
    return entry.status === UploadStatus.queue && !this.isSent(entry);
  }

  private data(list: readonly UploadDocument[]): DraggableUploadDataState {
    const names = new Map<UploadDocument, string>();
    const failures = new Map<UploadDocument, unknown>();
    for (const d of list) {
      const ticket = this.tickets.get(d);
      if (ticket?.shownName) names.set(d, ticket.shownName);
      if (ticket?.failure != null) failures.set(d, ticket.failure);
    }
    const sent = new Set(list.filter((d) => this.isSent(d)));
    return new DraggableUploadDataState(list, sent, names, failures);
  }

  private startNextWaiting(list: readonly UploadDocument[]): void {
    const next = list.find((d) => this.isWaiting(d));
    if (next) this.add(new _Upload(next));
  }

  /**
   * The entry a server update is about: by the document's id, else by name among the files sent
   * (an update without an id may name a file whose id is known already), those not ended first.
   * A file not sent yet is never matched: the service cannot be processing it.
   */
  private findUpdated(list: readonly UploadDocument[], event: _UpdateDocument): number {
    const id = event.documentId;
    if (id !== '') {
      const byId = list.findIndex((d) => d.document.id === id);
      if (byId >= 0) return byId;
    }
    const named = (d: UploadDocument) =>
      this.isSent(d) &&
      d.document.name === event.documentName &&
      (id === '' || d.document.id === '');
    const running = list.findIndex((d) => named(d) && this.tickets.get(d)?.ended === false);
    return running >= 0 ? running : list.findIndex(named);
  }

  private onPutFiles(event: _PutFiles, emit: Emitter<DraggableUploadState>): void {
    if (event.documents.length === 0) return;
    for (const entry of event.documents) {
      this.tickets.set(entry, {
        original: entry,
        onEnd: event.onEnd,
        sent: false,
        ended: false,
        shownName: event.names.get(entry) ?? null,
        failure: null,
      });
    }
    emit(DraggableUploadLoadingState.fromState(this.state));
    emit(this.data([...this.state.documents, ...event.documents]));
    this.add(new _Upload(event.documents[0]!));
  }

  private async onUpload(event: _Upload, emit: Emitter<DraggableUploadState>): Promise<void> {
    const list = [...this.state.documents];
    // Only a waiting entry starts: a cancelled or cleared one, or one sent already (whatever
    // status the service gave it since, "QUEUE" among them), does not.
    const ticket = this.tickets.get(event.document);
    if (!ticket || !list.includes(event.document) || !this.isWaiting(event.document)) return;
    ticket.sent = true;
    const started = event.document.copyWith({ status: UploadStatus.initUpload, progress: 0.2 });
    this.replace(list, event.document, started);
    emit(this.data(list));

    let failed = false;
    let failure: unknown = null;
    let storedId: string | null = null;
    try {
      const args = { file: started.file, roomId: started.roomId, folderId: started.folderId };
      const result = started.isConfidential
        ? await this.documents.uploadDocumentConfidential(args)
        : await this.documents.uploadDocument(args);
      if (result.isSuccess) storedId = result.value.id;
      else {
        failed = true;
        failure = result.exception;
        logger.warn(`upload of ${started.document.name} failed`, result.exception);
      }
    } catch (error) {
      failed = true;
      failure = error;
      logger.warn(`upload of ${started.document.name} failed`, error);
    }

    // The list may have moved on during the call: work on the current one.
    const current = [...this.state.documents];
    const now = latest(current, started, this.tickets);
    if (!now) return;
    if (failed) {
      ticket.failure = failure;
      const next = now.copyWith({ status: UploadStatus.failed });
      this.replace(current, now, next);
      emit(this.data(current));
      if (this.report(next, 'FAILED')) this.startNextWaiting(current);
      return;
    }
    // Later updates find the entry by the stored document's id even if its name repeats.
    if (storedId && now.document.id === '') {
      const named = now.copyWith({
        status: now.status,
        document: placeholderOf(storedId, now.document.name),
      });
      this.replace(current, now, named);
      emit(this.data(current));
    }
  }

  private onUpdateDocument(event: _UpdateDocument, emit: Emitter<DraggableUploadState>): void {
    const list = [...this.state.documents];
    const index = this.findUpdated(list, event);
    // An update for a document the queue does not hold (another device's upload) is not ours.
    if (index < 0) return;
    emit(DraggableUploadLoadingState.fromState(this.state));
    const old = list[index]!;
    const next = old.copyWith({
      status: event.status,
      message: event.message,
      progress: event.progress,
      document: placeholderOf(event.documentId || old.document.id, event.documentName),
    });
    this.replace(list, old, next);
    emit(this.data(list));
    // Only an entry's first end starts the next file: a repeated or contradicting end from the
    // service would otherwise run two files at once.
    if (isEnd(event.status) && this.report(next, event.status)) this.startNextWaiting(list);
  }

  private onCancelUpload(emit: Emitter<DraggableUploadState>): void {
    const list = [...this.state.documents];
    const cancelled: UploadDocument[] = [];
    // Only what was not sent ends: a sent file the service calls "QUEUE" is still processed.
    for (const entry of this.state.documents) {
      if (!this.isWaiting(entry)) continue;
      const next = entry.copyWith({ status: UploadStatus.canceled });
      this.replace(list, entry, next);
      cancelled.push(next);
    }
    emit(this.data(list));
    for (const entry of cancelled) this.report(entry, 'CANCELED');
  }

  private onShowName(event: _ShowName, emit: Emitter<DraggableUploadState>): void {
    const ticket = this.tickets.get(event.document);
    if (!ticket) return;
    ticket.shownName = event.name;
    const list = this.state.documents;
    if (latest(list, event.document, this.tickets)) emit(this.data(list));
  }

  private onClearDocuments(event: _ClearDocuments, emit: Emitter<DraggableUploadState>): void {
    // Asked for while the list looked done: a batch put since, or a failure, keeps it.
    if (event.ifAllDone && (!this.state.canClear || this.state.endedWithFailure)) return;
    const dropped = this.state.documents;
    emit(this.data([]));
    // Whoever still waits for an entry that is dropped unfinished hears it will not be followed.
    for (const entry of dropped) this.report(entry, 'CANCELED');
  }
}

/** The entry of `list` that stands for `entry` now (the same one or a later copy). */
function latest(
  list: readonly UploadDocument[],
  entry: UploadDocument,
  tickets: WeakMap<UploadDocument, Ticket>,
): UploadDocument | undefined {
  if (list.includes(entry)) return entry;
  const ticket = tickets.get(entry);
  return ticket ? list.find((d) => tickets.get(d) === ticket) : undefined;
}

function placeholderOf(id: string, name: string): Document {
  const placeholder = Document.placeholder(name, extensionOf(name));
  return new Document({ ...placeholder, id });
}

function ended(entry: UploadDocument, status: UploadEnd['status']): UploadEnd {
  return { entry, status, documentId: null, message: null };
}
