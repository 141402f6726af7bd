import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppRenameDialog } from '@/utils/app_rename_dialog/app_rename_dialog';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { ShareDocumentTabsRoute, TimelineRoute } from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import { SelectFolderPageRoute } from '../room/tab_documents/select_folder/select_folder_page';
import type { ShowDocumentBloc } from './bloc/show_document_bloc';
import { _Delete, _Download, _DownloadAsPdf, _Init } from './bloc/show_document_event';
import {
  DocumentDeletedState,
  DocumentTermsError,
  ShowDocumentErrorState,
  ShowDocumentSuccessState,
  type ShowDocumentState,
} from './bloc/show_document_state';
import type { DocumentMenuEntry } from './document_menu';

/** How long after a deletion's notice the page closes. */
export const CLOSE_AFTER_DELETE_MS = 2000;

/** Messages of the viewer that are localisation keys; the others are texts ready to show. */
const MESSAGE_KEYS = new Set(['roomIsBlocked', 'documentViewFailed']);

export interface DocumentViewArgs {
  readonly documentId: string;
  readonly roomId: string;
  readonly folderId?: string;
  /** The signed-in user has a signature (read once, when the page opened). */
  readonly hasSign: boolean;
}

/** The viewer's state holder, as far as the navigation needs it. */
export type DocumentViewHolder = Pick<ShowDocumentBloc, 'state' | 'add' | 'open'>;

/**
 * The document page's navigation, menu actions, dialogs and reactions to states, over its state
 * holder. The page closes with true when something here changed the document, so the screen
 * below reloads.
 */
export class DocumentViewNavigator {
  private changed = false;

  constructor(
    private readonly bloc: DocumentViewHolder,
    private readonly router: StackRouter,
    private readonly args: DocumentViewArgs,
    /** The page is the top of its stack (a pop takes the top, whichever page it is). */
    private readonly isShown: () => boolean = () => true,
  ) {}

  /** The first load, repeated each time the connection comes back. */
  start(): void {
    const { documentId, roomId, hasSign } = this.args;
    this.bloc.open(new _Init(documentId, roomId, hasSign));
  }

  /** The bar's back button. */
  back(): void {
    this.close(this.changed);
  }

  private close(result?: boolean): void {
    if (this.isShown()) void this.router.maybePop(result);
  }

  private load(id: string = this.args.documentId): void {
    this.bloc.add(new _Init(id, this.args.roomId, this.args.hasSign));
  }

  /** What the page does once per new state, besides drawing it. */
  react(next: ShowDocumentState): void {
    if (next instanceof DocumentDeletedState) {
      showToast(tr('noAccessToTheDocument'), { type: SnackType.error });
      this.close(true);
    } else if (next instanceof ShowDocumentSuccessState) {
      void AppSuccessDialog.show(tr(next.message));
      if (next.message === 'deleteFile') setTimeout(() => this.close(true), CLOSE_AFTER_DELETE_MS);
      else this.load(next.documentId ?? this.args.documentId);
    } else if (next instanceof ShowDocumentErrorState) {
      const text = MESSAGE_KEYS.has(next.message) ? tr(next.message) : next.message;
      showToast(text, { type: SnackType.error });
      if (next.message === 'roomIsBlocked') this.close(undefined);
    } else if (next instanceof DocumentTermsError) {
      showToast(tr('noAccessToTheDocument'), { type: SnackType.error });
      this.close(undefined);
    }
  }

  /** An entry of the document's menu. */
  async act(item: DocumentMenuEntry): Promise<void> {
    const { documentId, roomId, folderId } = this.args;
    const document = this.bloc.state.document;
    switch (item) {
      case 'rename':
        void AppRenameDialog.show(
          tr('rename'),
          document?.extension ?? '',
          documentId,
          tr('enterNewFileName'),
          (renamed) => {
            this.changed = true;
            this.load(renamed.id);
          },
          tr('renameFile'),
        );
        return;
      case 'relocate': {
        const answer = await this.router.push(
          new SelectFolderPageRoute({
            roomId,
            currentFolderId: folderId ?? '0',
            documentIds: [documentId],
          }),
        );
        if (this.isShown() && typeof answer === 'boolean') this.changed = answer;
        return;
      }
      case 'download':
        this.bloc.add(new _Download(roomId));
        return;
      case 'downloadPDF':
        this.bloc.add(new _DownloadAsPdf());
        return;
      case 'showReport':
        void this.router.push(
          new TimelineRoute({ documentId, hasVerions: (document?.versionCount ?? 0) >= 2 }),
        );
        return;
      case 'delete':
        void AppAlertDialog.show(`${tr('areYouSureWantDeleteDocument')}?`, tr('attention'), {
          confirmText: tr('delete'),
          cancelText: tr('cancel'),
          onConfirm: () => this.bloc.add(new _Delete(roomId, documentId)),
        });
        return;
      case 'share':
        if (document?.token)
          void this.router.push(
            new ShareDocumentTabsRoute({
              documentToken: document.token,
              docName: document.name,
              roomId,
            }),
          );
        return;
    }
  }
}
