/*
 * Carries requests into NotificationBloc, which registers one handler for each concrete class and
 * reads the payload from its readonly fields. The bloc also adds some events itself: a socket
 * announcement becomes _NewNotificationReceived, whose handler adds an _Init without the loading
 * view. Events that load a page bring the language code because it goes into the page request.
 */
import type { CustomNotification } from '@/domain/entities/notification';
import type { NotificationFilterType, NotificationSortType } from './notification_filter_type';

export abstract class NotificationEvent {
  /**
   * Exists for the type checker only, with no field at run time; being private, it stops a plain
   * object of the same shape from passing as an event.
   */
  declare private readonly notificationEventBrand: void;
}

/** A load of the first page: with the loading view, or in the background (pull, socket). */
export class _Init extends NotificationEvent {
  constructor(
    readonly languageCode: string,
    readonly showLoading: boolean,
  ) {
    super();
  }
}

/** The app came back to the foreground. */
export class _Fetch extends NotificationEvent {
  constructor(readonly languageCode: string) {
    super();
  }
}

/**
 * Carries no page number: the bloc asks for pagination.current + 1, so page 2 of 5 leads to page
 * 3. On the last page, or while a loading state is current, the event is ignored.
 */
export class _LoadNextPage extends NotificationEvent {
  constructor(readonly languageCode: string) {
    super();
  }
}

export class _Filter extends NotificationEvent {
  constructor(
    readonly type: NotificationFilterType,
    readonly roomId: string | undefined,
    readonly languageCode: string,
  ) {
    super();
  }
}

/**
 * Clears the filter and its room together but keeps the order.
 */
export class _FiltersCancel extends NotificationEvent {
  constructor(readonly languageCode: string) {
    super();
  }
}

export class _SortBy extends NotificationEvent {
  constructor(
    readonly sort: NotificationSortType,
    readonly languageCode: string,
  ) {
    super();
  }
}

export class _MarkNotificationAsRead extends NotificationEvent {
  constructor(readonly notificationId: string) {
    super();
  }
}

export class _MarkAllNotificationAsRead extends NotificationEvent {
  constructor(readonly languageCode: string) {
    super();
  }
}

export class _CheckInvite extends NotificationEvent {
  constructor(readonly notification: CustomNotification) {
    super();
  }
}

/** `roomName` goes with `roomId`: the room opens under it once the acceptance succeeded. */
export class _AcceptInvite extends NotificationEvent {
  constructor(
    readonly inviteId: string,
    readonly roomId?: string,
    readonly roomName?: string,
  ) {
    super();
  }
}

export class _DeclineInvite extends NotificationEvent {
  constructor(readonly inviteId: string) {
    super();
  }
}

export class _NewNotificationReceived extends NotificationEvent {}
