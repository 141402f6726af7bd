import { IonIcon } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { tr } from '../../../utils/localization/localization';
import './pin_keypad.css';

function PinNumButton({ digit, onDigit }: { digit: number; onDigit: (digit: number) => void }) {
  return (
    <button type="button" className="app-pin-num" onClick={() => onDigit(digit)}>
      {digit}
    </button>
  );
}

const ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
] as const;

/** The on-screen numeric keypad of the PIN screens; it scrolls on a short screen. */
export function PinKeypad({
  onDigit,
  onBackspace,
}: {
  onDigit: (digit: number) => void;
  onBackspace: () => void;
}) {
  return (
    <div className="app-pin-keypad">
      {ROWS.map((row) => (
        <div key={row[0]} className="app-pin-row">
          {row.map((d) => (
            <PinNumButton key={d} digit={d} onDigit={onDigit} />
          ))}
        </div>
      ))}
      <div className="app-pin-row app-pin-row-last">
        <span className="app-pin-spacer" />
        <PinNumButton digit={0} onDigit={onDigit} />
        <button
          type="button"
          className="app-pin-backspace"
          aria-label={tr('backspace')}
          onClick={onBackspace}
        >
          <IonIcon icon={backspaceOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
