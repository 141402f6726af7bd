import { IonAlert } from '@ionic/react';
import { openDialog, type DialogHandle, type DialogSlot } from '../../widgets/dialog_host';
import './pin_code_page.css';
import '../../../utils/app_alert_dialog.css';

export interface PinAlertAction {
  readonly text: string;
  /** The accent colour, or the error colour; the plain text colour otherwise. */
  readonly tone?: 'accent' | 'error';
  readonly onPressed: () => void;
}

function PinAlertView({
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

/** The modal mismatch dialog of the PIN screens: it closes only through one of its actions. */
export function showPinAlert(
  title: string,
  message: string,
  actions: readonly PinAlertAction[],
): DialogHandle {
  return openDialog(
    (slot) => <PinAlertView slot={slot} title={title} message={message} actions={actions} />,
    { closeOnBack: false },
  );
}
