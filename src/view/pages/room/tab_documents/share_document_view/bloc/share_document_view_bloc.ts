import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX, serverMessageKey } from '@/core/errors/exception_x';
import { log } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken } from '@/di/tokens';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import { getTempFiles } from '@/platform/temp_files';
import { tr } from '@/utils/localization/localization';
import { saveBytesToTmpFile } from '@/utils/platform_utils';
import { CONVERSION_WAIT_MS, payloadOf } from '@/utils/socket/conversion_wait';
import {
  SocketManager,
  type SocketConnection,
  type SocketHandler,
} from '@/utils/socket/socket_manager';
import { Failure, type Result } from '@/utils/result/result';
import {
  ShareDocumentViewEvent,
  _CheckStatus,
  _ConversionFailed,
  _Init,
} from './share_document_view_event';
import {
  ShareDocumentExtensionError,
  ShareDocumentViewConverting,
  ShareDocumentViewError,
  ShareDocumentViewInitial,
  ShareDocumentViewLoaded,
  ShareDocumentViewLoading,
  type ShareDocumentViewState,
} from './share_document_view_state';
import { LINK_ID, sharedFileKind } from './shared_file_kind';

type LinkOps = Pick<
  IDocumentsRepository,
  | 'getVideoLink'
  | 'documentTempLinkView'
  | 'checkTempLinkConvertStatus'
  | 'getTempLinkPdf'
  | 'tempLinkViewLog'
>;

export interface ShareDocumentViewDeps {
  socket?: Pick<SocketConnection, 'on' | 'off'>;
  /** Whether the app's socket is set up (signed out, it is not: the page polls). */
  socketReady?: () => boolean;
  saveBytes?: (bytes: Uint8Array, name: string) => Promise<string>;
  readFile?: (path: string) => Promise<Uint8Array>;
  waitMs?: number;
}

/** Pauses after the first and the second failed status check. */
export const STATUS_RETRY_PAUSES_MS = [500, 1000] as const;
/** Status checks while polling, without a socket. */
export const POLL_MS = 2000;

const NAME = 'ShareDocumentViewBloc';
const EVENT = 'document_ready';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const isRefusedPassword = (error: unknown) => serverMessageKey(error) === 'userPasswordIsIncorrect';

/**
 * The viewer of a document shared by temporary link: its password, the PDF, image or video, the
 * wait for a conversion, and one visit recorded per load. The link's id and password never reach
 * a log line.
 */
export class ShareDocumentViewBloc extends Bloc<ShareDocumentViewEvent, ShareDocumentViewState> {
  private readonly socket: Pick<SocketConnection, 'on' | 'off'>;
  private readonly socketReady: () => boolean;
  private readonly saveBytes: (bytes: Uint8Array, name: string) => Promise<string>;
  readonly readFile: (path: string) => Promise<Uint8Array>;
  private readonly waitMs: number;
  /** The values of the last load. */
  private linkId = '';
  private extension = '';
  private password: string | null = null;
  /** The conversion awaited: the page's one socket handler, the polling and the time limit. */
  private wait: { stop: () => void } | null = null;

  constructor(
    private readonly documents: LinkOps,
    deps: ShareDocumentViewDeps = {},
  ) {
    super(new ShareDocumentViewInitial());
    this.socket = deps.socket ?? SocketManager.shared().socket;
    this.socketReady = deps.socketReady ?? (() => SocketManager.shared().isInitialized);
    this.saveBytes = deps.saveBytes ?? ((bytes, name) => saveBytesToTmpFile(bytes, name));
    this.readFile =
      deps.readFile ??
      (async (path) => {
        const blob = await (await getTempFiles().file(path)).blob();
        return new Uint8Array(await blob.arrayBuffer());
      });
    this.waitMs = deps.waitMs ?? CONVERSION_WAIT_MS;
    this.on(_Init, (e, emit) => this.load(e, emit));
    // One check at a time: events that come while one runs are answered by it.
    this.on(_CheckStatus, (_, emit) => this.checkOnce(emit), droppable());
    this.on(_ConversionFailed, (_, emit) => {
      if (!this.wait) return;
      this.stopWaiting();
      emit(new ShareDocumentViewError(tr('conversionFailed')));
    });
  }

  /** The password of the last load (the failure view's "refresh" loads with it again). */
  get lastPassword(): string | null {
    return this.password;
  }

  private async load(e: _Init, emit: Emitter<ShareDocumentViewState>): Promise<void> {
    this.stopWaiting();
    this.linkId = e.linkId;
    this.extension = e.extension;
    this.password = e.password;
    if (!LINK_ID.test(e.linkId)) {
      emit(new ShareDocumentViewError(tr('documentViewFailed')));
      return;
    }
    const kind = sharedFileKind(e.extension);
    if (kind === 'unsupported') {
      emit(new ShareDocumentExtensionError());
      return;
    }
    emit(new ShareDocumentViewLoading());
    if (kind === 'video' || kind === 'image') {
      // The password travels only in the status check; it unlocks the link's image and video
      // for a while. Only a refused password stops here: the image or video request decides.
      if (e.password !== null) {
        const checked = await this.checkWithRetry();
        if (this.isClosed) return;
        if (!checked.isSuccess && isRefusedPassword(checked.exception)) {
          emit(new ShareDocumentViewError(tr('incorrectPassword'), true));
          return;
        }
      }
      if (kind === 'video') {
        const link = await this.documents.getVideoLink(e.linkId, { isTempLink: true });
        if (this.isClosed) return;
        if (!link.isSuccess) return this.fail(link.exception, emit);
        await this.recordVisit();
        emit(new ShareDocumentViewLoaded(null, link.value));
      } else {
        const bytes = await this.documents.documentTempLinkView(e.linkId, e.extension);
        if (this.isClosed) return;
        if (!bytes.isSuccess) return this.fail(bytes.exception, emit);
        await this.recordVisit();
        emit(new ShareDocumentViewLoaded(bytes.value, null));
      }
      return;
    }
    const status = await this.checkWithRetry();
    if (this.isClosed) return;
    if (!status.isSuccess) return this.fail(status.exception, emit);
    if (status.value.status === 'ready') return this.loadPdf(emit);
    emit(new ShareDocumentViewConverting());
    this.startWaiting();
  }

