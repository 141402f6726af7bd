/*
 * Draws the upload queue as a modal list and turns taps into bloc events or navigation. `show`
 * opens the modal around `UploadList`, which follows the bloc's state and works out each entry's
 * name and failure reason before handing them down to rows that keep no state of their own. Clear
 * and cancel go back to the bloc as events, and the changed state redraws the list. A tap on a row
 * closes the dialog and passes the navigation along as the callback of that close.
 */
import { IonIcon } from '@ionic/react';
import {
  checkmarkCircleOutline,
  close as closeIcon,
  informationCircleOutline,
  shield,
} from 'ionicons/icons';
import { useBlocState } from '@/core/bloc';
import { ExceptionX, SERVER_MESSAGES } from '@/core/errors/exception_x';
import type { UploadDocument } from '@/domain/entities/upload_document';
import { AppInfoDialog } from '@/utils/app_info_dialog';
import { tr } from '@/utils/localization/localization';
import { shortenDocumentName } from '@/utils/utils';
import { FolderRoute, RoomDetailRoute } from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import { assetUrl } from '@/view/widgets/asset_url';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import { DialogModal } from '@/view/widgets/dialog_modal';
import type { DraggableUploadBloc } from '../bloc/draggable_upload_bloc';
import { _CancelUpload, _ClearDocuments } from '../bloc/draggable_upload_event';
import { UploadStatus, type DraggableUploadState } from '../bloc/draggable_upload_state';
import './app_upload_documents_dialog.css';

/**
 * Localization keys in the order shown. They are looked up exactly as spelled and double as React
 * keys, so each must be different.
 */
const RECOMMENDATIONS = ['checkInternetConnectionRecomend', 'tryAgaingRecomend', 'supportRecomend'];

function showRecommendations() {
  return AppInfoDialog.show(
    <div className="app-upload-recommendations">
      <div className="app-upload-recommendations-title">{tr('recommendations')}</div>
      {RECOMMENDATIONS.map((key) => (
        <div key={key} className="app-upload-recommendation">
          {tr(key)}
        </div>
      ))}
    </div>,
    tr('uploadingError'),
  );
}

/** A ring filled to the entry's progress, with the percentage inside. */
function CircularWithProgress({ entry }: { entry: UploadDocument }) {
  // Half of the stroke of 2 lies outside the radius: 11.5 + 1 = 12.5, so the ring just fits the
  // box of 25.
  const radius = 11.5;
  // The dash is the filled part and the gap a full circle, so the pattern never starts a second
  // time: at 0.4 the dash is about 28.9 of 72.3. The turn by -90 degrees makes it start at the
  // top.
  const circumference = 2 * Math.PI * radius;
  // Progress outside 0 to 1 is drawn as the nearer end. The percentage is rounded here, while the
  // button's label cuts it: 0.336 reads 34% in the ring and 33% on the button.
  const shown = Math.min(Math.max(entry.progress, 0), 1);
  return (
    <span
      className="app-upload-mark app-upload-progress"
      role="progressbar"
      aria-valuenow={Math.round(shown * 100)}
    >
      <svg width={25} height={25} viewBox="0 0 25 25" aria-hidden="true">
        <circle
          cx={12.5}
          cy={12.5}
          r={radius}
          fill="none"
          stroke="var(--app-palette-grey-300)"
          strokeWidth={2}
        />
        <circle
          cx={12.5}
          cy={12.5}
          r={radius}
          fill="none"
          stroke="var(--app-palette-accent)"
          strokeWidth={2}
          strokeDasharray={`${shown * circumference} ${circumference}`}
          transform="rotate(-90 12.5 12.5)"
        />
      </svg>
      <span className="app-upload-progress-text">{Math.round(shown * 100)}%</span>
    </span>
  );
}

/**
 * Why an entry failed, in words: the service's message when it is one we know, the failed call's
 * error, or the general failure. The service's own text is never shown as it stands.
 */
