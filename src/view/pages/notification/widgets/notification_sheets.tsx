import type { Room } from '@/domain/entities/room';
import { tr } from '@/utils/localization/localization';
import { showActionSheet } from '@/view/widgets/action_sheet';
import { showBottomSheet } from '@/view/widgets/bottom_sheet';
import { NotificationFilterType, NotificationSortType } from '../bloc/notification_filter_type';

/** The order sheet: newest or oldest first. */
export const NotificationSortSheet = {
  show(current: NotificationSortType, onSelected: (sort: NotificationSortType) => void) {
    return showActionSheet(
      tr('sort'),
      (
        [
          ['sortByDateNew', NotificationSortType.newFirst],
          ['sortByDateOld', NotificationSortType.oldFirst],
        ] as const
      ).map(([key, sort]) => ({
        text: tr(key),
        selected: sort === current,
        onSelect: (sheet) => sheet.close(() => onSelected(sort)),
      })),
    );
  },
};

/** Rooms by name in character-code order, so capitals come before small letters. */
const byName = (a: Room, b: Room) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The room picker of the room filter: resolves with the chosen room's id, or nothing. */
function pickRoom(rooms: readonly Room[]): Promise<string | undefined> {
  let chosen: string | undefined;
  const sorted = [...rooms].sort(byName);
  return showBottomSheet(
    (sheet) => (
      <div className="notification-room-picker" role="list">
        {sorted.map((room) => (
          <button
            key={room.id}
            type="button"
            role="listitem"
            className="notification-room-picker-item"
            dir="auto"
            onClick={() => {
              chosen = room.id;
              sheet.close();
            }}
          >
            {room.name}
          </button>
        ))}
      </div>
    ),
    { className: 'notification-room-picker-sheet' },
  ).then(() => chosen);
}

const FILTER_OPTIONS = [
  ['byRoom', NotificationFilterType.room],
  ['byDocument', NotificationFilterType.document],
  ['invites', NotificationFilterType.invite],
  ['signing', NotificationFilterType.signing],
  ['agreement', NotificationFilterType.agreement],
] as const;

/**
 * The filter sheet. "byRoom" keeps it open under the room picker; a room taken there closes it and
 * filters by that room, a picker closed without one leaves everything as it was.
 */
export const NotificationFilterSheet = {
  show(
    onFilter: (type: NotificationFilterType, roomId?: string) => void,
    onReset: () => void,
    rooms: readonly Room[],
    current: NotificationFilterType | undefined,
  ) {
    return showActionSheet(tr('filters'), [
      ...FILTER_OPTIONS.map(([key, type]) => ({
        text: tr(key),
        selected: type === current,
        onSelect: (sheet: { close(after?: () => void): void; isOpen(): boolean }) => {
          if (type !== NotificationFilterType.room) {
            sheet.close(() => onFilter(type));
            return;
          }
          void pickRoom(rooms).then((roomId) => {
            if (roomId !== undefined && sheet.isOpen())
              sheet.close(() => onFilter(NotificationFilterType.room, roomId));
          });
        },
      })),
      { text: tr('reset'), destructive: true, onSelect: (sheet) => sheet.close(onReset) },
    ]);
  },
};
