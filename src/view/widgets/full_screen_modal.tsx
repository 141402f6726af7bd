import type { ReactNode } from 'react';
import { IonModal, createAnimation } from '@ionic/react';
import { openDialog, type DialogHandle } from './dialog_host';
import './full_screen_modal.css';

const DURATION_MS = 150;

// Fades in while growing from 95 % along an ease-out cubic curve; the reverse on the way out.
const enter = (base: HTMLElement) =>
  createAnimation()
    .addElement(base.shadowRoot?.querySelector('.modal-wrapper') ?? base)
    .duration(DURATION_MS)
    .easing('cubic-bezier(0.33, 1, 0.68, 1)')
    .fromTo('opacity', '0', '1')
    .fromTo('transform', 'scale(0.95)', 'scale(1)');
const leave = (base: HTMLElement) => enter(base).direction('reverse');

/** Shows `page` over a black barrier; a tap on the barrier closes it. */
export function showFullScreenModal(page: ReactNode): DialogHandle {
  return openDialog(
    (slot) => (
      <IonModal
        isOpen={slot.open}
        className="app-full-screen-modal"
        enterAnimation={enter}
        leaveAnimation={leave}
        onDidPresent={slot.onDidPresent}
        onDidDismiss={() => slot.onClosed()}
      >
        <div
          className="app-full-screen-barrier"
          data-testid="full-screen-barrier"
          onClick={(e) => {
            if (e.target === e.currentTarget) slot.requestClose();
          }}
        >
          {page}
        </div>
      </IonModal>
    ),
    { closeOnBack: true },
  );
}
