import { IonLoading } from '@ionic/react';
import { openDialog, type DialogHandle } from '../view/widgets/dialog_host';
import { tr } from './localization/localization';
import './app_cupertino_loading_dialog.css';

/** The access-check overlay; it stays until the caller closes it with the handle's `close`. */
export const AppCupertinoLoadingDialog = {
  show: (): DialogHandle =>
    openDialog(
      (slot) => (
        <IonLoading
          isOpen={slot.open}
          cssClass="app-access-check-dialog"
          spinner="lines"
          message={tr('accessCheck')}
          backdropDismiss={false}
          onDidPresent={slot.onDidPresent}
          onDidDismiss={() => slot.onClosed()}
        />
      ),
      { closeOnBack: false },
    ),
};
