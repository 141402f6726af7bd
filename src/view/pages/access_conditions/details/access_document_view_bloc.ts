/*
 * Turns a document's name and token into a path to its rendition, and gives the reader the means
 * to fetch the bytes behind that path. An _Init event emits loading, then either the path or the
 * failure's text; the bytes are not held in the state but read on demand through the temp files.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken } from '@/di/tokens';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import { getTempFiles, readTempFile, type TempFiles } from '@/platform/temp_files';

export class _Init {
  constructor(
    readonly documentName: string,
    readonly token: string,
  ) {}
}

/**
 * Has no members, so a view learns the kind of state from instanceof and finds the path or the
 * message only after that test.
 */
export abstract class AccessDocumentViewState {}
export class AccessConditionsDetailLoading extends AccessDocumentViewState {}
export class AccessConditionsDetailLoaded extends AccessDocumentViewState {
  constructor(readonly path: string) {
    super();
  }
}
/** The conversion failed: its text, and the tab offers to try again. */
export class AccessConditionsDetailError extends AccessDocumentViewState {
  constructor(readonly message: string) {
    super();
  }
}

/** The owner's view of a terms-of-access document: its PDF rendition, nothing to answer. */
export class AccessDocumentViewBloc extends Bloc<_Init, AccessDocumentViewState> {
  protected override readonly compareStates = false;
  /**
   * Takes the path that a loaded state carries. As an arrow function made in the constructor it
   * keeps its temp files when passed on as a plain prop.
   */
  readonly read: (path: string) => Promise<Uint8Array>;

  constructor(
    private readonly documents: Pick<IDocumentsRepository, 'convert'>,
    tempFiles: TempFiles = getTempFiles(),
  ) {
    // Begins as loading, so the placeholder is there before the first event is added.
    super(new AccessConditionsDetailLoading());
    this.read = (path) => readTempFile(tempFiles, path);
    this.on(_Init, (e, emit) => this.convert(e, emit));
  }

  private async convert(e: _Init, emit: Emitter<AccessDocumentViewState>): Promise<void> {
    // Drops the former path at once: unlike the members' states, this one carries nothing over, so
    // a failed retry leaves no document to show.
    emit(new AccessConditionsDetailLoading());
    try {
      const answer = await this.documents.convert(e.documentName, e.token, { isAgreement: true });
      emit(
        answer.isSuccess
          ? new AccessConditionsDetailLoaded(answer.value)
          : new AccessConditionsDetailError(ExceptionX.parse(answer.exception)),
      );
    } catch (thrown) {
      // A rejected call ends here, a returned failure in the branch above; both give the same kind
      // of state.
      emit(new AccessConditionsDetailError(ExceptionX.parse(thrown)));
    }
  }
}

export function createAccessDocumentViewBloc(): AccessDocumentViewBloc {
  return new AccessDocumentViewBloc(sl.get(DocumentsRepositoryToken));
}
