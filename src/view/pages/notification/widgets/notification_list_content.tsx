import type { RefObject } from 'react';
import { Virtualizer } from 'virtua';
import type { CustomNotification } from '@/domain/entities/notification';
import { SlidableOwner } from '@/utils/slidable_owner_scope';
import { NotificationCard } from './notification_card';

/** What the screen does for one notification. */
export interface NotificationListActions {
  /** A tap on the card. */
  onTap(notification: CustomNotification): void;
  onMarkAsRead(notification: CustomNotification): void;
  /** The card's room action. */
  onOpenRoom(notification: CustomNotification): void;
}

/**
 * The notifications shown, in order, virtualised inside the screen's own scroll element; opening
 * one card's swipe actions closes the others.
 */
export function NotificationListContent({
  notifications,
  actions,
  scrollRef,
}: {
  notifications: readonly CustomNotification[];
  actions: NotificationListActions;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  return (
    <SlidableOwner>
      <div className="notification-list" role="list">
        <Virtualizer data={notifications} scrollRef={scrollRef}>
          {(notification) => (
            <div key={notification.id} role="listitem" className="notification-list-item">
              <NotificationCard
                notification={notification}
                onTap={() => actions.onTap(notification)}
                onMarkAsRead={() => actions.onMarkAsRead(notification)}
                onOpenRoom={() => actions.onOpenRoom(notification)}
              />
            </div>
          )}
        </Virtualizer>
      </div>
    </SlidableOwner>
  );
}
