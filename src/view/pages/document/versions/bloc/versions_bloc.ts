import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken, SigningRepositoryToken } from '@/di/tokens';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { ISigningRepository } from '@/domain/repositories/signing/i_signing_repository';
import { getDownloads, MIME_OTHER, type Downloads } from '@/platform/downloads';
import { nameWithoutExtension } from '@/utils/downloads/document_saver';
import { FilesHandler } from '@/utils/files_handler';
import { DOCUMENT_FAILED, VIDEO_FAILED } from '../../bloc/show_document_bloc';
import { DocumentViewType } from '../../bloc/show_document_state';
import {
  VersionsEvent,
  _AddNewVersion,
  _ChangeComment,
  _DeleteFile,
  _DownloadVersion,
  _Init,
  _PickFile,
  _ResetVersion,
  _ShowVersion,
} from './versions_event';
import {
  VersionShowState,
  VersionsDataState,
  VersionsErrorState,
  VersionsLoadingState,
  VersionsSuccessState,
  emptyVersionsFields,
  type VersionsState,
} from './versions_state';

/** The service's own fixed text for an image that could not be loaded. */
export const IMAGE_FAILED = 'Не удалось загрузить изображение';

const IMAGE = new Set(['jpeg', 'jpg', 'png', 'gif', 'webp', 'bmp', 'wbmp']);
const VIDEO = new Set(['mp4', 'mp3', 'mov', 'mpeg', 'mpg', 'webm', '3g2', '3gp', 'avi']);

/** The kind of a name: the part after its last dot, lower-cased (the whole name without one). */
const suffixOf = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

type Documents = Pick<
  IDocumentsRepository,
  | 'getAgreement'
  | 'getVersions'
  | 'addNewVersion'
  | 'resetVersion'
  | 'documentView'
  | 'getVideoLink'
  | 'convert'
  | 'downloadDocument'
>;

/**
 * The versions tab's state: the versions newest first with the shown one on top, the form of a
 * new version, rollback, download, and one older version to show. Every failure ends in the
 * error state with the list kept.
 */
export class VersionsBloc extends Bloc<VersionsEvent, VersionsState> {
  constructor(
    private readonly documents: Documents,
    private readonly signing: Pick<ISigningRepository, 'getSignings'>,
    private readonly files: Pick<FilesHandler, 'pickFile'> = new FilesHandler(),
    private readonly downloads: Pick<Downloads, 'save'> = getDownloads(),
  ) {
    super(new VersionsLoadingState(emptyVersionsFields));
    this.on(_Init, (e, emit) => this.guard(emit, () => this.load(e.documentId, emit)));
    this.on(_PickFile, (_e, emit) =>
      this.guard(emit, async () => {
        const file = await this.files.pickFile();
        if (file) emit(new VersionsDataState({ ...this.state, selectedFile: file }));
      }),
    );
    this.on(_DeleteFile, (_e, emit) =>
      emit(new VersionsDataState({ ...this.state, selectedFile: null })),
    );
    this.on(_ChangeComment, (e, emit) =>
      emit(new VersionsDataState({ ...this.state, comment: e.comment })),
    );
    this.on(_AddNewVersion, (e, emit) =>
      this.guard(emit, async () => {
        const file = this.state.selectedFile;
        if (!file) return;
        const answer = await this.documents.addNewVersion(file, e.documentId, {
          comment: this.state.comment,
        });
        emit(
          new VersionsSuccessState(
            { ...this.state, uploadedVersionId: answer.id, comment: '', selectedFile: null },
            answer.id,
          ),
        );
      }),
    );
    this.on(_ResetVersion, (e, emit) =>
      this.guard(emit, async () => {
        const current = await this.documents.resetVersion(e.version.id);
        const versions = [...this.state.versions.filter((v) => v.id !== e.version.id), e.version];
        emit(new VersionsSuccessState({ ...this.state, versions }, current.id));
        this.add(new _Init(current.id));
      }),
    );
    this.on(_DownloadVersion, (e, emit) => this.guard(emit, () => this.download(e, emit)));
    this.on(_ShowVersion, (e, emit) => this.guard(emit, () => this.show(e, emit)));
  }

  /** Runs a handler; whatever it throws is the error state, the list and form kept. */
  private async guard(emit: Emitter<VersionsState>, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.addError(error);
      emit(new VersionsErrorState(this.state, ExceptionX.parse(error)));
    }
  }

  private async load(documentId: string, emit: Emitter<VersionsState>): Promise<void> {
    let signings: readonly unknown[] = [];
    try {
      signings = await this.signing.getSignings(documentId);
    } catch (error) {
      // Counted as no signing: the service refuses an upload under signing anyway.
      this.addError(error);
    }
    const approvals = await this.documents.getAgreement(documentId, 'document');
    emit(new VersionsLoadingState(this.state));
    const list = [...(await this.documents.getVersions(documentId))].sort(
      (a, b) => (b.versionNum ?? 0) - (a.versionNum ?? 0),
    );
    const at = list.findIndex((v) => v.id === documentId);
    if (at > 0) list.unshift(...list.splice(at, 1));
    emit(
      new VersionsDataState({
        ...this.state,
        versions: list,
        canUploadVersion: signings.length === 0,
        hasApproval: approvals.isSuccess && approvals.value.length > 0,
      }),
    );
  }

  private async download(e: _DownloadVersion, emit: Emitter<VersionsState>): Promise<void> {
    const { version } = e;
    const bytes = await this.documents.downloadDocument(version.id, e.roomId, version.token ?? '');
    if (bytes.isFailure) {
      this.addError(bytes.exception);
      emit(new VersionsErrorState(this.state, ExceptionX.parse(bytes.exception)));
      return;
    }
    const extension = version.extension ?? '';
    // Every dot but the extension's stays ("a.v2.pdf" is saved as "a.v2" and ".pdf"); the saver
    // makes a safe base name of it, and a cancelled save writes nothing.
    await this.downloads.save(
      bytes.value,
      nameWithoutExtension(version.name ?? '', extension),
      extension,
      MIME_OTHER,
    );
    emit(new VersionsSuccessState(this.state, null));
  }

  private async show(e: _ShowVersion, emit: Emitter<VersionsState>): Promise<void> {
    const suffix = suffixOf(e.name);
    const failed = (text: string) => emit(new VersionsErrorState(this.state, text));
    if (IMAGE.has(suffix)) {
      const bytes = await this.documents.documentView(e.id, suffix, e.roomId, e.token);
      if (bytes.isSuccess)
        emit(new VersionShowState(this.state, DocumentViewType.image, null, bytes.value));
      else failed(IMAGE_FAILED);
    } else if (VIDEO.has(suffix)) {
      const link = await this.documents.getVideoLink(e.token);
      if (link.isSuccess)
        emit(new VersionShowState(this.state, DocumentViewType.video, link.value, null));
      else failed(VIDEO_FAILED);
    } else {
      // Named by the version's id: the viewer's own rendition of the current document, under the
      // document's name, stays as it is.
      const path = await this.documents.convert(`version-${e.id}.pdf`, e.token);
      if (path.isSuccess)
        emit(new VersionShowState(this.state, DocumentViewType.pdf, path.value, null));
      else failed(DOCUMENT_FAILED);
    }
  }
}

/** The versions tab's holder with the registry's documents and signing repositories. */
export function createVersionsBloc(): VersionsBloc {
  return new VersionsBloc(sl.get(DocumentsRepositoryToken), sl.get(SigningRepositoryToken));
}
