import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import type { DialogSlot } from './dialog_host';
import './dialog_modal.css';

/**
 * A modal of the dialog host, sized to its content and centred. A tap outside never closes it;
 * `close(after)` closes it and runs `after` only once it is gone.
 */
export function DialogModal({
  slot,
  className,
  showBackdrop = true,
  children,
}: {
  slot: DialogSlot;
  className?: string;
  showBackdrop?: boolean;
  children: (close: (after?: () => void) => void) => ReactNode;
}) {
  const close = (after?: () => void) => slot.requestClose(after);
  return (
    <IonModal
      isOpen={slot.open}
      className={['app-dialog', className].filter(Boolean).join(' ')}
      backdropDismiss={false}
      showBackdrop={showBackdrop}
      onDidPresent={slot.onDidPresent}
      onDidDismiss={() => slot.onClosed()}
    >
      <div className="app-dialog-page">{children(close)}</div>
    </IonModal>
  );
}
