import { useEffect, useRef, useState } from 'react';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonSkeletonText,
} from '@ionic/react';
import {
  chevronBack,
  createOutline,
  documentOutline,
  downloadOutline,
  ellipsisHorizontal,
  folderOpenOutline,
  shareSocialOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useAppHolder } from '../../../app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../core/bloc';
import { sl } from '../../../di/registry';
import {
  DocumentsRepositoryToken,
  FoldersRepositoryToken,
  TermsOfAccessRepositoryToken,
} from '../../../di/tokens';
import { AppAlertDialog } from '../../../utils/app_alert_dialog';
import { AppSuccessDialog } from '../../../utils/app_success_dialog';
import { tr } from '../../../utils/localization/localization';
import { showToast, SnackType } from '../../../utils/snack';
import {
  DocumentViewProviderRoute,
  ShareDocumentTabsRoute,
  TimelineRoute,
} from '../../routes/app_routes';
import type { PagePropsOf } from '../../routes/page_route_info';
import { useRouteEntry, useRouter } from '../../routes/router_view';
import { AppButton } from '../../widgets/app_button';
import { AppTopBar } from '../../widgets/appbar/app_top_bar';
import { AUTH_CUBIT_HOLDER } from '../auth/auth_holders';
import { SelectFolderPageRoute } from '../room/tab_documents/select_folder/select_folder_page';
import { ShowDocumentBloc } from './bloc/show_document_bloc';
import { _Delete, _Download, _DownloadAsPdf, _Init } from './bloc/show_document_event';
import {
  DocumentDeletedState,
  DocumentTermsError,
  ShowDocumentDataState,
  ShowDocumentErrorState,
  ShowDocumentLoadingState,
  ShowDocumentSuccessState,
} from './bloc/show_document_state';
import { documentMenuEntries, type DocumentMenuEntry } from './document_menu';
import { agreementStatusLine, shortenDocumentName, signingStatusLine } from './document_title';
import { AppRenameDialog } from '../../../utils/app_rename_dialog/app_rename_dialog';
import { ShowDocumentBlocContext } from './show_document_context';
import { ShowDocumentsScreen } from './show_documents/show_documents_screen';
import './document_view_page.css';

type Props = PagePropsOf<typeof DocumentViewProviderRoute>;

/** How long after a deletion's notice the page closes. */
const CLOSE_AFTER_DELETE_MS = 2000;

/** Messages of the viewer that are localisation keys; the others are texts ready to show. */
const MESSAGE_KEYS = new Set(['roomIsBlocked', 'documentViewFailed']);

/** The document page: creates the viewer state holder and provides it to the page and its tabs. */
export function DocumentViewProviderPage(props: Props) {
  const bloc = useCreateBloc(
    () =>
      new ShowDocumentBloc(
        sl.get(DocumentsRepositoryToken),
        sl.get(FoldersRepositoryToken),
        sl.get(TermsOfAccessRepositoryToken),
      ),
  );
  return (
    <ShowDocumentBlocContext.Provider value={bloc}>
      <DocumentViewPage {...props} />
    </ShowDocumentBlocContext.Provider>
  );
}

const MENU_ICONS: Record<DocumentMenuEntry, string> = {
  rename: createOutline,
  relocate: folderOpenOutline,
  download: downloadOutline,
  downloadPDF: documentOutline,
  showReport: timeOutline,
  delete: trashOutline,
  share: shareSocialOutline,
};

interface Tab {
  readonly key: string;
  readonly built: boolean;
}

/** The tabs, in order; signing only for a document that can be signed. */
export const documentTabs = (canSign: boolean): Tab[] =>
  [
    { key: 'view', built: true },
    { key: 'agreement', built: false },
    ...(canSign ? [{ key: 'signing', built: false }] : []),
    { key: 'notes', built: false },
    { key: 'chat', built: false },
    { key: 'versions', built: false },
  ] as const;

