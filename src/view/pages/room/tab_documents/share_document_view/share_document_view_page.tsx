/*
 * Shows a shared document inside a top bar and scroll-free content. On mount it starts one load,
 * either directly or with the password entered in a dialog. From then on the bloc's state picks
 * the body: a spinner, a message, the failure view or a viewer. For a loaded document, the
 * extension's kind decides which viewer gets the result.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import type { ShareDocumentViewRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { ImageView } from '@/view/pages/document/show_documents/image_view';
import { PdfDocumentView } from '@/view/pages/document/show_documents/pdf_document_view';
import { VideoPlayScreen } from '@/view/pages/document/show_documents/video_play_screen';
import { createShareDocumentViewBloc } from './bloc/share_document_view_bloc';
import { _Init } from './bloc/share_document_view_event';
import {
  ShareDocumentExtensionError,
  ShareDocumentViewConverting,
  ShareDocumentViewLoaded,
  ShareDocumentViewLoading,
} from './bloc/share_document_view_state';
import { sharedFileKind } from './bloc/shared_file_kind';
import { showSharePasswordDialog } from './share_password_dialog';
import './share_document_view_page.css';

/** A document shared by temporary link, opened from the link. */
export function ShareDocumentViewPage({
  documentId,
  extension,
  isPasswordActive,
}: PagePropsOf<typeof ShareDocumentViewRoute>) {
  const router = useRouter();
  const bloc = useCreateBloc(createShareDocumentViewBloc);
  const state = useBlocState(bloc);
  // A ref survives effect reruns and causes no render, so neither a second dialog nor a second
  // load is started.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (isPasswordActive)
      showSharePasswordDialog(bloc, (password) =>
        bloc.add(new _Init(documentId, password, extension)),
      );
    else bloc.add(new _Init(documentId, null, extension));
  }, [bloc, documentId, extension, isPasswordActive]);

  // The bloc sorts extensions with the same function, so the viewer chosen here matches the field
  // the bloc filled.
  const kind = sharedFileKind(extension);
  // The page doesn't keep the password typed in the dialog, so a retry takes it from the bloc; it
  // is null when the link has none.
  const refresh = () => bloc.add(new _Init(documentId, bloc.lastPassword, extension));
  // Used twice: as the page's own failure body and as the fallback handed to the PDF viewer.
  const failure = (
    <div className="share-view-centre" role="alert">
      <IonIcon icon={warningOutline} className="share-view-warning" aria-hidden="true" />
      <p>{tr('documentViewFailed')}</p>
      <AppButton onPressed={refresh}>{tr('refresh')}</AppButton>
    </div>
  );

  // The error and initial states have no branch below, so they keep this view, as does a loaded
  // state without usable content.
  let body = failure;
  if (state instanceof ShareDocumentViewLoading)
    body = (
      <div className="share-view-centre">
        <MainButtonLoadingPlaceholder strokeWidth={4} />
      </div>
    );
  else if (state instanceof ShareDocumentViewConverting)
    body = (
      <div className="share-view-centre">
        <MainButtonLoadingPlaceholder strokeWidth={4} />
        <p>{tr('converting')}</p>
      </div>
    );
  else if (state instanceof ShareDocumentExtensionError)
    body = <div className="share-view-centre">{tr('formatIsNotAvaliable')}</div>;
  else if (state instanceof ShareDocumentViewLoaded) {
    // A video arrives as a link in the text field and an image as bytes. Anything else is a path
    // to a saved PDF: a docx is of the convertible kind, so it falls through to the PDF viewer.
    if (kind === 'video') body = <VideoPlayScreen link={state.text ?? ''} />;
    else if (kind === 'image' && state.bytes) body = <ImageView bytes={state.bytes} name="image" />;
    else if (state.text)
      body = (
        <PdfDocumentView
          path={state.text}
          read={bloc.readFile}
          onLoad={() => {}}
          onPageChange={() => {}}
          counter={null}
          failure={failure}
        />
      );
  }

  // The top bar stays outside the changing body, so the back button is there in every state.
  return (
    <>
      <AppTopBar
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('back')}
            onPressed={() => void router.maybePop()}
          >
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </AppButton>
        }
        title={tr('viewFileMode')}
      />
      <IonContent className="share-view-content" scrollY={false}>
        {body}
      </IonContent>
    </>
  );
}
