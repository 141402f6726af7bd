/*
 * Fetches pages of notifications and sends read marks to the service. The two marking calls go
 * through repositoryCall and report failure inside a Result, whereas the page fetch does its own
 * logging and connectivity check and rejects. Callers therefore need a catch for pages and a check
 * of the Result for marks. Nothing is held here, so new marks show only after another fetch.
 */
import { repositoryLog } from '@/core/logger/logger';
import { NoConnectionException } from '@/core/errors/exceptions';
import type { INetworkInfo } from '@/core/network/network_info';
import type { PaginatedNotifications } from '@/domain/entities/paginated_notifications';
import type {
  INotificationRepository,
  NotificationQueryFilter,
  NotificationSortDirection,
} from '@/domain/repositories/notification/i_notification_repository';
import { repositoryCall } from '@/utils/result/repository_call';
import type { Result } from '@/utils/result/result';
import type { INotificationDataSource } from '@/data/datasources/notification/notification_datasource';

const NAME = 'NotificationRepositoryImpl';

export class NotificationRepositoryImpl implements INotificationRepository {
  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: INotificationDataSource,
  ) {}

  /** Catches nothing: offline, the HTTP client's failure and a reading error reach the caller. */
  async fetchNotification(
    locale: string,
    page: number,
    direction: NotificationSortDirection,
    filters: readonly NotificationQueryFilter[] | null = null,
  ): Promise<PaginatedNotifications> {
    const entry = `${NAME}.fetchNotification()`;
    repositoryLog.info(entry);
    // Compared strictly with true, so an answer of unknown also counts as offline. It stands
    // before the remote call so that no request is sent then.
    if ((await this.networkInfo.isConnected) !== true) throw new NoConnectionException();
    const model = await this.remote.fetchNotification(locale, page, direction, filters);
    // This line says that the data source has answered; the conversion to the entity comes after
    // it.
    repositoryLog.info(`${entry}: Success`);
    return model.toEntity();
  }

  updateNotification(notificationId: string, status: number): Promise<Result<void>> {
    return repositoryCall({
      entry: `${NAME}.updateNotification(notificationId: ${notificationId}, status: ${status})`,
      network: this.networkInfo,
      // The status goes out as given; the tests treat 0 as unread and 1 as read.
      call: () => this.remote.updateNotification(notificationId, status),
    });
  }

  markAllAsRead(): Promise<Result<void>> {
    return repositoryCall({
      entry: `${NAME}.markAllAsRead()`,
      network: this.networkInfo,
      call: () => this.remote.markAllAsRead(),
    });
  }
}
