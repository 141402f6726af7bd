import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Permission } from '@/domain/entities/permission';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import { Folder } from '@/domain/entities/folder';
import { SlidableOwnerScope, SlidableOwnerState } from '@/utils/slidable_owner_scope';
import { statesEqual } from '@/core/bloc';
import { RoomDetailDataState, type RoomDetailState } from '../bloc/room_detail_state';
import { FlingList } from '@/view/widgets/fling_list';
import {
  StorageUnitListItem,
  type StorageUnitCallbacks,
  type StorageUnitListItemInputs,
} from './storage_unit_list_item';

/** What the screen does for an entry of the list. */
export type RoomRowActions = (unit: StorageUnit) => StorageUnitCallbacks;

/** A key per row: the entry's id, or its place for uploads without one yet. */
const rowKey = (unit: StorageUnit, index: number) => {
  const id = (unit as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? id : `pending-${index}`;
};

const idOf = (unit: StorageUnit): string => {
  const id = (unit as { id?: unknown }).id;
  return typeof id === 'string' ? id : '';
};

/** What a list of a room's or a folder's contents shows, taken from the screen's state. */
export interface ContentsListModel {
  readonly filteredItems: readonly StorageUnit[];
  readonly selectedItems: readonly StorageUnit[];
  /** A document can be moved: there is a folder to move it to. */
  readonly hasFolders: boolean;
  /** The entry the screen has just come back from, shown as loading until the reload ends. */
  readonly returnedFrom: StorageUnit | null;
  /** A sheet, dialog, child screen or the search is open. */
  readonly isOverlayOpen: boolean;
  readonly canEditFolders: boolean;
  /** The group's permission entry where the list is (the room's root, or the folder). */
  readonly permission: Permission;
}

/** The room screen's list model of a state. */
export const roomListModel = (state: RoomDetailState): ContentsListModel => ({
  filteredItems: state.filteredItems,
  selectedItems: state.selectedItems,
  hasFolders: state.items.some((u) => u instanceof Folder),
  returnedFrom: state instanceof RoomDetailDataState ? state.item : null,
  isOverlayOpen: state.isModalOpened || state.searchOpen,
  canEditFolders: state.userPermission.canEditFolderPermissions,
  permission: state.folderPermissions,
});

type RowInputs = Omit<StorageUnitListItemInputs, keyof StorageUnitCallbacks> & {
  actionsFor: RoomRowActions;
};

/** A row drawn again only when its entry or one of its inputs changes. */
const ContentsRow = memo(function ContentsRow({ actionsFor, ...inputs }: RowInputs) {
  return StorageUnitListItem.fromStorageUnit({ ...inputs, ...actionsFor(inputs.unit) });
});

/**
 * The listed entries, in order. Only the rows near the viewport are in the page: the list is
 * virtualised inside the screen's own scroll element, so pull-to-refresh keeps working; rows that
 * come in during a fling are drawn light until it slows down.
 */
export function RoomContentsList({
  model,
  scrollRef,
  actionsFor,
}: {
  model: ContentsListModel;
  scrollRef: RefObject<HTMLElement | null>;
  actionsFor: RoomRowActions;
}) {
  const units = model.filteredItems;
  const hasPendingItems = useMemo(() => units.some((u) => idOf(u) === ''), [units]);
  const { hasFolders, isOverlayOpen, canEditFolders, permission } = model;
  const returnedFrom = model.returnedFrom ? idOf(model.returnedFrom) : undefined;
  const selected = model.selectedItems;
  const [owner] = useState(() => new SlidableOwnerState());
  const box = useRef<HTMLDivElement>(null);
  // Opening one row's swipe pane closes any other's.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onDrag = (e: Event) => {
      const dragged = (e.target as Element | null)?.closest?.('ion-item-sliding');
      for (const row of owner.rows.values()) if (row !== dragged) void row.close();
    };
    element.addEventListener('ionDrag', onDrag);
    return () => element.removeEventListener('ionDrag', onDrag);
  }, [owner]);
  const row = useCallback(
    (unit: StorageUnit) => {
      const id = idOf(unit);
      return (
        <ContentsRow
          unit={unit}
          canEditFolders={canEditFolders}
          hasFolders={hasFolders}
          hasPendingItems={hasPendingItems}
          isLoading={id === '' || id === returnedFrom}
          isOverlayOpen={isOverlayOpen}
          isSelected={selected.some((s) => statesEqual(s, unit))}
          permission={permission}
          actionsFor={actionsFor}
        />
      );
    },
    [
      canEditFolders,
      hasFolders,
      hasPendingItems,
      returnedFrom,
      isOverlayOpen,
      selected,
      permission,
      actionsFor,
    ],
  );
  return (
    <SlidableOwnerScope state={owner}>
      <div ref={box} className="room-list" role="list" onClick={() => void owner.closeAll()}>
        <FlingList
          data={units}
          keyOf={rowKey}
          scrollRef={scrollRef}
          row={row}
          itemClassName="room-list-item"
        />
      </div>
    </SlidableOwnerScope>
  );
}
