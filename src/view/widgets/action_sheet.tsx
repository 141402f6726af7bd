import { IonActionSheet } from '@ionic/react';
import { tr } from '@/utils/localization/localization';
import { useSheetControl, type SheetControl } from './bottom_sheet';
import { openDialog, type DialogHandle, type DialogSlot } from './dialog_host';
import './action_sheet.css';

export interface ActionSheetOption {
  readonly text: string;
  /** The option in force, highlighted. */
  readonly selected?: boolean;
  readonly destructive?: boolean;
  /** Runs on a tap; the option closes the sheet itself (`control.close`), or leaves it open. */
  readonly onSelect: (control: SheetControl) => void;
}

function ActionSheetView({
  slot,
  title,
  options,
}: {
  slot: DialogSlot;
  title: string;
  options: readonly ActionSheetOption[];
}) {
  const { control, onDismissed } = useSheetControl(slot);
  return (
    <IonActionSheet
      isOpen={slot.open}
      header={title}
      cssClass="app-action-sheet"
      buttons={[
        ...options.map((option) => ({
          text: option.text,
          role: option.destructive ? 'destructive' : undefined,
          cssClass: option.selected ? 'app-action-sheet-selected' : undefined,
          handler: () => {
            option.onSelect(control);
            // The host closes the sheet, so the caller's action runs once it is gone.
            return false;
          },
        })),
        { text: tr('cancel'), role: 'cancel' },
      ]}
      onDidPresent={slot.onDidPresent}
      onDidDismiss={onDismissed}
    />
  );
}

/** A list of choices under a title, sliding up from the bottom; the option in force highlighted. */
export function showActionSheet(
  title: string,
  options: readonly ActionSheetOption[],
): DialogHandle {
  return openDialog((slot) => <ActionSheetView slot={slot} title={title} options={options} />, {
    closeOnBack: true,
  });
}
