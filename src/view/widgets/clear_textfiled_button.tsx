/*
 * Draws a round clear button and passes its tap to `onPressed`; it holds no text, so the caller
 * does the emptying.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import './clear_textfiled_button.css';

/** The small round button that empties a field. */
export function ClearTextFieldButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="app-clear-button"
      aria-label={tr('clear')}
      onClick={(e) => {
        // Keeps the tap from also triggering click handlers on elements around the button.
        e.stopPropagation();
        onPressed();
      }}
    >
      <span className="app-clear-button-circle">
        <IonIcon icon={close} aria-hidden="true" />
      </span>
    </button>
  );
}
