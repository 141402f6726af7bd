import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Document } from '@/domain/entities/document';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import { AppRenameEvent, _Rename } from './app_rename_event';

export abstract class AppRenameState {
  declare private readonly appRenameStateBrand: void;
}

/** The dialog is editable; the initial state, and the state after a failed rename. */
export class AppRenameDataState extends AppRenameState {}

/** The service refused or could not be reached: editable again, its message shown once. */
export class AppRenameErrorState extends AppRenameDataState {
  constructor(readonly message: string) {
    super();
  }
}

/** The rename runs: the dialog cannot be edited or closed. */
export class AppRenameLoadingState extends AppRenameState {}

/** The service renamed the document; the dialog closes and hands it on. */
export class AppRenameSuccessState extends AppRenameState {
  constructor(readonly document: Document) {
    super();
  }
}

/** The typed name with the extension added back; a document without one gets no trailing dot. */
export const newName = (typed: string, extension: string): string =>
  extension === '' ? typed : `${typed}.${extension}`;

/** The rename dialog's state: one rename at a time, a failure leaves it editable. */
export class AppRenameBloc extends Bloc<AppRenameEvent, AppRenameState> {
  constructor(private readonly documents: Pick<IDocumentsRepository, 'renameFile'>) {
    super(new AppRenameDataState());
    this.on(_Rename, (e, emit) => this.rename(e, emit), droppable());
  }

  private async rename(e: _Rename, emit: Emitter<AppRenameState>): Promise<void> {
    emit(new AppRenameLoadingState());
    try {
      emit(
        new AppRenameSuccessState(
          await this.documents.renameFile(e.documentId, newName(e.name, e.extension)),
        ),
      );
    } catch (error) {
      // Editable again with the typed name, to try again or close; the refusal says why.
      this.addError(error);
      emit(new AppRenameErrorState(ExceptionX.parse(error)));
    }
  }
}
