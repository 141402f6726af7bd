import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken, TermsOfAccessRepositoryToken } from '@/di/tokens';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import { getTempFiles, type TempFiles } from '@/platform/temp_files';
import { readRendition } from '../widgets/rendition';

export abstract class AccessConditionSigningEvent {
  declare private readonly accessConditionSigningEventBrand: void;
}

/** Converts the document; also the retry after a failure. */
export class _Init extends AccessConditionSigningEvent {
  constructor(
    readonly documentName: string,
    readonly token: string,
  ) {
    super();
  }
}

export class _Accept extends AccessConditionSigningEvent {
  constructor(
    readonly roomId: string,
    readonly documentId: string,
  ) {
    super();
  }
}

export class _Decline extends AccessConditionSigningEvent {
  constructor(
    readonly roomId: string,
    readonly documentId: string,
  ) {
    super();
  }
}

/** Each state carries the local path of the PDF rendition, or none. */
export abstract class AccessConditionSigningState {
  constructor(readonly path: string | null) {}
}
export class AccessConditionSigningLoading extends AccessConditionSigningState {}
export class AccessConditionSigningLoaded extends AccessConditionSigningState {}
/** The service took the answer: the screen closes with true. */
export class AccessConditionSigningSuccess extends AccessConditionSigningState {}
/** A failed conversion or answer, with its text; the screen offers to try again. */
export class AccessConditionSigningError extends AccessConditionSigningState {
  constructor(
    path: string | null,
    readonly message: string,
  ) {
    super(path);
  }
}

/**
 * Reading one terms-of-access document and answering it. Every failure, offline included, ends in
 * the error state with its text: the spinner never stays.
 */
export class AccessConditionSigningBloc extends Bloc<
  AccessConditionSigningEvent,
  AccessConditionSigningState
> {
  protected override readonly compareStates = false;
  readonly read: (path: string) => Promise<Uint8Array>;

  constructor(
    private readonly documents: Pick<IDocumentsRepository, 'convert'>,
    private readonly terms: Pick<
      ITermsOfAccessRepository,
      'acceptTermsOfAccess' | 'declineTermsOfAccess'
    >,
    tempFiles: TempFiles = getTempFiles(),
  ) {
    super(new AccessConditionSigningLoading(null));
    this.read = readRendition(tempFiles);
    this.on(_Init, (e, emit) => this.convert(e, emit));
    this.on(_Accept, (e, emit) =>
      this.answer(emit, () => this.terms.acceptTermsOfAccess(e.roomId, e.documentId)),
    );
    this.on(_Decline, (e, emit) =>
      this.answer(emit, () => this.terms.declineTermsOfAccess(e.roomId, e.documentId)),
    );
  }

  private async convert(e: _Init, emit: Emitter<AccessConditionSigningState>): Promise<void> {
    emit(new AccessConditionSigningLoading(null));
    try {
      const answer = await this.documents.convert(e.documentName, e.token, { isAgreement: true });
      if (answer.isSuccess) emit(new AccessConditionSigningLoaded(answer.value));
      else emit(new AccessConditionSigningError(null, ExceptionX.parse(answer.exception)));
    } catch (thrown) {
      emit(new AccessConditionSigningError(null, ExceptionX.parse(thrown)));
    }
  }

  private async answer(
    emit: Emitter<AccessConditionSigningState>,
    send: () => ReturnType<ITermsOfAccessRepository['acceptTermsOfAccess']>,
  ): Promise<void> {
    const path = this.state.path;
    emit(new AccessConditionSigningLoading(path));
    try {
      const answer = await send();
      if (answer.isSuccess) emit(new AccessConditionSigningSuccess(path));
      else emit(new AccessConditionSigningError(null, ExceptionX.parse(answer.exception)));
    } catch (thrown) {
      emit(new AccessConditionSigningError(null, ExceptionX.parse(thrown)));
    }
  }
}

export function createAccessConditionSigningBloc(): AccessConditionSigningBloc {
  return new AccessConditionSigningBloc(
    sl.get(DocumentsRepositoryToken),
    sl.get(TermsOfAccessRepositoryToken),
  );
}
