import { Bloc, type Emitter } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import type { CustomNotification } from '@/domain/entities/notification';
import type { PaginatedNotifications } from '@/domain/entities/paginated_notifications';
import type { Room } from '@/domain/entities/room';
import type { IInvitesRepository } from '@/domain/repositories/invites/i_invites_repository';
import type { INotificationRepository } from '@/domain/repositories/notification/i_notification_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import { createAppStateSource, type AppStateSource } from '@/platform/app_state';
import { Debouncer } from '@/utils/debouncer';
import {
  EventBusHandler,
  InviteAcceptedEvent,
  type EventSubscription,
} from '@/utils/event_bus_handler/event_bus_handler';
import { NotificationChatManager } from '@/utils/notification_chat_manager/notification_chat_manager';
import { SocketManager, type SocketHandler } from '@/utils/socket/socket_manager';
import {
  _AcceptInvite,
  _CheckInvite,
  _DeclineInvite,
  _Fetch,
  _Filter,
  _FiltersCancel,
  _Init,
  _LoadNextPage,
  _MarkAllNotificationAsRead,
  _MarkNotificationAsRead,
  _NewNotificationReceived,
  _SortBy,
  type NotificationEvent,
} from './notification_event';
import {
  filterListOf,
  type NotificationFilterType,
  type NotificationSortType,
} from './notification_filter_type';
import {
  NotificationErrorState,
  NotificationInviteLoadingState,
  NotificationInviteState,
  NotificationLoadedState,
  NotificationLoadingNextPageState,
  NotificationLoadingState,
  NotificationSuccessState,
  type NotificationState,
} from './notification_state';
import { sl } from '@/di/registry';
import {
  InvitesRepositoryToken,
  NotificationRepositoryToken,
  RoomsRepositoryToken,
} from '@/di/tokens';

const socketLog = Logger.get('socketio');

/** What the list needs of the socket manager: the one "notification_create" handler, and its removal. */
export interface NotificationSocket {
  subscribe(handler: SocketHandler): void;
  readonly socket: { off(event: string, handler?: SocketHandler): void };
}

export interface NotificationBlocDeps {
  readonly socket?: NotificationSocket;
  readonly eventBus?: EventBusHandler;
  /** The wait after the last "notification_create" of a burst (500 ms). */
  readonly debounceMs?: number;
  /** The shortest time an invitation check shows its placeholder (1 s). */
  readonly inviteCheckMinMs?: number;
  /** The app's foreground and background (default: the platform's). */
  readonly lifecycle?: AppStateSource;
}

/** The query of a load: a sort and at most one filter. */
interface Query {
  readonly sortBy: NotificationSortType;
  readonly type: NotificationFilterType | undefined;
  readonly roomId: string | undefined;
}