export function DocumentViewPage({
  documentId,
  roomId,
  permissions,
  folderId,
  canReplaceDocument,
  goToTab,
  canSign,
}: Props) {
  const bloc = ShowDocumentBlocContext.use();
  const state = useBlocState(bloc);
  const router = useRouter();
  const entry = useRouteEntry();
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  // Read once: the page keeps the user it started with.
  const [hasSign] = useState(() => authCubit.state.user.hasSign ?? false);
  const [canSignThisDocument] = useState(() => canSign ?? false);
  const tabs = documentTabs(canSignThisDocument);
  const [tab, setTab] = useState(() => Math.min(Math.max(goToTab ?? 0, 0), tabs.length - 1));
  // The tap that opened the menu, which the menu is drawn beside; none while it is closed.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const changed = useRef(false);
  const strip = useRef<HTMLDivElement>(null);

  // Six tabs overflow a phone's width: the strip scrolls, and the tab chosen (also the first one
  // shown, which the opener may pick) is brought into it.
  useEffect(() => {
    const selected = strip.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    selected?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [tab]);

  const isShown = () => !entry || entry.stack.entries.at(-1) === entry;
  const close = (result?: boolean) => {
    if (isShown()) void router.maybePop(result);
  };
  const load = (id: string = documentId) => bloc.add(new _Init(id, roomId, hasSign));

  useEffect(() => {
    bloc.attach();
    bloc.open(new _Init(documentId, roomId, hasSign));
  }, [bloc, documentId, roomId, hasSign]);

  useBlocListener(bloc, (next) => {
    if (next instanceof DocumentDeletedState) {
      showToast(tr('noAccessToTheDocument'), { type: SnackType.error });
      close(true);
    } else if (next instanceof ShowDocumentSuccessState) {
      void AppSuccessDialog.show(tr(next.message));
      if (next.message === 'deleteFile') setTimeout(() => close(true), CLOSE_AFTER_DELETE_MS);
      else load(next.documentId ?? documentId);
    } else if (next instanceof ShowDocumentErrorState) {
      const text = MESSAGE_KEYS.has(next.message) ? tr(next.message) : next.message;
      showToast(text, { type: SnackType.error });
      if (next.message === 'roomIsBlocked') close(undefined);
    } else if (next instanceof DocumentTermsError) {
      showToast(tr('noAccessToTheDocument'), { type: SnackType.error });
      close(undefined);
    }
  });

  const document = state.document;
  const loading = state instanceof ShowDocumentLoadingState;

  const act = async (item: DocumentMenuEntry) => {
    setMenuEvent(null);
    switch (item) {
      case 'rename':
        void AppRenameDialog.show(
          tr('rename'),
          document?.extension ?? '',
          documentId,
          tr('enterNewFileName'),
          (renamed) => {
            changed.current = true;
            load(renamed.id);
          },
          tr('renameFile'),
        );
        return;
      case 'relocate': {
        const answer = await router.push(
          new SelectFolderPageRoute({
            roomId,
            currentFolderId: folderId ?? '0',
            documentIds: [documentId],
          }),
        );
        if (isShown() && typeof answer === 'boolean') changed.current = answer;
        return;
      }
      case 'download':
        bloc.add(new _Download(roomId));
        return;
      case 'downloadPDF':
        bloc.add(new _DownloadAsPdf());
        return;
      case 'showReport':
        void router.push(
          new TimelineRoute({ documentId, hasVerions: (document?.versionCount ?? 0) >= 2 }),
        );
        return;
      case 'delete':
        void AppAlertDialog.show(`${tr('areYouSureWantDeleteDocument')}?`, tr('attention'), {
          confirmText: tr('delete'),
          cancelText: tr('cancel'),
          onConfirm: () => bloc.add(new _Delete(roomId, documentId)),
        });
        return;
      case 'share':
        if (document?.token)
          void router.push(
            new ShareDocumentTabsRoute({
              documentToken: document.token,
              docName: document.name,
              roomId,
            }),
          );
        return;
    }
  };

  const agreement = agreementStatusLine(document?.agreementStatus);
  const signing = signingStatusLine(document?.signingStatus);
  const entries =
    state instanceof ShowDocumentDataState
      ? documentMenuEntries(permissions.permissions, canReplaceDocument, document)
      : [];

  return (
    <>
      <AppTopBar
        className="document-view-bar"
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('back')}
            onPressed={() => close(changed.current)}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </AppButton>
        }
        title={
          loading ? (
            <div className="document-view-title-placeholder" aria-busy="true">
              <IonSkeletonText animated className="app-shimmer document-view-bar-long" />
              <IonSkeletonText animated className="app-shimmer document-view-bar-short" />
            </div>
          ) : (
            <div className="document-view-title">
              <span className="document-view-name" title={document?.name ?? ''}>
                {shortenDocumentName(document?.name ?? '', document?.extension ?? '')}
              </span>
              {agreement && (
                <span className={`document-view-status is-${agreement.tone}`}>
                  {tr(agreement.key)}
                </span>
              )}
              {signing && (
                <span className={`document-view-status is-${signing.tone}`}>{tr(signing.key)}</span>
              )}
            </div>
          )
        }
        end={
          entries.length > 0 && (
            <span onClickCapture={(e) => setMenuEvent(e.nativeEvent)}>
              <AppButton className="document-view-menu-button" label={tr('documentMenu')}>
                <span className="document-view-menu-circle">
                  <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
                </span>
              </AppButton>
            </span>
          )
        }
      />
      <IonPopover
        isOpen={menuEvent !== null && entries.length > 0}
        event={menuEvent ?? undefined}
        side="bottom"
        alignment="end"
        onDidDismiss={() => setMenuEvent(null)}
        className="document-view-menu"
      >
        <IonList lines="none">
          {entries.map((item) => (
            <IonItem key={item} button detail={false} onClick={() => void act(item)}>
              <IonIcon icon={MENU_ICONS[item]} slot="start" aria-hidden="true" />
              <IonLabel>{tr(item)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      <div ref={strip} className="document-view-tabs" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? 'document-view-tab is-selected' : 'document-view-tab'}
            onClick={() => setTab(i)}
          >
            {tr(t.key)}
          </button>
        ))}
      </div>
      <IonContent className="document-view-content" scrollY={false}>
        {loading ? (
          <IonSkeletonText animated className="app-shimmer document-view-body-placeholder" />
        ) : tabs[tab]?.built ? (
          <ShowDocumentsScreen documentId={documentId} roomId={roomId} hasSign={hasSign} />
        ) : (
          <p className="document-view-tab-placeholder">{tr('placeholderNotBuilt')}</p>
        )}
      </IonContent>
    </>
  );
}
