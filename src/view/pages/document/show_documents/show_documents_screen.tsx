/*
 * Turns the viewer state of the page's shared bloc into one of several bodies: a spinner, a notice
 * with one action, an image, a PDF or a video. User actions go back to the same bloc as events,
 * and the next state redraws the screen. Only the page numbers are kept here, filled by callbacks
 * from the PDF reader and shown in the counter under it.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useBlocState } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { AppButton } from '@/view/widgets/app_button';
import { _Download, _Init } from '../bloc/show_document_event';
import {
  DocumentConvertError,
  DocumentViewType,
  ShowDocumentFormatErrorState,
  ShowDocumentLoadingState,
} from '../bloc/show_document_state';
import { ShowDocumentBlocContext } from '../show_document_context';
import { ImageView } from './image_view';
import { PdfDocumentView } from './pdf_document_view';
import { VideoPlayScreen } from './video_play_screen';
import './show_documents.css';

function Notice({
  text,
  action,
  onPressed,
}: {
  text: string;
  action: string;
  onPressed: () => void;
}) {
  return (
    <div className="show-documents-notice">
      <IonIcon icon={warningOutline} className="show-documents-notice-icon" aria-hidden="true" />
      <p>{text}</p>
      <AppButton fill="clear" onPressed={onPressed}>
        {action}
      </AppButton>
    </div>
  );
}

/**
 * The viewer tab: a zoomable image, a PDF with its page counter, a video, or a message with its
 * way forward (a download, a retry), by the page's viewer state.
 */
export function ShowDocumentsScreen({
  documentId,
  roomId,
  hasSign,
}: {
  documentId: string;
  roomId: string;
  /** The signed-in user's signing flag, sent with every retry. */
  hasSign: boolean;
}) {
  const bloc = ShowDocumentBlocContext.use();
  const state = useBlocState(bloc);
  const [pageCount, setPageCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(1);

  // The id held by the state wins over the prop; the prop serves while the state has none.
  const retry = () => bloc.add(new _Init(state.documentId ?? documentId, roomId, hasSign));
  const failure = (
    <Notice text={tr('documentViewFailed')} action={tr('refresh')} onPressed={retry} />
  );

  // The state's class is tested before its view type, so a loading or error state shows its own
  // body whatever view type it carries.
  let body;
  if (state instanceof ShowDocumentLoadingState) {
    body = (
      <div className="show-documents-center">
        <IonSpinner name="crescent" aria-label={tr('loading')} />
      </div>
    );
  } else if (state instanceof ShowDocumentFormatErrorState) {
    body = (
      <Notice
        text={tr('formatIsNotAvaliableInSystem')}
        action={tr('download')}
        onPressed={() => bloc.add(new _Download(roomId))}
      />
    );
  } else if (state instanceof DocumentConvertError) {
    body = (
      <Notice text={tr('documentViewFailed')} action={tr('requestFileAgain')} onPressed={retry} />
    );
  } else if (state.viewType === DocumentViewType.image) {
    body = state.imageBytes ? (
      <ImageView bytes={state.imageBytes} name={state.document?.name ?? 'image'} />
    ) : (
      failure
    );
  } else if (state.viewType === DocumentViewType.pdf) {
    // `readRendition` is passed as it is because PdfDocumentView's effect depends on `read`: an
    // arrow made here would be new on each render, and every page change would read the file
    // again.
    body = (
      <PdfDocumentView
        path={state.path ?? ''}
        read={bloc.readRendition}
        onLoad={(count) => setPageCount(count)}
        onPageChange={(page, count) => {
          // The reader counts pages from 0 and the counter from 1, so page 0 of 5 shows as 1 of 5.
          setCurrentPage(page + 1);
          setPageCount(count);
        }}
        counter={
          <p className="show-documents-counter">
            {`${tr('page')} ${currentPage} ${tr('of')} ${pageCount}`}
          </p>
        }
        failure={failure}
      />
    );
  } else if (state.viewType === DocumentViewType.video) {
    // VideoPlayScreen checks the link itself and shows a refusal in place of the player.
    body = <VideoPlayScreen link={state.path ?? ''} />;
  } else {
    body = failure;
  }
  return <div className="show-documents-screen">{body}</div>;
}
