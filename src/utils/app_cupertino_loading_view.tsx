/*
 * Renders Ionic's loading overlay from a dialog slot: `slot.open` decides whether it shows, a
 * backdrop tap does not dismiss it, and its present and dismiss events go back to the slot.
 */
import { IonLoading } from '@ionic/react';
import type { DialogSlot } from '@/view/widgets/dialog_host';
import { tr } from './localization/localization';

/** The access-check overlay, in a chunk of its own. */
export function CupertinoLoadingView({ slot }: { slot: DialogSlot }) {
  return (
    <IonLoading
      isOpen={slot.open}
      cssClass="app-access-check-dialog"
      spinner="lines"
      message={tr('accessCheck')}
      backdropDismiss={false}
      onDidPresent={slot.onDidPresent}
      onDidDismiss={() => slot.onClosed()}
    />
  );
}
