import type { Result } from '@/utils/result/result';
import type { PaginatedNotifications } from '@/domain/entities/paginated_notifications';

/** One condition of a notification page: a kind or a list of kinds, or one room. */
export type NotificationQueryFilter =
  | { readonly field: 'type'; readonly value: string | readonly string[] }
  | { readonly field: 'details.room_id'; readonly value: string };

/** The order of a page by creation time: "desc" newest first, "asc" oldest first. */
export type NotificationSortDirection = 'desc' | 'asc';

/** The signed-in user's notifications, 40 a page, and their read marks. */
export interface INotificationRepository {
  /** One page; offline, a refused answer and an unreadable page reach the caller as thrown. */
  fetchNotification(
    locale: string,
    page: number,
    direction: NotificationSortDirection,
    filters?: readonly NotificationQueryFilter[] | null,
  ): Promise<PaginatedNotifications>;
  /** Never throws. */
  updateNotification(notificationId: string, status: number): Promise<Result<void>>;
  /** Never throws. */
  markAllAsRead(): Promise<Result<void>>;
}
