/*
 * Ties a page's notifications to its paging position; without an `equals`, two pages compare by
 * identity.
 */
import type { CustomNotification } from './notification';
import type { Pagination } from './pagination';

/** One page of notifications. */
export class PaginatedNotifications {
  constructor(
    readonly notifications: readonly CustomNotification[],
    readonly pagination: Pagination,
  ) {
    Object.freeze(this);
  }
}
