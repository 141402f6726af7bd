/*
 * Draws the confirmation alert from a host's slot, which decides when it is open. A tapped button
 * hands its callback to the slot with a close request, and the slot is told once the alert has
 * been dismissed.
 */
import { IonAlert } from '@ionic/react';
import { tr } from './localization/localization';
import type { DialogSlot } from '@/view/widgets/dialog_host';
import type { AppAlertDialogOptions } from './app_alert_dialog';

/** The confirmation dialog's overlay, in a chunk of its own. */
export function AlertView({
  slot,
  message,
  title,
  options,
}: {
  slot: DialogSlot;
  message: string;
  title: string;
  options: AppAlertDialogOptions;
}) {
  const choose = (then?: () => void) => {
    slot.requestClose(then);
    return false; // the host closes it, so the callback runs only once it is gone
  };
  const buttons = [
    {
      text: options.cancelText ?? tr('no'),
      cssClass: 'app-alert-cancel',
      handler: () => choose(options.onCancel),
    },
  ];
  // Only an explicit false hides the confirm button; leaving the option out shows it.
  if (options.showCongirmButton !== false) {
    buttons.push({
      text: options.confirmText ?? tr('yes'),
      cssClass: 'app-alert-confirm',
      handler: () => choose(options.onConfirm),
    });
  }
  return (
    <IonAlert
      isOpen={slot.open}
      header={title}
      message={message}
      cssClass="app-alert"
      backdropDismiss={false}
      buttons={buttons}
      onWillPresent={(e) => {
        // Custom colours go on the alert element as CSS variables before it appears; an omitted
        // colour sets no variable.
        const el = e.target as HTMLElement;
        if (options.confirmBtnColor)
          el.style.setProperty('--app-alert-confirm', options.confirmBtnColor);
        if (options.cancelBtnColor)
          el.style.setProperty('--app-alert-cancel', options.cancelBtnColor);
      }}
      onDidPresent={slot.onDidPresent}
      onDidDismiss={() => slot.onClosed()}
    />
  );
}
