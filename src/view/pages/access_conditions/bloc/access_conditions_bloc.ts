import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX, SERVER_MESSAGES } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { TermsOfAccessRepositoryToken } from '@/di/tokens';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import { tr } from '@/utils/localization/localization';
import { FilesHandler } from '@/utils/files_handler';
import {
  AccessConditionsEvent,
  _Delete,
  _Init,
  _SelectFileEvent,
  _Upload,
} from './access_conditions_event';
import {
  AccessConditionsError,
  AccessConditionsInitial,
  AccessConditionsLoaded,
  AccessConditionsLoading,
  AccessConditionsPreviewState,
  type AccessConditionsState,
} from './access_conditions_state';

/** The service's refusal of a terms document whose name the room's terms already have. */
export const NAMESAKE_REFUSAL = 'Room has namesakes documents';

const ACCEPTED_EXTENSIONS = new Set(['.pdf', '.docx']);

/** From the last dot, the dot included, lower-cased; a name without a dot has none. */
export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
};

/**
 * What an upload's failure says: the namesake refusal as the service wrote it (the screen has a
 * text of its own for it), a refusal the app knows in the app's words, else the words it came with.
 */
export function uploadFailureText(message: string): string {
  if (message.includes(NAMESAKE_REFUSAL)) return message;
  const known = SERVER_MESSAGES.get(message);
  if (known) return tr(known);
  // The repository's own messages are localisation keys; anything else is shown as it came.
  return /^[A-Za-z]+$/.test(message) ? tr(message) : message;
}

/**
 * A room's terms-of-access documents with the member's own status: loaded, picked and previewed,
 * uploaded and deleted. Every failure, offline included, ends in an error state with its text.
 */
export class AccessConditionsBloc extends Bloc<AccessConditionsEvent, AccessConditionsState> {
  // Every error reaches the screen, equal or not: a second refusal is a second toast.
  protected override readonly compareStates = false;

  constructor(
    private readonly terms: Pick<
      ITermsOfAccessRepository,
      'getTermsOfAccess' | 'uploadTermsOfAccess' | 'deleteTermsOfAccess'
    >,
    private readonly files: Pick<FilesHandler, 'pickFile'>,
  ) {
    super(new AccessConditionsInitial());
    this.on(_Init, (e, emit) => this.load(e.roomId, emit));
    this.on(_SelectFileEvent, (_e, emit) => this.pick(emit));
    this.on(_Upload, (e, emit) => this.upload(e, emit));
    this.on(_Delete, (e, emit) => this.delete(e, emit));
  }

  /** A load whose end a pull waits for: the next state that is not the loading one. */
  reload(roomId: string): Promise<void> {
    return this.addAndSettle(new _Init(roomId), (s) => s instanceof AccessConditionsLoading);
  }

  private async load(roomId: string, emit: Emitter<AccessConditionsState>): Promise<void> {
    emit(AccessConditionsLoading.from(this.state));
    try {
      const answer = await this.terms.getTermsOfAccess(roomId);
      if (answer.isSuccess) emit(new AccessConditionsLoaded(answer.value));
      else this.fail(emit, ExceptionX.parse(answer.exception), 'load');
    } catch (thrown) {
      this.fail(emit, ExceptionX.parse(thrown), 'load');
    }
  }

  private async pick(emit: Emitter<AccessConditionsState>): Promise<void> {
    try {
      const file = await this.files.pickFile();
      if (!file) return;
      if (!ACCEPTED_EXTENSIONS.has(extensionOf(file.name))) {
        this.fail(emit, tr('unsupportedFileFormat'), 'pick');
        return;
      }
      emit(new AccessConditionsPreviewState(this.state.documents, file));
    } catch (thrown) {
      this.fail(emit, thrown instanceof Error ? thrown.message : String(thrown), 'pick');
    }
  }

  private async upload(e: _Upload, emit: Emitter<AccessConditionsState>): Promise<void> {
    emit(AccessConditionsLoading.from(this.state));
    try {
      const answer = await this.terms.uploadTermsOfAccess(e.roomId, e.file);
      if (answer.isSuccess) this.add(new _Init(e.roomId));
      else this.fail(emit, uploadFailureText(answer.exception.message), 'upload');
    } catch (thrown) {
      this.fail(emit, ExceptionX.parse(thrown), 'upload');
    }
  }

  private async delete(e: _Delete, emit: Emitter<AccessConditionsState>): Promise<void> {
    emit(AccessConditionsLoading.from(this.state));
    try {
      const answer = await this.terms.deleteTermsOfAccess(e.roomId, e.documentId);
      if (answer.isSuccess) this.add(new _Init(e.roomId));
      else this.fail(emit, ExceptionX.parse(answer.exception), 'delete');
    } catch (thrown) {
      this.fail(emit, ExceptionX.parse(thrown), 'delete');
    }
  }

  private fail(
    emit: Emitter<AccessConditionsState>,
    message: string,
    failure: AccessConditionsError['failure'],
  ): void {
    if (!emit.isDone) emit(new AccessConditionsError(this.state, message, failure));
  }
}

export function createAccessConditionsBloc(): AccessConditionsBloc {
  return new AccessConditionsBloc(sl.get(TermsOfAccessRepositoryToken), new FilesHandler());
}