const hasUnread = (list: readonly CustomNotification[]) => list.some((n) => n.status === 0);
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The notification tab: pages of the user's notifications under one filter and one order, read
 * marks, the check and answer of an invitation, the user's rooms, and a reload when the socket
 * announces new notifications. Every failure ends its step in a state, so no view waits forever.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  private languageCode = 'en';
  /** Bumped by every load of the first page: an answer to an older one is dropped. */
  private generation = 0;
  private attached = false;
  private stopLifecycle: (() => void) | undefined;
  private inviteAccepted: EventSubscription | undefined;
  private readonly lifecycle: AppStateSource | undefined;
  private readonly socket: NotificationSocket;
  private readonly eventBus: EventBusHandler;
  private readonly debouncer: Debouncer;
  private readonly inviteCheckMinMs: number;
  private readonly onNotificationCreate: SocketHandler;

  constructor(
    private readonly notificationRepository: INotificationRepository,
    private readonly notificationChatManager: NotificationChatManager,
    private readonly invitesRepository: IInvitesRepository,
    private readonly roomsRepository: IRoomsRepository,
    deps: NotificationBlocDeps = {},
  ) {
    super(new NotificationLoadingState());
    this.on(_Init, (e, emit) => this.init(e, emit));
    this.on(_Fetch, (e, emit) => this.fetch(e, emit));
    this.on(_LoadNextPage, (e, emit) => this.loadNextPage(e, emit));
    this.on(_Filter, (e, emit) =>
      this.reload(emit, e.languageCode, { type: e.type, roomId: e.roomId }),
    );
    this.on(_FiltersCancel, (e, emit) =>
      this.reload(emit, e.languageCode, { type: undefined, roomId: undefined }),
    );
    this.on(_SortBy, (e, emit) => this.reload(emit, e.languageCode, { sortBy: e.sort }));
    this.on(_MarkNotificationAsRead, (e, emit) => this.markOne(e.notificationId, emit));
    this.on(_MarkAllNotificationAsRead, (_e, emit) => this.markAll(emit));
    this.on(_CheckInvite, (e, emit) => this.checkInvite(e.notification, emit));
    this.on(_AcceptInvite, (e, emit) => this.acceptInvite(e, emit));
    this.on(_DeclineInvite, (e, emit) => this.declineInvite(e.inviteId, emit));
    this.on(_NewNotificationReceived, () => this.add(new _Init(this.languageCode, false)));

    // Obtained without a callback, which clears one set before.
    this.socket = deps.socket ?? SocketManager.get();
    this.eventBus = deps.eventBus ?? EventBusHandler.instance;
    this.debouncer = new Debouncer(deps.debounceMs ?? 500);
    this.inviteCheckMinMs = deps.inviteCheckMinMs ?? 1000;
    this.lifecycle = deps.lifecycle;
    this.onNotificationCreate = () => {
      // The payload is the service's; it is neither read nor written to the log.
      socketLog.info('@notification_bloc: received notification_create');
      if (this.isClosed) return;
      this.debouncer.run(() => {
        if (!this.isClosed) this.add(new _NewNotificationReceived());
      });
    };
  }

  /**
   * Starts following "notification_create", accepted invitations and the app's return to the
   * foreground; once. The
   * screen calls it when it is shown, so a holder made by a render that React threw away listens
   * to nothing.
   */
  attach(): void {
    if (this.attached || this.isClosed) return;
    this.attached = true;
    socketLog.info('📣 @notification_bloc: subscribing to notifications');
    this.socket.subscribe(this.onNotificationCreate);
    this.stopLifecycle = (this.lifecycle ?? createAppStateSource()).onChange((state) => {
      if (state === 'resumed' && !this.isClosed) this.add(new _Fetch(this.languageCode));
    });
    // An invitation accepted anywhere changes the rooms and the invitations: the list reloads.
    this.inviteAccepted = this.eventBus.listen(InviteAcceptedEvent, () => {
      if (!this.isClosed) this.add(new _Init(this.languageCode, true));
    });
  }

  // ---- loading ----

  private queryOf(state: NotificationState, changes: Partial<Query> = {}): Query {
    return {
      sortBy: state.sortBy,
      type: state.selectedFilterType,
      roomId: state.selectedFilterRoomId,
      ...changes,
    };
  }

  private page(code: string, page: number, query: Query): Promise<PaginatedNotifications> {
    return this.notificationRepository.fetchNotification(
      code,
      page,
      query.sortBy.direction,
      filterListOf(query.type, query.roomId),
    );
  }

  /** The user's rooms; `null` when the request failed. */
  private async rooms(): Promise<readonly Room[] | null> {
    const result = await this.roomsRepository.rooms();
    return result.isSuccess ? result.value : null;
  }

  private publish(unread: boolean): void {
    this.notificationChatManager.updateUnseenNotifications(unread);
  }

  private fail(emit: Emitter<NotificationState>, error: unknown, fullLoad: boolean): void {
    this.addError(error);
    emit(new NotificationErrorState(this.state.fields, error, fullLoad));
  }

  /** The first page and the rooms, for `_Init` and `_Fetch`. */
  private async firstPage(
    emit: Emitter<NotificationState>,
    code: string,
    keepRooms: boolean,
  ): Promise<void> {
    const generation = ++this.generation;
    try {
      const [page, rooms] = await Promise.all([
        this.page(code, 1, this.queryOf(this.state)),
        this.rooms(),
      ]);
      if (generation !== this.generation) return;
      const current = this.state;
      const unread = hasUnread(page.notifications);
      this.publish(unread);
      emit(
        new NotificationLoadedState({
          ...current.fields,
          notifications: page.notifications,
          filteredNotifications: page.notifications,
          pagination: page.pagination,
          rooms:
            keepRooms && (rooms === null || rooms.length === 0) ? current.rooms : (rooms ?? []),
          hasUnreadNotification: unread,
          isModalOpen: false,
        }),
      );
    } catch (error) {
      if (generation === this.generation) this.fail(emit, error, true);
      else this.addError(error);
    }
  }

  private async init(event: _Init, emit: Emitter<NotificationState>): Promise<void> {
    this.languageCode = event.languageCode;
    if (event.showLoading) emit(new NotificationLoadingState(this.state.fields));
    await this.firstPage(emit, event.languageCode, false);
  }

  private fetch(event: _Fetch, emit: Emitter<NotificationState>): Promise<void> {
    return this.firstPage(emit, event.languageCode, true);
  }

  /** A new filter, no filter or a new order: the first page again, with the loading view. */
  private async reload(
    emit: Emitter<NotificationState>,
    code: string,
    changes: Partial<Query>,
  ): Promise<void> {
    const generation = ++this.generation;
    emit(new NotificationLoadingState(this.state.fields));
    const query = this.queryOf(this.state, changes);
    try {
      const page = await this.page(code, 1, query);
      if (generation !== this.generation) return;
      emit(
        new NotificationLoadedState({
          ...this.state.fields,
          notifications: page.notifications,
          filteredNotifications: page.notifications,
          pagination: page.pagination,
          sortBy: query.sortBy,
          selectedFilterType: query.type,
          selectedFilterRoomId: query.type === undefined ? undefined : query.roomId,
          isModalOpen: false,
        }),
      );
    } catch (error) {
      if (generation === this.generation) this.fail(emit, error, true);
      else this.addError(error);
    }
  }

  private async loadNextPage(event: _LoadNextPage, emit: Emitter<NotificationState>) {
    const state = this.state;
    const { pagination } = state;
    // The state says a page is on its way: scroll events near the end ask again and again.
    if (
      state instanceof NotificationLoadingNextPageState ||
      state instanceof NotificationLoadingState ||
      !pagination ||
      pagination.current >= pagination.pages
    )
      return;
    const generation = this.generation;
    emit(new NotificationLoadingNextPageState(state.fields));
    try {
      const page = await this.page(event.languageCode, pagination.current + 1, this.queryOf(state));
      // A load of the first page meanwhile replaced the list this page would extend.
      if (generation !== this.generation) return;
      const current = this.state;
      emit(
        new NotificationLoadedState({
          ...current.fields,
          notifications: [...current.notifications, ...page.notifications],
          filteredNotifications: [...current.filteredNotifications, ...page.notifications],
          pagination: page.pagination,
          isModalOpen: false,
        }),
      );
    } catch (error) {
      if (generation === this.generation) this.fail(emit, error, false);
      else this.addError(error);
    }
  }

  // ---- read marks ----

  private async markOne(id: string, emit: Emitter<NotificationState>): Promise<void> {
    try {
      const result = await this.notificationRepository.updateNotification(id, 1);
      if (result.isFailure) throw result.exception;
      const current = this.state;
      const mark = (list: readonly CustomNotification[]) =>
        list.map((n) => (n.id === id ? n.copyWith() : n));
      const notifications = mark(current.notifications);
      const unread = hasUnread(notifications);
      this.publish(unread);
      emit(
        new NotificationLoadedState({
          ...current.fields,
          notifications,
          filteredNotifications: mark(current.filteredNotifications),
          hasUnreadNotification: unread,
        }),
      );
    } catch (error) {
      this.fail(emit, error, false);
    }
  }

  /** The list stays as it is; its marks are cleared once the service has marked them all. */
  private async markAll(emit: Emitter<NotificationState>): Promise<void> {
    try {
      const result = await this.notificationRepository.markAllAsRead();
      if (result.isFailure) throw result.exception;
      const current = this.state;
      const read = (list: readonly CustomNotification[]) =>
        list.map((n) => (n.status === 0 ? n.copyWith() : n));
      this.publish(false);
      emit(
        new NotificationLoadedState({
          ...current.fields,
          notifications: read(current.notifications),
          filteredNotifications: read(current.filteredNotifications),
          hasUnreadNotification: false,
        }),
      );
    } catch (error) {
      this.fail(emit, error, false);
    }
  }

  // ---- invitations ----

  private async checkInvite(
    notification: CustomNotification,
    emit: Emitter<NotificationState>,
  ): Promise<void> {
    emit(
      new NotificationInviteLoadingState({ ...this.state.fields, isModalOpen: true }, notification),
    );
    const shown = pause(this.inviteCheckMinMs);
    let inviteStatus: number | undefined;
    try {
      // Without an invitation id there is nothing to ask: the invitation is not valid.
      const inviteId = notification.inviteId;
      if (!inviteId) throw new Error('The notification names no invitation');
      inviteStatus = (await this.invitesRepository.checkInvite(inviteId)).inviteStatus;
      await shown;
    } catch (error) {
      // A failed check ends at once, with no status.
      this.addError(error);
    }
    emit(new NotificationInviteState({ ...this.state.fields, inviteStatus, isModalOpen: false }));
  }

  private async acceptInvite(event: _AcceptInvite, emit: Emitter<NotificationState>) {
    emit(new NotificationLoadingState(this.state.fields));
    try {
      await this.invitesRepository.acceptInvite(event.inviteId);
      if (event.roomId) this.eventBus.fire(new InviteAcceptedEvent());
      const rooms = await this.rooms();
      const current = this.state;
      emit(
        new NotificationSuccessState(
          {
            ...current.fields,
            rooms: rooms === null || rooms.length === 0 ? current.rooms : rooms,
            isModalOpen: false,
          },
          'inviteAccepted',
          event.roomId ? { roomId: event.roomId, roomName: event.roomName ?? '' } : undefined,
        ),
      );
    } catch (error) {
      this.fail(emit, error, false);
    }
  }

  private async declineInvite(inviteId: string, emit: Emitter<NotificationState>) {
    emit(new NotificationLoadingState(this.state.fields));
    try {
      await this.invitesRepository.declineInvite(inviteId);
      emit(
        new NotificationSuccessState(
          { ...this.state.fields, isModalOpen: false },
          'invitationDeclined',
        ),
      );
    } catch (error) {
      this.fail(emit, error, false);
    }
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    socketLog.info('📣 ⛔️ @notification_bloc: unsubscribing from notifications');
    this.debouncer.dispose();
    // Every handler of the event goes, as the socket manager keeps one for it.
    if (this.attached) this.socket.socket.off('notification_create');
    this.stopLifecycle?.();
    this.inviteAccepted?.cancel();
    await super.close();
  }
}

/** Creates the list's state holder with the registry's repositories. */
export function createNotificationBloc(): NotificationBloc {
  return new NotificationBloc(
    sl.get(NotificationRepositoryToken),
    NotificationChatManager.instance,
    sl.get(InvitesRepositoryToken),
    sl.get(RoomsRepositoryToken),
  );
}
