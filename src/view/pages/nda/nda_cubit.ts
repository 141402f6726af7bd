/*
 * Turns a room's agreement file into a local PDF path through the documents repository and
 * publishes each stage as a state. A load checks the room's data, then passes through loading and
 * converting to success or failure. Acceptance is a further state that takes over the path of the
 * state before it.
 */
import { Cubit } from '@/core/bloc';
import { MsgException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken } from '@/di/tokens';
import type { Room } from '@/domain/entities/room';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import { getTempFiles, readTempFile, type TempFiles } from '@/platform/temp_files';

const logger = Logger.get('NdaCubit');

/** Each state carries the local path of the NDA's PDF rendition, or none. */
export abstract class NdaState {
  constructor(readonly path: string | null) {}
}
export class NdaInitial extends NdaState {
  constructor() {
    super(null);
  }
}
export class NdaLoadingFile extends NdaState {
  constructor() {
    super(null);
  }
}
export class NdaConverting extends NdaState {
  constructor() {
    super(null);
  }
}
export class NdaSuccess extends NdaState {
  /**
   * Narrows the inherited type without creating a field. A plain redeclaration could, under
   * standard class field semantics, reset the path to undefined after super() has set it.
   */
  declare readonly path: string;
  constructor(path: string) {
    super(path);
  }
}
/** The member accepted it: the screen closes with true. */
export class NdaAccepted extends NdaState {}
export class NdaFailure extends NdaState {
  constructor(readonly error: unknown) {
    super(null);
  }
}

/** A room's NDA as a PDF rendition from the converter. */
export class NdaCubit extends Cubit<NdaState> {
  /**
   * Holds a closure over the temp files, so it can be handed on as a bare function without losing
   * its context.
   */
  readonly read: (path: string) => Promise<Uint8Array>;

  constructor(
    private readonly documents: Pick<IDocumentsRepository, 'convert'>,
    private readonly room: Pick<Room, 'agreementId' | 'agreementFile'>,
    tempFiles: TempFiles = getTempFiles(),
  ) {
    super(new NdaInitial());
    this.read = (path) => readTempFile(tempFiles, path);
  }

  /** Fetches the rendition; also the retry after a failure. */
  async load(): Promise<void> {
    const { agreementId, agreementFile } = this.room;
    // Null and empty values both count as missing, and the failure is emitted before any loading
    // state or request.
    if (!agreementId || !agreementFile) {
      this.emit(new NdaFailure(new MsgException('ndaFileFailure')));
      return;
    }
    this.emit(new NdaLoadingFile());
    await this.convert(agreementId);
  }

  async convert(token: string): Promise<void> {
    logger.info('convert()');
    this.emit(new NdaConverting());
    try {
      const answer = await this.documents.convert(this.room.agreementFile ?? '', token, {
        isAgreement: true,
      });
      // A conversion that outlives the cubit ends here without a state.
      if (this.isClosed) return;
      this.emit(answer.isSuccess ? new NdaSuccess(answer.value) : new NdaFailure(answer.exception));
    } catch (thrown) {
      if (!this.isClosed) this.emit(new NdaFailure(thrown));
    }
  }

  accepted(): void {
    // The path is read before the new state replaces the current one; it is null unless a
    // rendition had been loaded.
    this.emit(new NdaAccepted(this.state.path));
  }
}

export function createNdaCubit(room: Room): NdaCubit {
  return new NdaCubit(sl.get(DocumentsRepositoryToken), room);
}
