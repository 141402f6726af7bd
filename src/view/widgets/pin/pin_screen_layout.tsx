/*
 * Stacks a header, a line of text, and the caller's dots and keypad in one layer that follows the
 * background picture. It holds no state: dots and keypad arrive as ready nodes, so whoever renders
 * the layout keeps the entered digits and wires the key callbacks.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { BackgroundPicture } from '../background_picture';
import { tr } from '@/utils/localization/localization';
import './pin_keypad.css';
import './pin_screen_layout.css';

function PinScreenHeader({ title, onClose }: { title: string; onClose?: () => void }) {
  return (
    <div className="app-pin-header">
      {onClose && (
        <button type="button" className="app-pin-close" aria-label={tr('close')} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
      <h1 className="app-pin-title">{title}</h1>
    </div>
  );
}

/** The shared layout of the PIN screens over the background picture. */
export function PinScreenLayout({
  title,
  text,
  dots,
  keypad,
  onClose,
}: {
  title: string;
  text: string;
  dots: ReactNode;
  keypad: ReactNode;
  /**
   * When left out, the header draws its title alone, with no close button.
   */
  onClose?: () => void;
}) {
  return (
    <div className="app-pin-screen">
      <BackgroundPicture />
      <div className="app-pin-layer">
        <PinScreenHeader title={title} onClose={onClose} />
        <div className="app-pin-text">{text}</div>
        {dots}
        <div className="app-pin-keypad-box">{keypad}</div>
      </div>
    </div>
  );
}
