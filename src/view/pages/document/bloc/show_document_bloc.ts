import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { NoConnectionException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { sl } from '@/di/registry';
import {
  DocumentsRepositoryToken,
  FoldersRepositoryToken,
  TermsOfAccessRepositoryToken,
} from '@/di/tokens';
import type { AccessDocument } from '@/domain/entities/access_document';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import { getDownloads, type Downloads } from '@/platform/downloads';
import { createConnectivityChecker, type ConnectivityChecker } from '@/platform/network';
import { getTempFiles, readTempFile, type TempFiles } from '@/platform/temp_files';
import { tr } from '@/utils/localization/localization';
import { nameWithoutExtension } from '@/utils/downloads/document_saver';
import {
  CONVERSION_WAIT_MS,
  ConversionWait,
  payloadOf,
  sameId,
} from '@/utils/socket/conversion_wait';
import {
  SocketManager,
  type SocketConnection,
  type SocketHandler,
} from '@/utils/socket/socket_manager';
import { loadPdfJs } from '@/view/widgets/pdf/pdfjs';
import {
  ShowDocumentEvent,
  _CloseDocument,
  _Delete,
  _Download,
  _DownloadAsPdf,
  _ErrorConvert,
  _Init,
} from './show_document_event';
import {
  DocumentConvertError,
  DocumentDeletedState,
  DocumentTermsError,
  DocumentViewType,
  ShowDocumentDataState,
  ShowDocumentErrorState,
  ShowDocumentFormatErrorState,
  ShowDocumentLoadingState,
  ShowDocumentState,
  ShowDocumentSuccessState,
  emptyShowDocumentFields,
} from './show_document_state';

const IMAGE = new Set(['jpeg', 'jpg', 'png', 'gif', 'webp', 'bmp', 'wbmp']);
const VIDEO = new Set(['mp4', 'mp3', 'mov', 'mpeg', 'mpg', 'webm', '3g2', '3gp', 'avi']);
const OFFICE = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt']);

/** The service's own fixed texts for a failed video link and a failed load. */
export const VIDEO_FAILED = 'Не удалось отобразить видео';
export const DOCUMENT_FAILED = 'Не удалось отобразить документ';

/** The MIME kind downloads are saved under. */
const OTHER_MIME = 'application/octet-stream';

const termsHoldGate = (documents: readonly AccessDocument[]): boolean =>
  documents.some((d) => d.userStatus.some((s) => s.isWaiting || s.isDenied));

export interface ShowDocumentBlocDeps {
  /** The connection the socket handlers go on (default: the shared socket manager's). */
  readonly socket?: Pick<SocketConnection, 'on' | 'off'>;
  readonly downloads?: Downloads;
  readonly connectivity?: Pick<ConnectivityChecker, 'onStatusChange'>;
  /** How long a conversion is waited for (tests shorten it). */
  readonly conversionWaitMs?: number;
  /**
   * Starts loading the PDF reader's library, once the document is known to be shown as a PDF,
   * so that it loads while the file is still on its way (default: nothing).
   */
  readonly warmPdfReader?: () => void;
}

type DocumentsOps = Pick<
  IDocumentsRepository,
  | 'getDocumentById'
  | 'documentView'
  | 'getVideoLink'
  | 'getPdfVersion'
  | 'isPdfVersionExsist'
  | 'downloadDocument'
  | 'convert'
>;

/**
 * The document page's viewer state: the room's terms of access, the document, and by its kind the
 * image bytes, the video link or the PDF rendition (waiting for an office document's conversion);
 * deletion, downloads, and closing when the member is blocked in this room.
 */
export class ShowDocumentBloc extends Bloc<ShowDocumentEvent, ShowDocumentState> {
  // Every state reaches the page, equal or not: a second download is a second notice.
  protected override readonly compareStates = false;

  private readonly socket: Pick<SocketConnection, 'on' | 'off'>;
  private readonly downloads: Downloads;
  private readonly tempFiles: TempFiles;
  private readonly connectivity: Pick<ConnectivityChecker, 'onStatusChange'>;
  private attached = false;
  private stopFollowingConnection: (() => void) | null = null;
  /** The room of the last load: a block elsewhere says nothing about this document. */
  private roomId: string | null = null;
  private readonly conversion: ConversionWait;
  private readonly warmPdfReader: () => void;

  private readonly onBlocked: SocketHandler = (raw) => {
    const payload = payloadOf(raw);
    if (this.isClosed || !payload || this.roomId === null) return;
    if (payload.is_blocked !== true || !sameId(payload.room_id, this.roomId)) return;
    queueMicrotask(() => this.add(new _CloseDocument()));
  };

  constructor(
    private readonly documentsRepository: DocumentsOps,
    private readonly foldersRepository: Pick<IFoldersRepository, 'deleteDocument'>,
    private readonly termsRepository: Pick<ITermsOfAccessRepository, 'getTermsOfAccess'>,
    deps: ShowDocumentBlocDeps = {},
  ) {
    super(new ShowDocumentLoadingState(emptyShowDocumentFields));
    this.socket = deps.socket ?? SocketManager.get().socket;
    this.downloads = deps.downloads ?? getDownloads();
    this.tempFiles = getTempFiles();
    this.connectivity = deps.connectivity ?? createConnectivityChecker();
    this.conversion = new ConversionWait(this.socket, deps.conversionWaitMs ?? CONVERSION_WAIT_MS);
    this.warmPdfReader = deps.warmPdfReader ?? (() => {});
    this.on(_Init, (e, emit) => this.load(e, emit));
    this.on(_Delete, (e, emit) => this.delete(e, emit));
    this.on(_Download, (e, emit) => this.download(e, emit));
    this.on(_DownloadAsPdf, (_e, emit) => this.downloadAsPdf(emit));
    this.on(_CloseDocument, (_e, emit) => {
      emit(ShowDocumentErrorState.fromState(this.state, 'roomIsBlocked'));
    });
    this.on(_ErrorConvert, (_e, emit) => emit(DocumentConvertError.fromState(this.state)));
  }

  /**
   * Starts following the socket; once. The page calls it when it is shown, so a holder made by a
   * render that React threw away (and never closes) listens to nothing.
   */
  attach(): void {
    if (this.attached || this.isClosed) return;
    this.attached = true;
    this.socket.on('update_user_blocked', this.onBlocked);
  }

  /** Loads the document, and again each time the connection comes back. */
  open(load: _Init): void {
    this.add(load);
    this.stopFollowingConnection?.();
    this.stopFollowingConnection = this.connectivity.onStatusChange((connected) => {
      if (connected) this.add(new _Init(load.documentId, load.roomId, load.hasSign));
    });
  }

  /** The bytes of a rendition the state's path names. */
  readonly readRendition = (path: string): Promise<Uint8Array> =>
    readTempFile(this.tempFiles, path);

  override async close(): Promise<void> {
    // Exactly this holder's handlers go; other screens' handlers of the same events stay.
    if (!this.isClosed) {
      if (this.attached) this.socket.off('update_user_blocked', this.onBlocked);
      this.stopWaiting();
      this.stopFollowingConnection?.();
    }
    await super.close();
  }

  // ---- the load ----

  private async load(e: _Init, emit: Emitter<ShowDocumentState>): Promise<void> {
    this.roomId = e.roomId;
    emit(ShowDocumentLoadingState.fromState(this.state));
    try {
      const terms = await this.termsRepository.getTermsOfAccess(e.roomId);
      if (terms.isSuccess && termsHoldGate(terms.value)) {
        emit(DocumentTermsError.fromState(this.state));
        return;
      }
      const found = await this.documentsRepository.getDocumentById(e.documentId);
      if (!found.isSuccess) {
        emit(new DocumentDeletedState());
        return;
      }
      const doc = found.value;
      if (!doc.token) {
        emit(
          new ShowDocumentErrorState(
            { ...emptyShowDocumentFields, documentId: e.documentId },
            'documentViewFailed',
          ),
        );
        return;
      }
      const token = doc.token;
      const base = { documentId: e.documentId, document: doc, hasSign: e.hasSign };
      // The record is known from here on: every later state, a failure too, keeps it, so the
      // bar names the document and its menu still offers what the rights allow.
      emit(new ShowDocumentLoadingState({ ...this.state, ...base }));
      const extension = doc.extension.toLowerCase();
      if (extension === 'pdf' || OFFICE.has(extension)) this.warmPdfReader();
      if (IMAGE.has(extension)) {
        const bytes = await this.documentsRepository.documentView(
          doc.id,
          doc.extension,
          e.roomId,
          token,
        );
        if (bytes.isSuccess) {
          emit(
            new ShowDocumentDataState({
              ...base,
              viewType: DocumentViewType.image,
              imageBytes: bytes.value,
              path: '',
            }),
          );
        } else {
          emit(
            new ShowDocumentErrorState(
              {
                ...base,
                viewType: DocumentViewType.image,
                imageBytes: this.state.imageBytes,
                path: '',
              },
              tr('documentViewFailed'),
            ),
          );
        }
      } else if (VIDEO.has(extension)) {
        const link = await this.documentsRepository.getVideoLink(token);
        if (link.isSuccess) {
          emit(
            new ShowDocumentDataState({
              ...base,
              viewType: DocumentViewType.video,
              imageBytes: null,
              path: link.value,
            }),
          );
        } else {
          emit(ShowDocumentErrorState.fromState(this.state, VIDEO_FAILED));
        }
      } else if (extension === 'pdf') {
        await this.showPdf(e, doc.name, token, base, emit);
      } else if (OFFICE.has(extension)) {
        const isReady = () =>
          this.documentsRepository.isPdfVersionExsist(doc.id, false, e.roomId, token);
        // Listen before asking: the answer "processing" and the event may come close together.
        this.waitForConversion(e, isReady);
        const ready = await isReady();
        if (ready) {
          this.stopWaiting();
          await this.showPdf(e, doc.name, token, base, emit);
        } else {
          // The wait keeps the document, so its name stays in the bar and a failure can name it.
          emit(new ShowDocumentLoadingState({ ...this.state, ...base }));
        }
      } else {
        emit(ShowDocumentFormatErrorState.fromState(this.state, doc));
      }
    } catch (error) {
      // Without a connection the viewer waits: the page loads again when it returns.
      if (error instanceof NoConnectionException) return;
      this.stopWaiting();
      this.addError(error);
      emit(ShowDocumentErrorState.fromState(this.state, DOCUMENT_FAILED));
    }
  }

  private async showPdf(
    e: _Init,
    name: string,
    token: string,
    base: Pick<ShowDocumentState, 'documentId' | 'document' | 'hasSign'>,
    emit: Emitter<ShowDocumentState>,
  ): Promise<void> {
    const path = await this.documentsRepository.getPdfVersion(
      e.documentId,
      name,
      false,
      e.roomId,
      token,
    );
    emit(
      new ShowDocumentDataState({
        ...base,
        viewType: DocumentViewType.pdf,
        imageBytes: null,
        path,
      }),
    );
  }

  /** Waits for this document's "document_ready"; a new wait replaces the one before. */
  private waitForConversion(e: _Init, askAgain: () => Promise<boolean>): void {
    this.conversion.wait(e.documentId, {
      onReady: () => this.add(new _Init(e.documentId, e.roomId, e.hasSign)),
      onFailed: () => this.add(new _ErrorConvert()),
      askAgain,
    });
  }

  private stopWaiting(): void {
    this.conversion.cancel();
  }

  // ---- actions ----

  private async delete(e: _Delete, emit: Emitter<ShowDocumentState>): Promise<void> {
    try {
      const result = await this.foldersRepository.deleteDocument(
        [e.documentId],
        [],
        e.roomId,
        true,
      );
      if (result.isSuccess) emit(ShowDocumentSuccessState.fromState(this.state, 'deleteFile'));
      else emit(ShowDocumentErrorState.fromState(this.state, ExceptionX.parse(result.exception)));
    } catch (error) {
      if (!(error instanceof DioException)) throw error;
      this.addError(error);
      emit(ShowDocumentErrorState.fromState(this.state, ExceptionX.parse(error)));
    }
  }

  private async download(e: _Download, emit: Emitter<ShowDocumentState>): Promise<void> {
    const doc = this.state.document;
    if (!doc) return;
    const bytes = await this.documentsRepository.downloadDocument(
      doc.id,
      e.roomId,
      doc.token ?? '',
    );
    if (!bytes.isSuccess) {
      this.addError(bytes.exception);
      emit(ShowDocumentErrorState.fromState(this.state, ExceptionX.parse(bytes.exception)));
      return;
    }
    const saved = await this.downloads.save(
      bytes.value,
      nameWithoutExtension(doc.name, doc.extension),
      doc.extension,
      OTHER_MIME,
    );
    if (saved !== null) emit(ShowDocumentSuccessState.fromState(this.state, 'downloadFile'));
  }

  private async downloadAsPdf(emit: Emitter<ShowDocumentState>): Promise<void> {
    const doc = this.state.document;
    if (!doc) return;
    try {
      const converted = await this.documentsRepository.convert(doc.name, doc.token ?? '', {
        isDownload: true,
      });
      if (!converted.isSuccess) {
        emit(ShowDocumentErrorState.fromState(this.state, ExceptionX.parse(converted.exception)));
        return;
      }
      const file = await this.tempFiles.file(converted.value);
      const bytes = new Uint8Array(await (await file.blob()).arrayBuffer());
      const name = nameWithoutExtension(doc.name, doc.extension);
      const saved = await this.downloads.save(bytes, name, 'pdf', OTHER_MIME);
      emit(
        saved !== null
          ? ShowDocumentSuccessState.fromState(this.state, 'downloadFile')
          : ShowDocumentDataState.fromState(this.state),
      );
    } catch (error) {
      if (!(error instanceof DioException)) throw error;
      this.addError(error);
      emit(ShowDocumentErrorState.fromState(this.state, ExceptionX.parse(error)));
    }
  }
}

/** Creates the viewer's state holder with the registry's repositories. */
export function createShowDocumentBloc(): ShowDocumentBloc {
  return new ShowDocumentBloc(
    sl.get(DocumentsRepositoryToken),
    sl.get(FoldersRepositoryToken),
    sl.get(TermsOfAccessRepositoryToken),
    // A failed load is the reader's to show when it mounts.
    { warmPdfReader: () => void loadPdfJs().catch(() => {}) },
  );
}
