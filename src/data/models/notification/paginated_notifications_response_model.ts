/*
 * Reads one page of notifications together with its paging data. The nested schemas build the
 * child models during the parse, so fromJson only has to freeze the list and wrap the two parts.
 * Paging is required, while the list may be null.
 */
import { z } from 'zod';
import { frozenList } from '@/domain/entities/fields';
import { PaginatedNotifications } from '@/domain/entities/paginated_notifications';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { optList } from '../wire_types';
import { NotificationResponseModel } from './notification_response_model';
import { PaginationModel } from './pagination_model';

const schema = z.object({
  pagination: PaginationModel.schema,
  root: optList(NotificationResponseModel.schema),
});

/** One page of notifications. */
export class PaginatedNotificationsResponseModel {
  constructor(
    readonly pagination: PaginationModel,
    readonly root: readonly NotificationResponseModel[] | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaginatedNotificationsResponseModel {
    const j = readModel('PaginatedNotificationsResponseModel', schema, json);
    return new PaginatedNotificationsResponseModel(
      j.pagination,
      j.root === null ? null : Object.freeze(j.root),
    );
  }

  /**
   * A null list is written as null and an empty one as [], so the difference survives here;
   * toEntity turns both into an empty list.
   */
  toJson(): JsonObject {
    return {
      pagination: this.pagination.toJson(),
      root: this.root === null ? null : this.root.map((n) => n.toJson()),
    };
  }

  toEntity(): PaginatedNotifications {
    return new PaginatedNotifications(
      frozenList((this.root ?? []).map((n) => n.toEntity())),
      this.pagination.toEntity(),
    );
  }
}
