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

/** Heights, as parts of the screen, that a sheet can be dragged between; it opens at `initial`. */
export interface SheetStops {
  readonly initial: number;
  readonly stops: readonly number[];
}

function BottomSheetView({
  slot,
  className,
  stops,
  render,
}: {
  slot: DialogSlot;
  className?: string;
  stops?: SheetStops;
  render: (control: SheetControl) => ReactNode;
}) {
  const { control, onDismissed } = useSheetControl(slot);
  const dragged = stops
    ? {
        // 0 first: dragging below the lowest stop closes the sheet, as a tap outside does.
        breakpoints: [0, ...stops.stops],
        initialBreakpoint: stops.initial,
        expandToScroll: false,
      }
    : {};
  return (
    <IonModal
      isOpen={slot.open}
      className={['app-bottom-sheet', stops ? 'app-bottom-sheet-stops' : '', className]
        .filter(Boolean)
        .join(' ')}
      onDidPresent={slot.onDidPresent}
      onDidDismiss={onDismissed}
      {...dragged}
    >
      <div className="app-bottom-sheet-page">
        <div className="app-bottom-sheet-handle" aria-hidden="true" />
        {render(control)}
      </div>
    </IonModal>
  );
}

/**
 * A modal sheet at the bottom of the screen, as tall as its content, or dragged between `stops`;
 * a tap outside closes it.
 */
export function showBottomSheet(
  render: (control: SheetControl) => ReactNode,
  options: { className?: string; stops?: SheetStops } = {},
): DialogHandle {
  return openDialog(
    (slot) => (
      <BottomSheetView
        slot={slot}
        className={options.className}
        stops={options.stops}
        render={render}
      />
    ),
    { closeOnBack: true },
  );
}
