/*
 * Loads one document with its members' answers and keeps the last good copy through later loads.
 * An _Init event emits a loading state, then a loaded or an error state, and the document of the
 * state before travels along in both loading and error. The view can therefore go on showing rows
 * while it reloads or after a failure.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { TermsOfAccessRepositoryToken } from '@/di/tokens';
import type { AccessDocument } from '@/domain/entities/access_document';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';

export class _Init {
  constructor(
    readonly roomId: string,
    readonly documentId: string,
  ) {}
}

/**
 * Null means that no load has succeeded yet, whichever subclass carries it.
 */
export abstract class AccessDocumentMembersState {
  constructor(readonly document: AccessDocument | null) {}
}
export class AccessDocumentMembersLoading extends AccessDocumentMembersState {}
export class AccessDocumentMembersLoaded extends AccessDocumentMembersState {
  /**
   * Narrows the inherited type to non-null for the compiler alone. Without "declare" this could
   * become a field of its own, set to undefined after super() had filled it.
   */
  declare readonly document: AccessDocument;
  constructor(document: AccessDocument) {
    super(document);
  }
}
/** The retrieval failed: the document of the state before (if any), and the failure's text. */
export class AccessDocumentMembersError extends AccessDocumentMembersState {
  constructor(
    document: AccessDocument | null,
    readonly message: string,
  ) {
    super(document);
  }
}

/** Who answered a terms-of-access document, and how. */
export class AccessDocumentMembersBloc extends Bloc<_Init, AccessDocumentMembersState> {
  /**
   * States equal to the one before are emitted too, such as the same failure after a second retry.
   */
  protected override readonly compareStates = false;

  constructor(private readonly terms: Pick<ITermsOfAccessRepository, 'retrieveTermsOfAccess'>) {
    super(new AccessDocumentMembersLoading(null));
    this.on(_Init, (e, emit) => this.load(e, emit));
  }

  private async load(e: _Init, emit: Emitter<AccessDocumentMembersState>): Promise<void> {
    // Read before the first emit and held across the await, so that both failure paths below give
    // back the same document.
    const before = this.state.document;
    emit(new AccessDocumentMembersLoading(before));
    try {
      const answer = await this.terms.retrieveTermsOfAccess(e.roomId, e.documentId);
      emit(
        answer.isSuccess
          ? new AccessDocumentMembersLoaded(answer.value)
          : new AccessDocumentMembersError(before, ExceptionX.parse(answer.exception)),
      );
    } catch (thrown) {
      emit(new AccessDocumentMembersError(before, ExceptionX.parse(thrown)));
    }
  }
}

export function createAccessDocumentMembersBloc(): AccessDocumentMembersBloc {
  return new AccessDocumentMembersBloc(sl.get(TermsOfAccessRepositoryToken));
}
