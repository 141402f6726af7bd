/*
 * Draws a bar with a close button, the number of selected items as its title, and optional
 * download and delete buttons. It keeps no selection itself: the count and the permissions come in
 * as props, and taps go back out through callbacks. Download and close call theirs directly, while
 * delete hands its callback to a confirmation dialog.
 */
import { IonIcon } from '@ionic/react';
import { close, downloadOutline, trashOutline } from 'ionicons/icons';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { AppButton } from '../app_button';
import { AppTopBar } from './app_top_bar';
import './multi_select_appbar.css';

/** The top bar of a list in selection mode; delete asks first. */
export function MultiSelectAppBar({
  selectedCount,
  onClose,
  canDownload = false,
  onDownload,
  canDelete = false,
  onDelete,
  deleteQuestion,
}: {
  selectedCount: number;
  onClose: () => void;
  /**
   * The flag alone decides whether the button is drawn. A handler without its flag shows nothing,
   * and a flag without a handler gives a button whose tap does nothing.
   */
  canDownload?: boolean;
  onDownload?: () => void;
  canDelete?: boolean;
  onDelete?: () => void;
  /** What delete asks (default: whether to delete the selected documents). */
  deleteQuestion?: string;
}) {
  // A count of 0 is shown as "0" and hides no button; leaving selection mode is up to the owner.
  return (
    <AppTopBar
      className="app-multiselect-appbar"
      start={
        <AppButton className="app-grey-icon" label={tr('close')} onPressed={onClose}>
          <IonIcon slot="icon-only" icon={close} />
        </AppButton>
      }
      title={<span className="app-appbar-title">{String(selectedCount)}</span>}
      end={
        <>
          {canDownload && (
            <AppButton className="app-accent-icon" label={tr('download')} onPressed={onDownload}>
              <IonIcon slot="icon-only" icon={downloadOutline} />
            </AppButton>
          )}
          {canDelete && (
            <AppButton
              className="app-accent-icon"
              label={tr('delete')}
              onPressed={() =>
                void AppAlertDialog.show(
                  deleteQuestion ?? tr('areYouSureWantDeleteSelectedDocuments'),
                  tr('attention'),
                  {
                    confirmText: tr('delete'),
                    cancelText: tr('cancel'),
                    onConfirm: onDelete,
                  },
                )
              }
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </AppButton>
          )}
        </>
      }
    />
  );
}
