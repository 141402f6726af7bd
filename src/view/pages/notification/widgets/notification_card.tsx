/*
 * Turns one notification into a swipeable card and keeps no state of its own. The names, the read
 * mark and the outcome chip are worked out from the notification on each render, and parts without
 * content are left out. Taps and swipe actions go back through the callbacks, so the card changes
 * once the list passes it an updated notification.
 */
import { checkmarkDoneOutline, enterOutline } from 'ionicons/icons';
import type { CustomNotification } from '@/domain/entities/notification';
import { tr } from '@/utils/localization/localization';
import { CustomCard, type SwipeAction } from '@/utils/widgets/custom_card';
import { StatusItem } from '@/utils/widgets/status_item';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { notificationNames, statusChipOf } from '@/utils/notification_names';

const ICON_COLOR = 'var(--app-notification-icon-color)';

/**
 * `kind` is not shown to the user; it only marks the row in the page as a room or a document.
 */
function NameRow({ icon, name, kind }: { icon: string; name: string; kind: string }) {
  return (
    <div className="notification-name-row" data-name={kind}>
      <TintedIcon src={icon} width={13} color={ICON_COLOR} />
      {/* A name from outside: isolated from the text around it. */}
      <span className="notification-name" dir="auto">
        {name}
      </span>
    </div>
  );
}

/** One notification: its kind, time, room and document, read mark, outcome and swipe actions. */
export function NotificationCard({
  notification,
  onTap,
  onMarkAsRead,
  onOpenRoom,
}: {
  notification: CustomNotification;
  onTap: () => void;
  onMarkAsRead: () => void;
  onOpenRoom: () => void;
}) {
  const { room, document } = notificationNames(notification);
  // Status 0 means unread. It drives both the dot and the swipe action for marking as read, so the
  // two appear and vanish together.
  const unread = notification.status === 0;
  const chip = statusChipOf(notification);
  // Built in display order, with marking as read before the room. An unread notification with a
  // room gets both, and a read one without a room gets an empty list.
  const actions: SwipeAction[] = [];
  if (unread)
    actions.push({
      label: tr('markAsRead'),
      icon: checkmarkDoneOutline,
      color: 'var(--app-palette-accent)',
      onPressed: onMarkAsRead,
    });
  // A missing or empty room id gives no room action. For an invitation, the navigator answers this
  // action by starting the invitation check instead of opening the room.
  if (notification.roomId)
    actions.push({
      label: tr('goToTheRoom'),
      icon: enterOutline,
      color: 'var(--app-palette-warning)',
      onPressed: onOpenRoom,
    });
  // With a room but no document the subtitle has one row; with neither it is undefined rather than
  // an empty block. A notification with id 42 gets the swipe id "notification:42".
  return (
    <CustomCard
      title={tr(notification.type)}
      date={notification.createdAt}
      subtitle={
        room || document ? (
          <div className="notification-names">
            {room && <NameRow icon="assets/icons/ic_room.svg" name={room} kind="room" />}
            {document && (
              <NameRow icon="assets/icons/is_documents.svg" name={document} kind="document" />
            )}
          </div>
        ) : undefined
      }
      statuses={
        chip
          ? [
              <StatusItem
                key="status"
                color={chip.positive ? 'var(--app-palette-success)' : 'var(--app-palette-error)'}
                label={tr(chip.key)}
              />,
            ]
          : undefined
      }
      trailing={
        unread ? (
          <span className="notification-unread-dot" role="img" aria-label={tr('unread')} />
        ) : undefined
      }
      swipeActions={actions}
      slidableId={`notification:${notification.id}`}
      onTap={onTap}
    />
  );
}
