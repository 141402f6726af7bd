/*
 * Handles one event, the upload of a picked NDA, and turns its outcome into loading followed by
 * success or error. Picking a file, opening it elsewhere and reading its bytes sit beside the
 * event as plain members: they hand their result to the caller and leave the state alone. The
 * chosen file therefore stays with the caller until a save event brings it in.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { sl } from '@/di/registry';
import { RoomsRepositoryToken } from '@/di/tokens';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import { readLocalFile, type AppFile } from '@/platform/app_file';
import { getFileOpener, type FileOpener, type OpenResult } from '@/platform/file_opener';
import { FilesHandler } from '@/utils/files_handler';

/**
 * The request to upload; it carries all the upload needs, as the bloc keeps no file or room of its
 * own.
 */
export class _SaveNda {
  constructor(
    readonly roomId: string,
    readonly file: AppFile,
    readonly agreementEnable: boolean,
  ) {}
}

export abstract class UploadNdaState {}
/**
 * The state before the first upload.
 */
export class UploadNdaDataState extends UploadNdaState {}
export class UploadNdaLoadingState extends UploadNdaState {}
export class UploadNdaSuccessState extends UploadNdaState {}
export class UploadNdaErrorState extends UploadNdaState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** A room's NDA: picked, previewed and uploaded. Every failure, offline included, is a state. */
export class UploadNdaBloc extends Bloc<_SaveNda, UploadNdaState> {
  protected override readonly compareStates = false;

  constructor(
    private readonly rooms: Pick<IRoomsRepository, 'uploadNda'>,
    private readonly files: Pick<FilesHandler, 'pickFile'> = new FilesHandler(),
    private readonly opener: FileOpener = getFileOpener(),
    /** Reads a picked file's bytes for the preview. */
    readonly read: (path: string) => Promise<Uint8Array> = readLocalFile,
  ) {
    super(new UploadNdaDataState());
    this.on(_SaveNda, (e, emit) => this.save(e, emit));
  }

  /** One file of any kind, or none when the picker was cancelled or failed. */
  pickFile(): Promise<AppFile | null> {
    return this.files.pickFile().catch(() => null);
  }

  openElsewhere(file: AppFile): Promise<OpenResult> {
    return this.opener.open(file.path, file.name);
  }

  private async save(e: _SaveNda, emit: Emitter<UploadNdaState>): Promise<void> {
    emit(new UploadNdaLoadingState());
    try {
      // A refusal comes back as an answer and a lost connection as an exception; both end in the
      // error state with their cause.
      const answer = await this.rooms.uploadNda(e.roomId, e.agreementEnable, e.file);
      emit(
        answer.isSuccess ? new UploadNdaSuccessState() : new UploadNdaErrorState(answer.exception),
      );
    } catch (thrown) {
      emit(new UploadNdaErrorState(thrown));
    }
  }
}

export function createUploadNdaBloc(): UploadNdaBloc {
  // The picker, opener and reader fall back to the constructor's platform defaults.
  return new UploadNdaBloc(sl.get(RoomsRepositoryToken));
}
