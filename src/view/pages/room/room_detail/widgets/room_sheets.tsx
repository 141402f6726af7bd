/*
 * Shows the sort and filter choices of a document listing as an action sheet that hands back one
 * typed value. The action tables pair a localization key with an enum value, and both open
 * functions pass one of them to the shared sheet through the dialog host. A tap is first only
 * remembered in a ref; the caller hears of it after the sheet has been dismissed and the slot has
 * closed. Dismissing without a tap calls nothing back.
 */
import { useRef } from 'react';
import { IonActionSheet } from '@ionic/react';
import { tr } from '@/utils/localization/localization';
import { openDialog, type DialogHandle, type DialogSlot } from '@/view/widgets/dialog_host';
import { DocumentFilterType, DocumentSortType } from '../bloc/document_filter_type';
import './room_sheets.css';

interface SheetAction<T> {
  /**
   * A localization key, translated when the sheet renders, so these module-level tables can be
   * built before any texts are loaded.
   */
  key: string;
  value: T;
  /**
   * Gives the button Ionic's destructive role and keeps it from ever being tinted as the current
   * choice, even when its value equals the current one.
   */
  destructive?: boolean;
}

export const SORT_ACTIONS: readonly SheetAction<DocumentSortType>[] = [
  { key: 'sortByDateNew', value: DocumentSortType.newFirst },
  { key: 'sortByDateOld', value: DocumentSortType.oldFirst },
  { key: 'alphabetically', value: DocumentSortType.alphabetically },
  { key: 'alphabeticallyReversed', value: DocumentSortType.alphabeticallyReversed },
];

export const FILTER_ACTIONS: readonly SheetAction<DocumentFilterType>[] = [
  { key: 'onlyFolders', value: DocumentFilterType.folders },
  { key: 'onlyDocuments', value: DocumentFilterType.documents },
  { key: 'onlyConfidentials', value: DocumentFilterType.confidential },
  { key: 'onlyWaiting', value: DocumentFilterType.waiting },
  { key: 'onlyResolved', value: DocumentFilterType.resolved },
  { key: 'awaitingForSigning', value: DocumentFilterType.awatingForSigning },
  { key: 'signed', value: DocumentFilterType.signed },
  { key: 'reset', value: DocumentFilterType.cancel, destructive: true },
];

/** The folder's sheet names its signing filters with texts of its own. */
export const FOLDER_FILTER_ACTIONS: readonly SheetAction<DocumentFilterType>[] = FILTER_ACTIONS.map(
  (a) =>
    a.value === DocumentFilterType.awatingForSigning
      ? { ...a, key: 'awaitingForSigningFilter' }
      : a.value === DocumentFilterType.signed
        ? { ...a, key: 'signedFilter' }
        : a,
);

function SheetView<T>({
  slot,
  title,
  actions,
  current,
  onChosen,
}: {
  slot: DialogSlot;
  title: string;
  actions: readonly SheetAction<T>[];
  current: T;
  onChosen: (value: T) => void;
}) {
  // The value is wrapped in an object so that null alone means "nothing tapped"; a chosen value
  // that is itself falsy, such as 0, still goes out.
  const chosen = useRef<{ value: T } | null>(null);
  return (
    <IonActionSheet
      isOpen={slot.open}
      header={title}
      cssClass="room-sheet"
      buttons={actions.map((a) => ({
        text: tr(a.key),
        role: a.destructive ? 'destructive' : undefined,
        cssClass: [
          'room-sheet-action',
          !a.destructive && a.value === current ? 'room-sheet-current' : '',
        ]
          .filter(Boolean)
          .join(' '),
        // Runs before the dismissal callbacks. It returns nothing, which lets Ionic close the
        // sheet; returning false would keep it open.
        handler: () => {
          chosen.current = { value: a.value };
        },
      }))}
      onDidPresent={slot.onDidPresent}
      onWillDismiss={() => slot.requestClose()}
      onDidDismiss={() =>
        slot.onClosed(() => {
          // The sheet is gone before its choice goes out; dismissing it chooses nothing.
          if (chosen.current) onChosen(chosen.current.value);
        })
      }
    />
  );
}

/** The order of the room's documents; the current one is tinted. */
export function openSortSheet(
  current: DocumentSortType,
  onChosen: (sort: DocumentSortType) => void,
): DialogHandle {
  return openDialog((slot) => (
    <SheetView
      slot={slot}
      title={tr('sort')}
      actions={SORT_ACTIONS}
      current={current}
      onChosen={onChosen}
    />
  ));
}

/** The filter of the room's (or a folder's) contents, last "reset"; the current one is tinted. */
export function openFilterSheet(
  current: DocumentFilterType,
  onChosen: (filter: DocumentFilterType) => void,
  actions: readonly SheetAction<DocumentFilterType>[] = FILTER_ACTIONS,
): DialogHandle {
  return openDialog((slot) => (
    <SheetView
      slot={slot}
      title={tr('filters')}
      actions={actions}
      current={current}
      onChosen={onChosen}
    />
  ));
}
