import { useEffect, useEffectEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { openDialog, type DialogHandle, type DialogSlot } from '@/view/widgets/dialog_host';
import { DialogModal } from '@/view/widgets/dialog_modal';
import { assetUrl } from '@/view/widgets/asset_url';
import './app_success_dialog.css';

/** How long a notice stays before it closes itself. */
export const NOTICE_DURATION_MS = 1000;

/** Asks the dialog to close once, `NOTICE_DURATION_MS` after it is first drawn. */
export function useCloseAfterNotice(slot: DialogSlot): void {
  // The host hands over a new slot at each of its renders (another dialog opening, say): the
  // timer must not start again with it.
  const requestClose = useEffectEvent(() => slot.requestClose());
  useEffect(() => {
    const timer = setTimeout(() => requestClose(), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
}

function NoticeView({
  slot,
  message,
  success,
}: {
  slot: DialogSlot;
  message: string;
  success: boolean;
}) {
  // Closes itself once, a second after it is first drawn, if it is still shown.
  useCloseAfterNotice(slot);
  return (
    <DialogModal slot={slot} className="app-notice-dialog" showBackdrop={false}>
      {() => (
        <div className="app-notice-box" role="status">
          {success ? (
            <img className="app-notice-icon" src={assetUrl('assets/icons/ic_check.svg')} alt="" />
          ) : (
            <IonIcon className="app-notice-icon" icon={closeIcon} aria-hidden="true" />
          )}
          <div className="app-notice-message">{message}</div>
        </div>
      )}
    </DialogModal>
  );
}

const show = (message: string, success: boolean): DialogHandle =>
  openDialog((slot) => <NoticeView slot={slot} message={message} success={success} />, {
    closeOnBack: false,
  });

/** A short success notice that closes itself after a second. */
export const AppSuccessDialog = {
  show: (message: string): DialogHandle => show(message, true),
};

/** A short failure notice that closes itself after a second. */
export const AppFailureDialog = {
  show: (message: string): DialogHandle => show(message, false),
};
