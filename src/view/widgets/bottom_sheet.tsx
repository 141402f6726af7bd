import { useEffect, useRef, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { openDialog, type DialogHandle, type DialogSlot } from './dialog_host';
import './bottom_sheet.css';

/** What a sheet's content is given: closing (then running `after`), and whether it still shows. */
export interface SheetControl {
  close(after?: () => void): void;
  isOpen(): boolean;
}

/**
 * The control of a sheet over its dialog slot (the slot runs a close's action once the sheet is
 * gone), and the handler of its dismissal.
 */
export function useSheetControl(slot: DialogSlot): {
  control: SheetControl;
  onDismissed: () => void;
} {
  const open = useRef(slot.open);
  useEffect(() => {
    open.current = slot.open;
  });
  return {
    control: {
      close: (then) => {
        open.current = false;
        slot.requestClose(then);
      },
      isOpen: () => open.current,
    },
    onDismissed: () => {
      open.current = false;
      slot.onClosed();
    },
  };
}

function BottomSheetView({
  slot,
  className,
  render,
}: {
  slot: DialogSlot;
  className?: string;
  render: (control: SheetControl) => ReactNode;
}) {
  const { control, onDismissed } = useSheetControl(slot);
  return (
    <IonModal
      isOpen={slot.open}
      className={['app-bottom-sheet', className].filter(Boolean).join(' ')}
      onDidPresent={slot.onDidPresent}
      onDidDismiss={onDismissed}
    >
      <div className="app-bottom-sheet-page">
        <div className="app-bottom-sheet-handle" aria-hidden="true" />
        {render(control)}
      </div>
    </IonModal>
  );
}

/** A modal sheet at the bottom of the screen, as tall as its content; a tap outside closes it. */
export function showBottomSheet(
  render: (control: SheetControl) => ReactNode,
  options: { className?: string } = {},
): DialogHandle {
  return openDialog(
    (slot) => <BottomSheetView slot={slot} className={options.className} render={render} />,
    { closeOnBack: true },
  );
}
