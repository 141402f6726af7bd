/*
 * Opens the versions tab's two dialogs, the form for a new version and the viewer of an older one.
 * The form holds no data itself: picking, deleting and typing go to the bloc as events and come
 * back through its state, so file and comment outlive a closed dialog. The upload is the caller's
 * callback, handed to close() once any needed confirmation is given. The viewer works from the
 * props of its call and keeps only its page counter.
 */
import { useState } from 'react';
import { IonIcon, IonTextarea } from '@ionic/react';
import { attach, close as closeIcon, trashOutline } from 'ionicons/icons';
import { useBlocState } from '@/core/bloc';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import { DialogModal } from '@/view/widgets/dialog_modal';
import { AppButton } from '@/view/widgets/app_button';
import { MainButton } from '@/view/widgets/main_button';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { DocumentViewType } from '../../bloc/show_document_state';
import { ImageView } from '../../show_documents/image_view';
import { PdfDocumentView } from '../../show_documents/pdf_document_view';
import { VideoPlayScreen } from '../../show_documents/video_play_screen';
import type { VersionsBloc } from '../bloc/versions_bloc';
import { _ChangeComment, _DeleteFile, _PickFile } from '../bloc/versions_event';
import './version_dialogs.css';

function UploadForm({
  bloc,
  onUpload,
  close,
}: {
  bloc: VersionsBloc;
  onUpload: () => void;
  /**
   * Takes an optional follow-up action. The close button passes none, so leaving that way uploads
   * nothing.
   */
  close: (after?: () => void) => void;
}) {
  // Subscribes the form to the bloc, so a file picked while the dialog is open replaces the select
  // button with the delete button at once.
  const state = useBlocState(bloc);
  const file = state.selectedFile;
  // Reachable only with a file picked, as the upload button has no handler otherwise; the bloc
  // also ignores an upload without a file.
  const upload = () => {
    // The flag comes from the last load of the list. Without approvals nothing would be lost, so
    // the form closes and uploads with no question.
    if (!state.hasApproval) {
      close(onUpload);
      return;
    }
    // "cancel" keeps this dialog open with its file and comment.
    void AppAlertDialog.show(tr('approvalWillBeDeleted'), tr('attention'), {
      confirmText: tr('continueKey'),
      cancelText: tr('cancel'),
      // Only confirming closes the form, and the upload goes with it.
      onConfirm: () => close(onUpload),
    });
  };
  // The text area is controlled by the bloc: each input adds a comment event, and a null comment
  // is shown as empty text.
  return (
    <div className="version-upload" role="dialog" aria-label={tr('uploadANewVersionOfTheDocument')}>
      <div className="version-upload-head">
        <span className="version-upload-title">{tr('uploadANewVersionOfTheDocument')}</span>
        <AppButton
          fill="clear"
          className="app-appbar-icon"
          label={tr('close')}
          onPressed={() => close()}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </AppButton>
      </div>
      <div className="version-upload-row">
        <span>{`${tr('file')}:`}</span>
        {file ? (
          <AppButton
            fill="clear"
            className="version-upload-delete"
            onPressed={() => bloc.add(new _DeleteFile())}
          >
            <IonIcon icon={trashOutline} slot="start" aria-hidden="true" />
            {tr('delete')}
          </AppButton>
        ) : (
          <AppButton fill="clear" onPressed={() => bloc.add(new _PickFile())}>
            <IonIcon icon={attach} slot="start" aria-hidden="true" />
            {tr('select')}
          </AppButton>
        )}
      </div>
      {file && (
        <div className="version-upload-file">
          <TintedIcon src="assets/icons/is_documents.svg" width={24} />
          {/* The picked file's own name: a browser's path is an object URL. */}
          <span>{file.name}</span>
        </div>
      )}
      <label className="version-upload-label" htmlFor="version-upload-comment">
        {`${tr('commentOnTheNewVersion')}:`}
      </label>
      <IonTextarea
        id="version-upload-comment"
        className="version-upload-comment"
        rows={2}
        value={state.comment ?? ''}
        aria-label={tr('commentOnTheNewVersion')}
        onIonInput={(e) => bloc.add(new _ChangeComment(e.detail.value ?? ''))}
      />
      <MainButton text={tr('upload')} onPressed={file ? upload : undefined} />
    </div>
  );
}

/** The form of a new version; it follows the tab's state while it is open. */
export function showUploadDialog(bloc: VersionsBloc, onUpload: () => void): DialogHandle {
  // The bloc is passed in as a prop, so the form uses the very instance whose state the tab shows.
  return openDialog(
    (slot) => (
      <DialogModal slot={slot} className="version-upload-dialog">
        {(close) => <UploadForm bloc={bloc} onUpload={onUpload} close={close} />}
      </DialogModal>
    ),
    { closeOnBack: true },
  );
}

/**
 * Picks the view by kind, with PDF as the fallback for whatever is neither image nor video. The
 * image branch uses only the bytes and the name, the video branch only the link, the PDF branch
 * the path and its reader.
 */
function VersionView({
  viewType,
  url,
  imageBytes,
  name,
  read,
}: {
  viewType: DocumentViewType;
  url: string;
  imageBytes: Uint8Array | null;
  name: string;
  read: (path: string) => Promise<Uint8Array>;
}) {
  // Both hooks stand before the early returns, since React needs the same hooks in the same order
  // on every render. The count stays 0 until the PDF view reports one.
  const [pageCount, setPageCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(1);
  // Without bytes an image dialog shows just its frame and close button.
  if (viewType === DocumentViewType.image)
    return imageBytes ? <ImageView bytes={imageBytes} name={name} /> : null;
  if (viewType === DocumentViewType.video) return <VideoPlayScreen link={url} />;
  return (
    <PdfDocumentView
      path={url}
      read={read}
      onLoad={(count) => setPageCount(count)}
      onPageChange={(page, count) => {
        // The reported page counts from zero and the counter from one: page 0 of 5 reads as 1 of
        // 5.
        setCurrentPage(page + 1);
        setPageCount(count);
      }}
      counter={
        <p className="version-viewer-counter">
          {`${tr('page')} ${currentPage} ${tr('of')} ${pageCount}`}
        </p>
      }
      failure={<p className="version-viewer-counter">Не удалось отобразить документ</p>}
    />
  );
}

/** An older version in a dialog: its PDF rendition, the image itself or the video. */
export function showVersionDialog(props: {
  viewType: DocumentViewType;
  /**
   * The path of the PDF rendition or the link of the video; an image does not use it.
   */
  url: string;
  imageBytes: Uint8Array | null;
  /**
   * Labels the dialog for screen readers and is handed to the image view along with the bytes.
   */
  name: string;
  /**
   * Loads the rendition's bytes from its path; only the PDF view calls for it.
   */
  read: (path: string) => Promise<Uint8Array>;
}): DialogHandle {
  // The props are fixed when the dialog opens. Unlike the upload form it does not follow the bloc,
  // so later states leave an open viewer unchanged.
  return openDialog(
    (slot) => (
      <DialogModal slot={slot} className="version-viewer-dialog">
        {(close) => (
          <div className="version-viewer" role="dialog" aria-label={props.name}>
            <AppButton
              fill="clear"
              className="app-appbar-icon version-viewer-close"
              label={tr('close')}
              onPressed={() => close()}
            >
              <IonIcon icon={closeIcon} aria-hidden="true" />
            </AppButton>
            <div className="version-viewer-content">
              <VersionView {...props} />
            </div>
          </div>
        )}
      </DialogModal>
    ),
    { closeOnBack: true },
  );
}
