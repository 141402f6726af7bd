import type { CustomNotification } from '@/domain/entities/notification';
import type { Pagination } from '@/domain/entities/pagination';
import type { Room } from '@/domain/entities/room';
import { valueEquals } from '@/domain/entities/value_equality';
import { NotificationSortType, type NotificationFilterType } from './notification_filter_type';

/** What every state of the list carries. */
export interface NotificationFields {
  /** Every notification loaded so far, pages joined in the order received. */
  readonly notifications: readonly CustomNotification[];
  /** The list shown, built from the same pages. */
  readonly filteredNotifications: readonly CustomNotification[];
  /** The counters of the last page fetched. */
  readonly pagination?: Pagination;
  readonly hasUnreadNotification: boolean;
  /** The last invitation check: 0 pending, 1 accepted, 2 declined; none when none ran or it failed. */
  readonly inviteStatus?: number;
  readonly selectedFilterType?: NotificationFilterType;
  readonly sortBy: NotificationSortType;
  readonly selectedFilterRoomId?: string;
  readonly rooms: readonly Room[];
  /** An invitation check runs. */
  readonly isModalOpen: boolean;
}

export const INITIAL_FIELDS: NotificationFields = Object.freeze({
  notifications: [],
  filteredNotifications: [],
  hasUnreadNotification: false,
  sortBy: NotificationSortType.newFirst,
  rooms: [],
  isModalOpen: false,
});

const FIELD_KEYS = [
  'notifications',
  'filteredNotifications',
  'pagination',
  'hasUnreadNotification',
  'inviteStatus',
  'selectedFilterType',
  'sortBy',
  'selectedFilterRoomId',
  'rooms',
  'isModalOpen',
] as const satisfies readonly (keyof NotificationFields)[];

/** Every state carries the whole screen's data; states are compared by value. */
export abstract class NotificationState implements NotificationFields {
  declare readonly notifications: readonly CustomNotification[];
  declare readonly filteredNotifications: readonly CustomNotification[];
  declare readonly pagination?: Pagination;
  declare readonly hasUnreadNotification: boolean;
  declare readonly inviteStatus?: number;
  declare readonly selectedFilterType?: NotificationFilterType;
  declare readonly sortBy: NotificationSortType;
  declare readonly selectedFilterRoomId?: string;
  declare readonly rooms: readonly Room[];
  declare readonly isModalOpen: boolean;

  constructor(fields: NotificationFields) {
    for (const key of FIELD_KEYS) (this as Record<string, unknown>)[key] = fields[key];
  }

  /** The common fields, to build the next state from. */
  get fields(): NotificationFields {
    const out: Record<string, unknown> = {};
    for (const key of FIELD_KEYS) out[key] = this[key];
    return out as unknown as NotificationFields;
  }

  protected extraEqual(_other: this): boolean {
    return true;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof NotificationState) || other.constructor !== this.constructor)
      return false;
    return (
      FIELD_KEYS.every((key) => valueEquals(this[key], other[key])) &&
      this.extraEqual(other as this)
    );
  }
}

/** A full load runs; the initial state is this one with every field at its default. */
export class NotificationLoadingState extends NotificationState {
  constructor(fields: NotificationFields = INITIAL_FIELDS) {
    super(fields);
    Object.freeze(this);
  }
}

/** A further page loads. */
export class NotificationLoadingNextPageState extends NotificationState {
  constructor(fields: NotificationFields) {
    super(fields);
    Object.freeze(this);
  }
}

/** A list is ready. */
export class NotificationLoadedState extends NotificationState {
  constructor(fields: NotificationFields) {
    super({ ...fields, inviteStatus: undefined });
    Object.freeze(this);
  }
}

/** The room an accepted invitation opens. */
export interface AcceptedRoom {
  readonly roomId: string;
  readonly roomName: string;
}

/** An invitation answer succeeded: "inviteAccepted" or "invitationDeclined". */
export class NotificationSuccessState extends NotificationState {
  constructor(
    fields: NotificationFields,
    readonly message: 'inviteAccepted' | 'invitationDeclined',
    /** Set for an accepted invitation whose notification names a room. */
    readonly acceptedRoom?: AcceptedRoom,
  ) {
    super({ ...fields, inviteStatus: undefined });
    Object.freeze(this);
  }

  protected override extraEqual(other: this): boolean {
    return this.message === other.message && valueEquals(this.acceptedRoom, other.acceptedRoom);
  }
}

/** A request failed; `fullLoad` tells a failed load of the list from a failed action on it. */
export class NotificationErrorState extends NotificationState {
  constructor(
    fields: NotificationFields,
    readonly error: unknown,
    readonly fullLoad = false,
  ) {
    super(fields);
    Object.freeze(this);
  }

  // Each failure is its own: two in a row are both shown.
  protected override extraEqual(other: this): boolean {
    return this.error === other.error && this.fullLoad === other.fullLoad;
  }
}

/** An invitation check began. */
export class NotificationInviteLoadingState extends NotificationState {
  constructor(
    fields: NotificationFields,
    readonly notification: CustomNotification,
  ) {
    super(fields);
    Object.freeze(this);
  }

  protected override extraEqual(other: this): boolean {
    return this.notification.equals(other.notification);
  }
}

/** An invitation check ended; `inviteStatus` is its answer, none when it failed. */
export class NotificationInviteState extends NotificationState {
  constructor(fields: NotificationFields) {
    super(fields);
    Object.freeze(this);
  }
}
