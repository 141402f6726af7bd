import { useEffect } from 'react';
import { IonLoading } from '@ionic/react';
import { openDialog, type DialogHandle, type DialogSlot } from '../view/widgets/dialog_host';
import { NOTICE_DURATION_MS } from './app_success_dialog';
import '../view/widgets/widgets.css';

function LoadingView({ slot }: { slot: DialogSlot }) {
  useEffect(() => {
    const timer = setTimeout(() => slot.requestClose(), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [slot]);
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
