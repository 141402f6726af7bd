/*
 * Binds the shared signing flow to terms-of-access documents. Three events drive it: one converts
 * the document for reading, the other two send the member's answer. The base class does the
 * converting and answering, while the subclass supplies its state classes and the repository call
 * for each answer.
 */
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken, TermsOfAccessRepositoryToken } from '@/di/tokens';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import { getTempFiles, type TempFiles } from '@/platform/temp_files';
import {
  AdmissionError,
  AdmissionLoaded,
  AdmissionLoading,
  AdmissionSigningBloc,
  AdmissionSuccess,
} from '../widgets/admission_signing';

export abstract class AccessConditionSigningEvent {
  /**
   * Exists for the type checker only and leaves nothing at runtime. A private member ties the type
   * to this declaration, so a plain object with the same fields is not accepted as an event.
   */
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

/**
 * Has the same fields as _Decline, so the compiler can't tell the two apart; the class an event is
 * made from decides which handler runs.
 */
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

/**
 * These four add no members; they give the shared states names of their own, which the constructor
 * hands to the base class and the tests compare.
 */
export class AccessConditionSigningLoading extends AdmissionLoading {}
export class AccessConditionSigningLoaded extends AdmissionLoaded {}
export class AccessConditionSigningSuccess extends AdmissionSuccess {}
export class AccessConditionSigningError extends AdmissionError {}

/** Reading one terms-of-access document and answering it; a failed answer drops the document. */
export class AccessConditionSigningBloc extends AdmissionSigningBloc<AccessConditionSigningEvent> {
  constructor(
    documents: Pick<IDocumentsRepository, 'convert'>,
    private readonly terms: Pick<
      ITermsOfAccessRepository,
      'acceptTermsOfAccess' | 'declineTermsOfAccess'
    >,
    tempFiles: TempFiles = getTempFiles(),
  ) {
    // The classes themselves are passed, not instances, so that the base can make this bloc's own
    // states.
    super(
      documents,
      {
        loading: AccessConditionSigningLoading,
        loaded: AccessConditionSigningLoaded,
        success: AccessConditionSigningSuccess,
        error: AccessConditionSigningError,
      },
      false,
      tempFiles,
    );
    this.on(_Init, (e, emit) => this.convertDocument(e.documentName, e.token, emit));
    // The request is wrapped in a function and not started here: answerWith gets to emit the
    // loading state, with the path still in it, around a call it makes itself.
    this.on(_Accept, (e, emit) =>
      this.answerWith(emit, () => this.terms.acceptTermsOfAccess(e.roomId, e.documentId)),
    );
    this.on(_Decline, (e, emit) =>
      this.answerWith(emit, () => this.terms.declineTermsOfAccess(e.roomId, e.documentId)),
    );
  }
}

/**
 * Leaves out the temp files, so the constructor's default supplies them.
 */
export function createAccessConditionSigningBloc(): AccessConditionSigningBloc {
  return new AccessConditionSigningBloc(
    sl.get(DocumentsRepositoryToken),
    sl.get(TermsOfAccessRepositoryToken),
  );
}
