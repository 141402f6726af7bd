/*
 * Draws the document page: a bar with title, statuses and menu, a strip of tabs and the chosen
 * tab's content. The provider component puts the viewer's bloc into a context; the page below
 * reads it, builds the navigator and starts the load, and the inner view redraws on the bloc's
 * states. The same states also go to the navigator, which answers them with toasts, dialogs,
 * reloads and pops, while menu taps and the back button call it directly. Menu rights come from
 * the opener or, failing that, from the rights cubit once the document has loaded.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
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
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { shortenDocumentName } from '@/utils/utils';
import type { DocumentViewProviderRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouteEntry, useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { AUTH_CUBIT_HOLDER } from '../auth/auth_holders';
import { createShowDocumentBloc, type ShowDocumentBloc } from './bloc/show_document_bloc';
import { createDocumentRightsCubit } from './document_rights_cubit';
import { ShowDocumentDataState, ShowDocumentLoadingState } from './bloc/show_document_state';
import { documentMenuEntries, type DocumentMenuEntry } from './document_menu';
import { agreementStatusLine, signingStatusLine } from './document_title';
import { DocumentViewNavigator } from './document_view_navigator';
import { ShowDocumentBlocContext } from './show_document_context';
import { ShowDocumentsScreen } from './show_documents/show_documents_screen';
import { DocumentMembersScreen } from './members/document_members_screen';
import { DocumentSigningScreen } from './signing/document_signing_screen';
import { NotesPage } from './notes/notes_page';
import { DocumentVersionsScreen } from './versions/document_versions_screen';
import './document_view_page.css';

type Props = PagePropsOf<typeof DocumentViewProviderRoute>;

/** The document page: creates the viewer state holder and provides it to the page and its tabs. */
export function DocumentViewProviderPage(props: Props) {
  const bloc = useCreateBloc(createShowDocumentBloc);
  return (
    <ShowDocumentBlocContext.Provider value={bloc}>
      <DocumentViewPage {...props} />
    </ShowDocumentBlocContext.Provider>
  );
}

/** The longest title the bar shows whole. */
const TITLE_LENGTH = 25;

/**
 * The Record type makes the compiler ask for an icon as soon as a menu entry is added.
 */
const MENU_ICONS: Record<DocumentMenuEntry, string> = {
  rename: createOutline,
  relocate: folderOpenOutline,
  download: downloadOutline,
  downloadPDF: documentOutline,
  showReport: timeOutline,
  delete: trashOutline,
  share: shareSocialOutline,
};

/**
 * The key does two jobs: it is translated for the tab's label and compared when the content is
 * picked. A tab with built false shows a placeholder text.
 */
interface Tab {
  readonly key: string;
  readonly built: boolean;
}

/** The tabs, in order; signing only for a document that can be signed. */
export const documentTabs = (canSign: boolean): Tab[] =>
  [
    { key: 'view', built: true },
    { key: 'agreement', built: true },
    ...(canSign ? [{ key: 'signing', built: true }] : []),
    { key: 'notes', built: true },
    { key: 'chat', built: false },
    { key: 'versions', built: true },
  ] as const;

/** The page below the provider: reads its arguments, makes the navigator and starts the load. */
export function DocumentViewPage({
  documentId,
  roomId,
  permissions,
  folderId,
  canReplaceDocument,
  goToTab,
  canSign,
  isSigned,
}: Props) {
  const bloc = ShowDocumentBlocContext.use();
  const router = useRouter();
  const entry = useRouteEntry();
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  // Read once: the page keeps the user it started with.
  const [hasSign] = useState(() => authCubit.state.user.hasSign ?? false);
  // Held from the first render like the signature above, so the signing tab cannot appear or
  // vanish later and shift the index of the chosen tab.
  const [canSignThisDocument] = useState(() => canSign ?? false);
  // Without rights from the opener, they are looked up on the document's own folder once it loads.
  const rightsCubit = useCreateBloc(createDocumentRightsCubit);
  // Null until a lookup ends, and then a list, empty if the lookup failed or matched nothing.
  const lookedUp = useBlocState(rightsCubit);
  const loaded = useBlocState(bloc).document;
  const userId = authCubit.state.user.id;
  // Runs again when a reload brings a new document object, but the cubit returns at once if the
  // room and folder are the ones it asked about last. The folder comes from the loaded document,
  // not from the folderId argument, which the opener may leave out.
  useEffect(() => {
    if (permissions || !loaded) return;
    void rightsCubit.load(roomId, userId, loaded.folderId);
  }, [permissions, loaded, rightsCubit, roomId, userId]);
  // Memoised because the navigator holds the flag that says whether the document changed: a new
  // instance per render would lose it and make the effect below load again. An undefined folderId
  // is left out, and a move then starts from folder '0'. The last function compares this page's
  // entry with the top of its stack; without an entry the page counts as shown.
  const navigator = useMemo(
    () =>
      new DocumentViewNavigator(
        bloc,
        router,
        { documentId, roomId, hasSign, ...(folderId !== undefined ? { folderId } : {}) },
        () => !entry || entry.stack.entries.at(-1) === entry,
      ),
    [bloc, router, entry, documentId, roomId, folderId, hasSign],
  );

  // Runs on mount and again if the navigator is rebuilt, for instance for another documentId. The
  // bloc is attached before start hands it the first _Init.
  useEffect(() => {
    bloc.attach();
    navigator.start();
  }, [bloc, navigator]);

  return (
    <DocumentView
      bloc={bloc}
      navigator={navigator}
      tabs={documentTabs(canSignThisDocument)}
      firstTab={goToTab ?? 0}
      rights={permissions?.permissions ?? lookedUp ?? []}
      canReplaceDocument={canReplaceDocument}
      documentId={documentId}
      roomId={roomId}
      hasSign={hasSign}
      isSigned={isSigned}
    />
  );
}

