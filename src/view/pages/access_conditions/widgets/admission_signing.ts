import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import { readTempFile, type TempFiles } from '@/platform/temp_files';
import type { Result } from '@/utils/result/result';

/** A state of reading an admission document; each carries the rendition's local path, or none. */
export abstract class AdmissionSigningState {
  constructor(readonly path: string | null) {}
}
export abstract class AdmissionLoading extends AdmissionSigningState {}
export abstract class AdmissionLoaded extends AdmissionSigningState {}
/** The service took the answer: the screen closes with true. */
export abstract class AdmissionSuccess extends AdmissionSigningState {}
/** A failed conversion or answer, with its text; the screen offers to try again. */
export abstract class AdmissionError extends AdmissionSigningState {
  constructor(
    path: string | null,
    readonly message: string,
  ) {
    super(path);
  }
}

/** The state classes of one kind of admission document. */
export interface AdmissionStates {
  readonly loading: new (path: string | null) => AdmissionLoading;
  readonly loaded: new (path: string) => AdmissionLoaded;
  readonly success: new (path: string | null) => AdmissionSuccess;
  readonly error: new (path: string | null, message: string) => AdmissionError;
}

/**
 * Reading an admission document (terms of access, an access point) and answering it. Every
 * failure, offline included, ends in the error state with its text: the spinner never stays.
 */
export abstract class AdmissionSigningBloc<E extends object> extends Bloc<
  E,
  AdmissionSigningState
> {
  protected override readonly compareStates = false;
  readonly read: (path: string) => Promise<Uint8Array>;

  protected constructor(
    private readonly documents: Pick<IDocumentsRepository, 'convert'>,
    private readonly states: AdmissionStates,
    /** Whether a failed answer keeps the document shown. */
    private readonly keepsPathOnFailure: boolean,
    tempFiles: TempFiles,
  ) {
    super(new states.loading(null));
    this.read = (path) => readTempFile(tempFiles, path);
  }

  protected async convertDocument(
    name: string,
    token: string,
    emit: Emitter<AdmissionSigningState>,
  ): Promise<void> {
    const { loading, loaded, error } = this.states;
    emit(new loading(null));
    try {
      const answer = await this.documents.convert(name, token, { isAgreement: true });
      if (answer.isSuccess) emit(new loaded(answer.value));
      else emit(new error(null, ExceptionX.parse(answer.exception)));
    } catch (thrown) {
      emit(new error(null, ExceptionX.parse(thrown)));
    }
  }

  protected async answerWith(
    emit: Emitter<AdmissionSigningState>,
    send: () => Promise<Result<void>>,
  ): Promise<void> {
    const { loading, success, error } = this.states;
    const path = this.state.path;
    const failedPath = this.keepsPathOnFailure ? path : null;
    emit(new loading(path));
    try {
      const answer = await send();
      if (answer.isSuccess) emit(new success(path));
      else emit(new error(failedPath, ExceptionX.parse(answer.exception)));
    } catch (thrown) {
      emit(new error(failedPath, ExceptionX.parse(thrown)));
    }
  }
}