  /** At most three status checks, pausing 0.5 s and then 1 s; a refused password is final. */
  private async checkWithRetry(): Promise<Result<Record<string, unknown>>> {
    let last: Result<Record<string, unknown>> = new Failure(new Error('not asked'));
    for (let attempt = 0; attempt < 3; attempt++) {
      if (attempt > 0) await pause(STATUS_RETRY_PAUSES_MS[attempt - 1]!);
      if (this.isClosed) return last;
      log(`${NAME}: status check, attempt ${attempt + 1}`, { name: NAME });
      last = await this.documents.checkTempLinkConvertStatus(
        this.extension,
        this.password,
        this.linkId,
      );
      if (last.isSuccess) return last;
      log(`${NAME}: status check failed (${String(last.exception)})`, { name: NAME });
      if (isRefusedPassword(last.exception)) return last;
    }
    return last;
  }

  /**
   * Waits for the conversion: "document_ready" for this user (the event names a document id
   * this page never learns) or, without a socket, checks 2 s apart; a reconnect asks once; no
   * "ready" in time gives the failure view.
   */
  private startWaiting(): void {
    const check = () => this.add(new _CheckStatus());
    const timers: ReturnType<typeof setTimeout>[] = [];
    let off = () => {};
    if (this.socketReady()) {
      const onReady: SocketHandler = (raw) => {
        const payload = payloadOf(raw);
        if (!payload) return;
        if (payload.success === false) this.add(new _ConversionFailed());
        else check();
      };
      const onConnect: SocketHandler = () => check();
      this.socket.on(EVENT, onReady);
      this.socket.on('connect', onConnect);
      off = () => {
        this.socket.off(EVENT, onReady);
        this.socket.off('connect', onConnect);
      };
    } else {
      const poll = setInterval(check, POLL_MS);
      off = () => clearInterval(poll);
    }
    timers.push(setTimeout(() => this.add(new _ConversionFailed()), this.waitMs));
    this.wait = {
      stop: () => {
        off();
        timers.forEach(clearTimeout);
      },
    };
  }

  private stopWaiting(): void {
    this.wait?.stop();
    this.wait = null;
  }

  /** One status check while waiting: only "ready" loads; an answered refusal ends the wait. */
  private async checkOnce(emit: Emitter<ShareDocumentViewState>): Promise<void> {
    if (!this.wait) return;
    const status = await this.documents.checkTempLinkConvertStatus(
      this.extension,
      this.password,
      this.linkId,
    );
    if (this.isClosed || !this.wait) return;
    if (status.isSuccess) {
      if (status.value.status !== 'ready') return;
      this.stopWaiting();
      return this.loadPdf(emit);
    }
    log(`${NAME}: status check while waiting failed (${String(status.exception)})`, { name: NAME });
    // The service's answer (a failed conversion) ends the wait; a lost connection does not.
    if (status.exception instanceof DioException && status.exception.type === 'badResponse') {
      this.stopWaiting();
      this.fail(status.exception, emit);
    }
  }

  private async loadPdf(emit: Emitter<ShareDocumentViewState>): Promise<void> {
    const bytes = await this.documents.getTempLinkPdf(this.linkId, this.extension, this.password);
    if (this.isClosed) return;
    if (!bytes.isSuccess) return this.fail(bytes.exception, emit);
    const path = await this.saveBytes(bytes.value, 'temp_document.pdf');
    await this.recordVisit();
    emit(new ShareDocumentViewLoaded(null, path));
  }

  /** One visit per load shown; a failed record is only logged. */
  private async recordVisit(): Promise<void> {
    try {
      await this.documents.tempLinkViewLog(this.linkId);
    } catch (error) {
      log(
        `${NAME}: the visit was not recorded (${error instanceof Error ? error.name : 'error'})`,
        {
          name: NAME,
        },
      );
    }
  }

  private fail(error: unknown, emit: Emitter<ShareDocumentViewState>): void {
    emit(
      isRefusedPassword(error)
        ? new ShareDocumentViewError(tr('incorrectPassword'), true)
        : new ShareDocumentViewError(ExceptionX.parse(error)),
    );
  }

  override async close(): Promise<void> {
    this.stopWaiting();
    await super.close();
  }
}

/** The shared-link viewer's holder with the registry's documents repository. */
export function createShareDocumentViewBloc(): ShareDocumentViewBloc {
  return new ShareDocumentViewBloc(sl.get(DocumentsRepositoryToken));
}
