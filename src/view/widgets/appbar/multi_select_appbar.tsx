import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close, downloadOutline, trashOutline } from 'ionicons/icons';
import { AppAlertDialog } from '../../../utils/app_alert_dialog';
import { tr } from '../../../utils/localization/localization';
import './appbar.css';
import './multi_select_appbar.css';

/** The top bar of a list in selection mode; delete asks first. */
export function MultiSelectAppBar({
  selectedCount,
  onClose,
  canDownload = false,
  onDownload,
  canDelete = false,
  onDelete,
}: {
  selectedCount: number;
  onClose: () => void;
  canDownload?: boolean;
  onDownload?: () => void;
  canDelete?: boolean;
  onDelete?: () => void;
}) {
  return (
    <IonHeader className="app-appbar app-multiselect-appbar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="app-grey-icon" aria-label={tr('close')} onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="app-appbar-title">{String(selectedCount)}</span>
        </IonTitle>
        <IonButtons slot="end">
          {canDownload && (
            <IonButton className="app-accent-icon" aria-label={tr('download')} onClick={onDownload}>
              <IonIcon slot="icon-only" icon={downloadOutline} />
            </IonButton>
          )}
          {canDelete && (
            <IonButton
              className="app-accent-icon"
              aria-label={tr('delete')}
              onClick={() =>
                void AppAlertDialog.show(
                  tr('areYouSureWantDeleteSelectedDocuments'),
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
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