function failureReason(state: DraggableUploadState, entry: UploadDocument): string {
  // The service's message goes before the error of the call. One that is not in `SERVER_MESSAGES`
  // still ends here, with the general text; only an entry without a message goes on to `failures`.
  if (entry.message) return tr(SERVER_MESSAGES.get(entry.message) ?? 'uploadingError');
  // The lookup is by the entry itself, so `entry` has to come from the same `state`.
  const failure = state.failures.get(entry);
  // `== null` takes a missing error and a stored null alike.
  return failure == null ? tr('uploadingError') : ExceptionX.parse(failure);
}

/**
 * Picks the mark at the end of a row by status. Ended and waiting entries have marks of their own;
 * whatever is left counts as running and gets the ring.
 */
function StatusMark({ entry }: { entry: UploadDocument }) {
  switch (entry.status) {
    case UploadStatus.failed:
      // The reason is written under the name; the mark only tells the kind of failure.
      return entry.message ? (
        <span className="app-upload-mark app-upload-failed-box" aria-hidden="true">
          x
        </span>
      ) : (
        <IonIcon
          icon={closeIcon}
          className="app-upload-mark app-upload-failed"
          aria-hidden="true"
        />
      );
    case UploadStatus.uploaded:
      return (
        <IonIcon
          icon={checkmarkCircleOutline}
          className="app-upload-mark app-upload-done"
          aria-hidden="true"
        />
      );
    case UploadStatus.canceled:
      return <span className="app-upload-canceled">Загрузка отменена</span>;
    // A waiting entry has no progress to tell, so it is marked busy and carries no value.
    case UploadStatus.queue:
      return (
        <span className="app-upload-mark app-upload-waiting" role="progressbar" aria-busy="true" />
      );
    // Takes in running statuses such as `TOKENIZE` and `ENCRYPT`, so a status without a case of
    // its own also shows as a ring.
    default:
      return <CircularWithProgress entry={entry} />;
  }
}

/**
 * Takes what follows the last dot: "a.tar.gz" gives "gz". A name without a dot comes back whole,
 * and one that ends in a dot gives an empty string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : name;
}

/**
 * One row of the list. The tap area holds the icon and the texts; the status mark stands beside
 * it, so a tap on the mark opens nothing.
 */
function UploadRow({
  entry,
  name,
  reason,
  onTap,
}: {
  entry: UploadDocument;
  /** The name the document gets in the room. */
  name: string;
  /** Why it failed, for a failed entry. */
  reason: string | null;
  onTap: () => void;
}) {
  const doc = entry.document;
  // The document's own extension fits only while the shown name is the document's name. When the
  // queue gives the entry another name, the extension is read from that one, so the shortened text
  // ends the way the shown name does.
  const extension = name === doc.name && doc.extension ? doc.extension : extensionOf(name);
  return (
    <li className="app-upload-row" data-status={entry.status}>
      <button type="button" className="app-upload-row-tap" onClick={onTap}>
        <span className="app-upload-kind">
          <img src={assetUrl(doc.assetPath)} width={18} height={18} alt="" />
          {entry.isConfidential && (
            <IonIcon icon={shield} className="app-upload-shield" aria-hidden="true" />
          )}
        </span>
        <span className="app-upload-texts">
          <span className="app-upload-name">
            {shortenDocumentName(name, extension, { length: 25 })}
          </span>
          {reason !== null && <span className="app-upload-reason">{reason}</span>}
        </span>
      </button>
      <StatusMark entry={entry} />
    </li>
  );
}

/** Opens the room of an entry, and its folder when it went into one. */
function openEntry(router: StackRouter, entry: UploadDocument) {
  // An entry knows its room only by id, so the route's other fields are left blank or zero.
  const room = new RoomDetailRoute({
    roomId: entry.roomId,
    roomName: '',
    membersAmount: 0,
    ownerId: '',
  });
  // Read before navigating, since the screen in front decides between replacing and pushing.
  const path = router.currentPath;
  // A room or folder screen in front is replaced, so the stack does not grow room by room.
  void (path === '/roomDetail' || path === '/folderDetail'
    ? router.replace(room)
    : router.push(room));
  // Both a missing folder id and "None" mean the room's root. The folder is pushed after the room,
  // so that going back from it leads to the room; swapping the two calls would leave the room on
  // top.
  if (entry.folderId && entry.folderId !== 'None') {
    void router.push(
      new FolderRoute({
        folderId: entry.folderId,
        roomId: entry.roomId,
        roomName: '',
        ownerId: '',
      }),
    );
  }
}

