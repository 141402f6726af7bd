import { IonAlert } from '@ionic/react';
import type { DialogSlot } from '@/view/widgets/dialog_host';
import type { PinAlertAction } from './pin_alert';

/** The PIN screens' mismatch dialog's overlay, in a chunk of its own. */
export function PinAlertView({
  slot,
  title,
  message,
  actions,
}: {
  slot: DialogSlot;
  title: string;
  message: string;
  actions: readonly PinAlertAction[];
}) {
  return (
    <IonAlert
      isOpen={slot.open}
      header={title}
      message={message}
      cssClass="app-alert app-pin-alert"
      backdropDismiss={false}
      buttons={actions.map((action) => ({
        text: action.text,
        cssClass: action.tone ? `app-pin-alert-${action.tone}` : undefined,
        handler: () => {
          slot.requestClose(action.onPressed);
          return false; // the host closes it; the action runs once it is gone
        },
      }))}
      onDidPresent={slot.onDidPresent}
      onDidDismiss={() => slot.onClosed()}
    />
  );
}
