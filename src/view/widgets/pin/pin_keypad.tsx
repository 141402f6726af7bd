import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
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

const OPEN_OVERLAY = ['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** A keypad the user sees: not on a page the nav hides or is still bringing in. */
function shown(el: HTMLElement): boolean {
  return (
    el.isConnected &&
    el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]') === null
  );
}

/**
 * The on-screen numeric keypad of the PIN screens; it scrolls on a short screen. A hardware
 * keyboard's digits and Backspace press its keys, so a PIN can be typed without the pointer.
 */
export function PinKeypad({
  onDigit,
  onBackspace,
}: {
  onDigit: (digit: number) => void;
  onBackspace: () => void;
}) {
  const root = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ onDigit, onBackspace });
  useEffect(() => {
    latest.current = { onDigit, onBackspace };
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const el = root.current;
      if (!el || !shown(el) || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      // A text field or an open overlay keeps its own keys.
      const target = e.target as HTMLElement | null;
      if (target?.closest('input, textarea') || document.querySelector(OPEN_OVERLAY)) return;
      if (/^[0-9]$/.test(e.key)) latest.current.onDigit(Number(e.key));
      else if (e.key === 'Backspace') latest.current.onBackspace();
      else return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div className="app-pin-keypad" ref={root}>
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