/**
 * The dialog's content. Rows, buttons and the queue line are all worked out from one state, so
 * they change together.
 */
function UploadList({
  bloc,
  router,
  close,
}: {
  bloc: DraggableUploadBloc;
  router: StackRouter;
  /**
   * Closes the dialog; `after` carries work that goes with the closing, here the navigation to an
   * entry.
   */
  close: (after?: () => void) => void;
}) {
  // Subscribes to the bloc, so uploads that move on while the list is open redraw it.
  const state = useBlocState(bloc);
  const entries = state.documents;
  return (
    <div className="app-upload-dialog-box" role="dialog" aria-label={tr('uploadFiles')}>
      <div className="app-upload-dialog-header">
        {state.allFailed ? (
          <button
            type="button"
            className="app-icon-button app-upload-dialog-icon"
            aria-label={tr('recommendations')}
            onClick={() => void showRecommendations()}
          >
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          </button>
        ) : (
          <span className="app-upload-dialog-icon" />
        )}
        <div className="app-upload-dialog-title">{tr('uploadFiles')}</div>
        <button
          type="button"
          className="app-icon-button app-upload-dialog-icon"
          aria-label={tr('close')}
          onClick={() => close()}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <ul className="app-upload-list" aria-label={tr('uploadFiles')}>
        {entries.map((entry, index) => (
          <UploadListItem
            key={index}
            entry={entry}
            name={state.nameOf(entry)}
            reason={entry.status === UploadStatus.failed ? failureReason(state, entry) : null}
            divider={index > 0}
            onTap={() => close(() => openEntry(router, entry))}
          />
        ))}
      </ul>
      {state.canClear && entries.length > 0 && (
        <div className="app-upload-dialog-clear">
          <button
            type="button"
            className="app-upload-text-button"
            onClick={() => {
              // Clearing also closes the list, as nothing is left to show. Cancel below only sends
              // its event: the list stays open, and the stopped entries remain in it with their
              // new mark.
              bloc.add(new _ClearDocuments());
              close();
            }}
          >
            {tr('clear')}
          </button>
        </div>
      )}
      {state.cancelAmmount > 0 && entries.length > 0 && (
        <div className="app-upload-dialog-queue">
          <span>
            {tr('inQueue')} {state.cancelAmmount}
          </span>
          <button
            type="button"
            className="app-upload-text-button"
            onClick={() => bloc.add(new _CancelUpload())}
          >
            {tr('cancel')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Puts the divider and the row side by side in a fragment, without an extra element around them.
 */
function UploadListItem({
  entry,
  name,
  reason,
  divider,
  onTap,
}: {
  entry: UploadDocument;
  name: string;
  reason: string | null;
  /**
   * False for the first row only, so lines stand between rows and not above the list.
   */
  divider: boolean;
  onTap: () => void;
}) {
  return (
    <>
      {divider && <CustomDivider />}
      <UploadRow entry={entry} name={name} reason={reason} onTap={onTap} />
    </>
  );
}

/**
 * The upload list: every entry of the queue with its state, cancel of the waiting ones, clear
 * once nothing runs, and the way to each entry's room. Only its close icon (or Escape) closes it.
 */
export const AppUploadDocumentsDialog = {
  // The returned handle can be closed from code and awaited until the dialog is gone. The floating
  // button waits on it to learn that the list is no longer open, and holds back its timed clearing
  // until then.
  show(bloc: DraggableUploadBloc, router: StackRouter): DialogHandle {
    return openDialog(
      (slot) => (
        <DialogModal slot={slot} className="app-upload-dialog">
          {(close) => <UploadList bloc={bloc} router={router} close={close} />}
        </DialogModal>
      ),
      { closeOnBack: false, closeOnEscape: true },
    );
  },
};
