import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import type { DialogSlot } from './dialog_host';

export interface DialogModalProps {
  slot: DialogSlot;
  className?: string;
  showBackdrop?: boolean;
  children: (close: (after?: () => void) => void) => ReactNode;
}

/**
 * A modal of the dialog host, sized to its content and centred. A tap outside never closes it;
 * `close(after)` closes it and runs `after` only once it is gone.
 */
export function DialogModalView({
  slot,
  className,
  showBackdrop = true,
  children,
}: DialogModalProps) {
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