/** The document page's bar, menu, tab strip and the chosen tab, by the viewer's state. */
function DocumentView({
  bloc,
  navigator,
  tabs,
  firstTab,
  rights,
  canReplaceDocument,
  documentId,
  roomId,
  hasSign,
  isSigned,
}: {
  bloc: ShowDocumentBloc;
  navigator: DocumentViewNavigator;
  tabs: readonly Tab[];
  firstTab: number;
  rights: readonly string[];
  canReplaceDocument: boolean;
  documentId: string;
  roomId: string;
  hasSign: boolean;
  isSigned: boolean;
}) {
  const state = useBlocState(bloc);
  // Clamped into the list: with six tabs, 9 gives 5 and -1 gives 0. The index counts the tabs
  // actually present, so 3 is notes with signing and chat without it. Later changes of firstTab
  // have no effect, as the initial value is taken once.
  const [tab, setTab] = useState(() => Math.min(Math.max(firstTab, 0), tabs.length - 1));
  // The tap that opened the menu, which the menu is drawn beside; none while it is closed.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const strip = useRef<HTMLDivElement>(null);

  // Six tabs overflow a phone's width: the strip scrolls, and the tab chosen (also the first one
  // shown, which the opener may pick) is brought into it.
  useEffect(() => {
    // The effect runs after the new tab is drawn, so aria-selected already marks it. The optional
    // call covers DOMs such as jsdom that have no scrollIntoView, and nearest leaves the strip
    // alone when the tab is fully in view.
    const selected = strip.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    selected?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [tab]);

  // Toasts, dialogs and pops belong to a new state, so they hang on this listener rather than on
  // rendering, which can repeat for the same state.
  useBlocListener(bloc, (next) => navigator.react(next));

  const document = state.document;
  const loading = state instanceof ShowDocumentLoadingState;
  // Clearing the event closes the menu before the action opens a dialog or pushes a page, so the
  // popover is not left open behind it.
  const act = (item: DocumentMenuEntry) => {
    setMenuEvent(null);
    void navigator.act(item);
  };

  // A missing document or a status outside 0 to 2 gives null, and no status is drawn.
  const agreement = agreementStatusLine(document?.agreementStatus);
  const signing = signingStatusLine(document?.signingStatus);
  // Empty unless the state is a ShowDocumentDataState. An empty list hides the menu button and
  // keeps the popover shut even if a tap is still stored.
  const entries =
    state instanceof ShowDocumentDataState
      ? documentMenuEntries(rights, canReplaceDocument, document)
      : [];

  // The span around the menu button takes the click in the capture phase, so the native event that
  // places the popover is stored before the button handles it. While loading, a placeholder
  // replaces the tab's content, which unmounts that tab's component. After that the branches go by
  // key, and view has none of its own: a built tab without a branch ends up at the document
  // viewer, so a new tab needs its branch before that one.
  return (
    <>
      <AppTopBar
        className="document-view-bar"
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('back')}
            onPressed={() => navigator.back()}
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
                {shortenDocumentName(document?.name ?? '', document?.extension ?? '', {
                  length: TITLE_LENGTH,
                })}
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
            <IonItem key={item} button detail={false} onClick={() => act(item)}>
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
        ) : tabs[tab]?.key === 'agreement' ? (
          <DocumentMembersScreen
            documentId={documentId}
            roomId={roomId}
            onShowDocument={() => setTab(0)}
          />
        ) : tabs[tab]?.key === 'signing' ? (
          <DocumentSigningScreen documentId={documentId} roomId={roomId} isSigned={isSigned} />
        ) : tabs[tab]?.key === 'notes' ? (
          <NotesPage
            roomId={roomId}
            documentId={documentId}
            versionCount={document?.versionCount ?? null}
          />
        ) : tabs[tab]?.key === 'versions' ? (
          <DocumentVersionsScreen
            documentId={document?.id ?? documentId}
            roomId={roomId}
            onVersionChanged={() => setTab(0)}
          />
        ) : tabs[tab]?.built ? (
          <ShowDocumentsScreen documentId={documentId} roomId={roomId} hasSign={hasSign} />
        ) : (
          <p className="document-view-tab-placeholder">{tr('placeholderNotBuilt')}</p>
        )}
      </IonContent>
    </>
  );
}
