import type { AxiosInstance } from 'axios';
import { DioClient } from '@/core/network/dio_client';
import type {
  NotificationQueryFilter,
  NotificationSortDirection,
} from '@/domain/repositories/notification/i_notification_repository';
import { PaginatedNotificationsResponseModel } from '@/data/models/notification/paginated_notifications_response_model';

export const NOTIFICATIONS_PER_PAGE = 40;

/** The notification requests; fails by throwing. */
export interface INotificationDataSource {
  fetchNotification(
    locale: string,
    page: number,
    direction: NotificationSortDirection,
    filters: readonly NotificationQueryFilter[] | null,
  ): Promise<PaginatedNotificationsResponseModel>;
  updateNotification(notificationId: string, status: number): Promise<void>;
  markAllAsRead(): Promise<void>;
}

/** Raw requests through the shared HTTP client; no operation of the REST interface serves them. */
export class NotificationRemoteDataSource implements INotificationDataSource {
  constructor(
    /** Taken at the moment of each call, so a replaced client is the one used. */
    private readonly sender: () => AxiosInstance = () => DioClient.instance.dio,
  ) {}

  async fetchNotification(
    locale: string,
    page: number,
    direction: NotificationSortDirection,
    filters: readonly NotificationQueryFilter[] | null,
  ): Promise<PaginatedNotificationsResponseModel> {
    // The keys go in this order; without filters the service is sent the JSON text of null.
    const response = await this.sender().get<unknown>('/notifications/v2/', {
      params: {
        locale,
        page,
        per_page: NOTIFICATIONS_PER_PAGE,
        filters: JSON.stringify(filters ?? null),
        sort: JSON.stringify([{ field: 'created_at', direction }]),
      },
    });
    return PaginatedNotificationsResponseModel.fromJson(response.data);
  }

  async updateNotification(notificationId: string, status: number): Promise<void> {
    await this.sender().put('/notifications/', { notification_id: notificationId, status });
  }

  async markAllAsRead(): Promise<void> {
    await this.sender().put('/notifications/all/');
  }
}
