/*
 * Shows Ionic's spinner overlay through the dialog host and leaves its closing to a shared hook.
 * Neither a backdrop tap nor the back button ends it.
 */
import { IonLoading } from '@ionic/react';
import { openDialog, type DialogHandle, type DialogSlot } from '@/view/widgets/dialog_host';
import { useCloseAfterNotice } from './app_success_dialog';
import './app_loading_dialog.css';

function LoadingView({ slot }: { slot: DialogSlot }) {
  // Without this hook, nothing in the view would start the closing.
  useCloseAfterNotice(slot);
  return (
    <IonLoading
      isOpen={slot.open}
      cssClass="app-loading-dialog"
      spinner="circular"
      showBackdrop={false}
      backdropDismiss={false}
      onDidPresent={slot.onDidPresent}
      onDidDismiss={() => slot.onClosed()}
    />
  );
}

/** A short waiting overlay without dimming; it closes itself after a second. */
export const AppLoadingDialog = {
  show: (): DialogHandle =>
    openDialog((slot) => <LoadingView slot={slot} />, { closeOnBack: false }),
};
