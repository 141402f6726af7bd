/*
 * Drives the notification bloc with stubbed repositories, socket and event bus, and checks both
 * its states and the requests it makes. The makeBloc helper wires everything together, records
 * requests and states, and can hold answers back to create overlapping loads. Most checks add an
 * event, wait for the bloc to settle and then compare. Those about debouncing and minimum display
 * time use fake timers, so their limits are tested to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { LogUser } from '@/domain/entities/log';
import { CustomNotification } from '@/domain/entities/notification';
import { PaginatedNotifications } from '@/domain/entities/paginated_notifications';
import { Pagination } from '@/domain/entities/pagination';
import type { Room } from '@/domain/entities/room';
import type { IInvitesRepository } from '@/domain/repositories/invites/i_invites_repository';
import type {
  INotificationRepository,
  NotificationQueryFilter,
} from '@/domain/repositories/notification/i_notification_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import { EventBusHandler, InviteAcceptedEvent } from '@/utils/event_bus_handler/event_bus_handler';
import { NotificationChatManager } from '@/utils/notification_chat_manager/notification_chat_manager';
import { failure, success, Success, type Result } from '@/utils/result/result';
import type { SocketHandler } from '@/utils/socket/socket_manager';
import { NotificationBloc } from './notification_bloc';
import {
  _AcceptInvite,
  _CheckInvite,
  _Fetch,
  _Filter,
  _Init,
  _LoadNextPage,
  _MarkAllNotificationAsRead,
  _MarkNotificationAsRead,
  _SortBy,
} from './notification_event';
import {
  NotificationFilterType,
  NotificationSortType,
  filterListOf,
} from './notification_filter_type';
import {
  NotificationErrorState,
  NotificationInviteLoadingState,
  NotificationInviteState,
  NotificationLoadedState,
  NotificationSuccessState,
  type NotificationState,
} from './notification_state';

/**
 * Builds a notification with status 0, unread, unless told otherwise. The type follows the
 * details: with an invite_id it is an invitation, without one a document upload.
 */
const note = (id: string, status = 0, details: Record<string, string> = {}) =>
  new CustomNotification({
    id,
    type: details.invite_id ? 'invite' : 'upload_document',
    status,
    user: new LogUser('u', 'Olga Owner', 'o@x'),
    message: `"Olga Owner" uploaded "${id}.pdf" in the room "Atlas"`,
    createdAt: new Date(2025, 0, 1),
    details,
  });
/**
 * Just the id and the name are filled in; the cast hides the rest of the entity.
 */
const room = (id: string) => ({ id, name: id }) as unknown as Room;

interface Request {
  page: number;
  direction: string;
  filters: readonly NotificationQueryFilter[] | null;
}

/** A service of `pages` pages of two notifications each; answers wait for `release` when held. */
function makeBloc(options: { pages?: number; inviteStatus?: number } = {}) {
  const requests: Request[] = [];
  // Null means that answers come straight away. An array means that they wait, with one resolver
  // stored for each request.
  let held: (() => void)[] | null = null;
  const wait = () =>
    held === null ? Promise.resolve() : new Promise<void>((r) => held!.push(() => r()));
  const notifications = {
    fetchNotification: vi.fn(async (_code: string, page: number, direction: string, filters) => {
      // Recorded before the wait, so a request that is still held already counts. A missing filter
      // is stored as null to make comparisons simple.
      requests.push({ page, direction, filters: filters ?? null });
      await wait();
      return new PaginatedNotifications(
        [note(`p${page}a`, 0), note(`p${page}b`, 1)],
        new Pagination(page, options.pages ?? 2),
      );
    }),
    updateNotification: vi.fn(async (): Promise<Result<void>> => Success.empty as Success<void>),
    markAllAsRead: vi.fn(async (): Promise<Result<void>> => Success.empty as Success<void>),
  } satisfies INotificationRepository;
  const rooms = { rooms: vi.fn(async (): Promise<Result<Room[]>> => success([room('r1')])) };
  // The invitation status comes from the options, 0 by default; accepting and declining succeed
  // unless a test replaces them.
  const invites = {
    checkInvite: vi.fn(async () => ({ inviteStatus: options.inviteStatus ?? 0 })),
    acceptInvite: vi.fn(async () => {}),
    declineInvite: vi.fn(async () => {}),
  };
  // The stub socket keeps a single handler: subscribing replaces it and off() empties the list,
  // which lets a test see whether closing has unsubscribed.
  let handlers: SocketHandler[] = [];
  const socket = {
    subscribe: (h: SocketHandler) => {
      handlers = [h];
    },
    socket: { off: () => (handlers = []) },
  };
  const chat = new NotificationChatManager();
  const unseen: boolean[] = [];
  // Records each published unread flag in order, so tests can check the latest value as well as
  // the number of publications.
  chat.onUnseenNotifications((v) => unseen.push(v));
  const eventBus = new EventBusHandler();
  // The two delays are passed in explicitly because tests step through them: 500 ms for the reload
  // after socket events, 1000 ms for the least time of the invitation placeholder. The lifecycle
  // stub reports no changes, so app switches trigger no reloads here.
  const bloc = new NotificationBloc(
    notifications,
    chat,
    invites as unknown as IInvitesRepository,
    rooms as unknown as IRoomsRepository,
    {
      socket,
      eventBus,
      debounceMs: 500,
      inviteCheckMinMs: 1000,
      lifecycle: { onChange: () => () => {} },
    },
  );
  const states: NotificationState[] = [];
  // Subscribed before attach() and before the first event, so that no later state is missed.
  bloc.subscribe((s) => states.push(s));
  bloc.attach();
  return {
    bloc,
    notifications,
    rooms,
    invites,
    requests,
    states,
    unseen,
    eventBus,
    socketEvent: (payload: unknown) => handlers.forEach((h) => h(payload)),
    handlerCount: () => handlers.length,
    hold: () => (held = []),
    release: () => {
      // The gate is opened before the waiting answers are let go, so a follow-up request made by a
      // resumed load does not get stuck behind it.
      const waiting = held ?? [];
      held = null;
      waiting.forEach((r) => r());
    },
  };
}

// Some tests switch to fake timers; real ones must be back before the next test awaits anything.
afterEach(() => vi.useRealTimers());

const ids = (list: readonly CustomNotification[]) => list.map((n) => n.id);

describe('loading', () => {
  it('the first page fills both lists, the rooms and the unread flag, published too', async () => {
    const t = makeBloc();
    t.bloc.add(new _Init('ru', true));
    await t.bloc.settle();
    // The initial state is the loading view already: the load shows it without a new state.
    expect(t.states.map((s) => s.constructor)).toEqual([NotificationLoadedState]);
    const state = t.bloc.state;
    expect([ids(state.notifications), ids(state.filteredNotifications)]).toEqual([
      ['p1a', 'p1b'],
      ['p1a', 'p1b'],
    ]);
    expect(state.rooms.map((r) => r.id)).toEqual(['r1']);
    // The flag is true because p1a is unread, and it was published exactly once for the one load.
    expect([state.hasUnreadNotification, t.unseen]).toEqual([true, [true]]);
    // The language comes from the event; page 1, newest first and no filter are the starting
    // values.
    expect(t.notifications.fetchNotification).toHaveBeenCalledWith('ru', 1, 'desc', null);
  });

  it('a failed rooms request empties the rooms on a load, and keeps them on a return', async () => {
    const t = makeBloc();
    t.bloc.add(new _Init('en', true));
    await t.bloc.settle();
    // Replaced for good, not just once, so the room requests of both following events fail.
    t.rooms.rooms.mockResolvedValue(failure(new NoConnectionException()));
    // A _Fetch that cannot read the rooms keeps those already known.
    t.bloc.add(new _Fetch('en'));
    await t.bloc.settle();
    expect(t.bloc.state.rooms.map((r) => r.id)).toEqual(['r1']);
    // An _Init under the same failure empties them, even with its second argument false.
    t.bloc.add(new _Init('en', false));
    await t.bloc.settle();
    expect(t.bloc.state.rooms).toEqual([]);
  });

  it.each([
    ['offline', new NoConnectionException()],
    ['a refused answer', new DioException({ type: 'badResponse', requestOptions: {} } as never)],
    ['an unreadable page', new TypeError('PaginatedNotificationsResponseModel.pagination')],
  ])('%s ends the load in the error state, not in an endless loading view', async (_, error) => {
    const t = makeBloc();
    // Rejects just the first request, which is the one the load below makes.
    t.notifications.fetchNotification.mockRejectedValueOnce(error);
    t.bloc.add(new _Init('en', true));
    await t.bloc.settle();
    const state = t.bloc.state;
    expect(state).toBeInstanceOf(NotificationErrorState);
    // The instanceof check narrows the type for the two fields; with another state the expression
    // would be false and the comparison would fail.
    expect(state instanceof NotificationErrorState && [state.error, state.fullLoad]).toEqual([
      error,
      true,
    ]);
  });
});

describe('pages, filters and sort', () => {
  it('scrolling near the end twice while page 2 loads asks for it once, and joins it', async () => {
    const t = makeBloc();
    t.bloc.add(new _Init('en', true));
    await t.bloc.settle();
    // Held after the first load has settled, so just the answers for page 2 are affected.
    t.hold();
    t.bloc.add(new _LoadNextPage('en'));
    // A second request for the next page while the first may still be waiting; it must not lead to
    // another fetch.
    t.bloc.add(new _LoadNextPage('en'));
    t.release();
    await t.bloc.settle();
    // One request for each page, although the next page was asked for twice.
    expect(t.requests.map((r) => r.page)).toEqual([1, 2]);
    expect(ids(t.bloc.state.filteredNotifications)).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
    // The last page is read: no further request.
    t.bloc.add(new _LoadNextPage('en'));
    await t.bloc.settle();
    // The stub reports two pages in all, so a third request would be past the end.
    expect(t.requests).toHaveLength(2);
  });

  it('after sorting oldest first the next page is asked in that order, under the filter', async () => {
    const t = makeBloc();
    t.bloc.add(new _Init('en', true));
    await t.bloc.settle();
    t.bloc.add(new _Filter(NotificationFilterType.room, 'r1', 'en'));
    await t.bloc.settle();
    t.bloc.add(new _SortBy(NotificationSortType.oldFirst, 'en'));
    await t.bloc.settle();
    t.bloc.add(new _LoadNextPage('en'));
    await t.bloc.settle();
    // The room filter in the form the repository receives; the name shadows the helper of the same
    // name within this test.
    const room = [{ field: 'details.room_id', value: 'r1' }];
    // The slice drops the request of the plain first load. Changing the filter or the order starts
    // again from page 1, and the next page then inherits both.
    expect(t.requests.slice(1)).toEqual([
      { page: 1, direction: 'desc', filters: room },
      { page: 1, direction: 'asc', filters: room },
      { page: 2, direction: 'asc', filters: room },
    ]);
    expect(t.bloc.state.sortBy).toBe(NotificationSortType.oldFirst);
    expect(t.bloc.state.selectedFilterRoomId).toBe('r1');
  });

  it('an older load answering after a newer one is dropped', async () => {
    const t = makeBloc();
    // Both loads are held and released together, so that they overlap.
    t.hold();
    t.bloc.add(new _Init('en', true));
    t.bloc.add(new _Filter(NotificationFilterType.invite, undefined, 'en'));
    t.release();
    await t.bloc.settle();
    expect(t.bloc.state.selectedFilterType).toBe(NotificationFilterType.invite);
    // One loaded state for two loads shows that the older answer was dropped, not published and
    // then overwritten.
    expect(t.states.filter((s) => s instanceof NotificationLoadedState)).toHaveLength(1);
  });

  it.each([
    ['no filter', undefined, undefined, null],
    ['a room', NotificationFilterType.room, 'r9', [{ field: 'details.room_id', value: 'r9' }]],
    [
      'invitations',
      NotificationFilterType.invite,
      undefined,
      [{ field: 'type', value: ['invite', 'invite_reminder'] }],
    ],
  ])('the filter list of %s', (_, type, roomId, expected) => {
    // No filter must give null, not an empty list. Invitations match two types at once, the
    // invitation and its reminder.
    expect(filterListOf(type, roomId)).toEqual(expected);
  });
});

describe('read marks', () => {
  it('one read changes it in both lists and recomputes the flag over all loaded', async () => {
    // With a single page the two loaded notifications are all there are, so marking one can clear
    // the flag.
    const t = makeBloc({ pages: 1 });
    t.bloc.add(new _Init('en', true));
    await t.bloc.settle();
    t.bloc.add(new _MarkNotificationAsRead('p1a'));
    await t.bloc.settle();
    const state = t.bloc.state;
    // p1a goes from 0 to 1 while p1b was at 1 from the start; with nothing unread left the flag
    // turns false.
    expect(state.notifications.map((n) => n.status)).toEqual([1, 1]);
    expect(state.filteredNotifications.map((n) => n.status)).toEqual([1, 1]);
    // The last published value is compared too, because listeners outside the bloc rely on it and
    // not on the state.
    expect([state.hasUnreadNotification, t.unseen.at(-1)]).toEqual([false, false]);
    expect(t.notifications.updateNotification).toHaveBeenCalledWith('p1a', 1);
  });

  it('read-all keeps the list, the filter and the order, and clears the marks on success', async () => {
    const t = makeBloc();
    // The filter event loads the list by itself, without an _Init before it.
    t.bloc.add(new _Filter(NotificationFilterType.document, undefined, 'en'));
    await t.bloc.settle();
    t.bloc.add(new _MarkAllNotificationAsRead('en'));
    await t.bloc.settle();
    const state = t.bloc.state;
    expect(state).toBeInstanceOf(NotificationLoadedState);
    expect(ids(state.filteredNotifications)).toEqual(['p1a', 'p1b']);
    // The marks change in the list already loaded; its ids and the filter stay as they were.
    expect(state.filteredNotifications.every((n) => n.status === 1)).toBe(true);
    expect([state.hasUnreadNotification, state.selectedFilterType]).toEqual([
      false,
      NotificationFilterType.document,
    ]);
  });

  it('read-all that fails leaves the list and its marks as they were, with the error', async () => {
    const t = makeBloc();
    t.bloc.add(new _Init('en', true));
    await t.bloc.settle();
    const error = new NoConnectionException();
    t.notifications.markAllAsRead.mockResolvedValueOnce(failure(error));
    // Remembers how many states there were, so the check below sees just those caused by read-all.
    const before = t.states.length;
    t.bloc.add(new _MarkAllNotificationAsRead('en'));
    await t.bloc.settle();
    // A single error state means that the marks were not cleared first and put back later.
    expect(t.states.slice(before).map((s) => s.constructor)).toEqual([NotificationErrorState]);
    const state = t.bloc.state;
    expect(ids(state.notifications)).toEqual(['p1a', 'p1b']);
    // p1a is still unread, so the flag has to survive the failure along with the list.
    expect(state.hasUnreadNotification).toBe(true);
  });
});

describe('the socket', () => {
  it('a burst of events gives one background reload, 500 ms after the last', async () => {
    vi.useFakeTimers();
    const t = makeBloc();
    t.bloc.add(new _Init('ru', true));
    // Advancing by zero lets the promises of the first load run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // Prepared for the reload that follows; the first load has already used the default answer.
    t.notifications.fetchNotification.mockResolvedValueOnce(
      new PaginatedNotifications([note('fresh')], new Pagination(1, 1)),
    );
    const capture = Logger.capture();
    // Five events at 0, 100, 200, 300 and 400 ms; the loop ends at 500 ms, which is 100 ms after
    // the last one.
    for (let i = 0; i < 5; i++) {
      t.socketEvent({ notification_id: `secret-${i}` });
      await vi.advanceTimersByTimeAsync(100);
    }
    capture.stop();
    // Without a restart on each event, the delay begun by the first one would have run out by now.
    expect(t.notifications.fetchNotification).toHaveBeenCalledTimes(1);
    // This reaches 499 ms after the last event, one short of the limit; the single millisecond
    // further down completes it.
    await vi.advanceTimersByTimeAsync(399);
    expect(t.notifications.fetchNotification).toHaveBeenCalledTimes(1);
    const before = t.states.length;
    await vi.advanceTimersByTimeAsync(1);
    await t.bloc.settle();
    expect(t.notifications.fetchNotification).toHaveBeenCalledTimes(2);
    // The reload takes its language from the earlier _Init, since a socket event brings none.
    expect(t.notifications.fetchNotification).toHaveBeenLastCalledWith('ru', 1, 'desc', null);
    // No loading view for a reload the socket asked for.
    expect(t.states.slice(before).map((s) => s.constructor)).toEqual([NotificationLoadedState]);
    // The payload is never written to the log.
    expect(capture.records.some((r) => r.message.includes('secret'))).toBe(false);
    // Each event leaves a record of its own, even though the five share one reload.
    expect(capture.records.filter((r) => r.source === 'socketio')).toHaveLength(5);
  });

  it('closing removes the handler and a pending reload', async () => {
    vi.useFakeTimers();
    const t = makeBloc();
    // Starts the delay without any load before it, so a request seen later could come just from
    // this event.
    t.socketEvent({});
    await t.bloc.close();
    // Twice the delay, enough for a reload that was not cancelled to show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.handlerCount(), t.requests.length]).toEqual([0, 0]);
  });
});

describe('invitations', () => {
  // An invitation with the id needed for the check and the room it leads to.
  const invite = note('n-invite', 0, { invite_id: 'i1', room_id: 'r1', room_name: 'Atlas' });

  it('a check that answers at once keeps the placeholder for a second', async () => {
    vi.useFakeTimers();
    const t = makeBloc({ inviteStatus: 1 });
    t.bloc.add(new _CheckInvite(invite));
    // The stubbed answer is there at once, yet the placeholder stays and the modal flag is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.bloc.state).toBeInstanceOf(NotificationInviteLoadingState);
    expect(t.bloc.state.isModalOpen).toBe(true);
    // At 999 ms the placeholder must still be shown; the next millisecond completes the minimum of
    // 1000 and lets the result through.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.bloc.state).toBeInstanceOf(NotificationInviteLoadingState);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.bloc.state).toBeInstanceOf(NotificationInviteState);
    // The status comes from the stub's answer, and the modal flag falls together with the
    // placeholder.
    expect([t.bloc.state.inviteStatus, t.bloc.state.isModalOpen]).toEqual([1, false]);
  });

  it.each([
    ['fails', invite, true],
    ['names no invitation', note('n-bad', 0, { room_id: 'r1' }), false],
  ])('a check that %s ends at once with no status', async (_, notification, asked) => {
    vi.useFakeTimers();
    const t = makeBloc();
    // Used by the first row alone. The second has no invite_id, so the bloc must finish without
    // asking the repository.
    t.invites.checkInvite.mockRejectedValueOnce(new NoConnectionException());
    t.bloc.add(new _CheckInvite(notification));
    // No time passes here, which shows that the minimum display time does not hold back a failed
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.bloc.state).toBeInstanceOf(NotificationInviteState);
    // Undefined stands for no answer and differs from 0, which is a status the stub can return.
    expect(t.bloc.state.inviteStatus).toBeUndefined();
    expect(t.invites.checkInvite).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('acceptance names the room to open only once it succeeded, and tells the event bus', async () => {
    const t = makeBloc();
    const heard: unknown[] = [];
    t.eventBus.listen(InviteAcceptedEvent, (e) => heard.push(e));
    // The definite assignment mark is needed because the variable is set inside the promise's
    // constructor, which the type checker does not follow.
    let accept!: () => void;
    t.invites.acceptInvite.mockImplementationOnce(() => new Promise<void>((r) => (accept = r)));
    t.bloc.add(new _AcceptInvite('i1', 'r1', ''));
    // Gives the handler a turn while the acceptance is still open; a success state at this point
    // would name the room too early.
    await Promise.resolve();
    expect(t.states.some((s) => s instanceof NotificationSuccessState)).toBe(false);
    accept();
    await t.bloc.settle();
    // Searched for in the recorded states, because the reload that follows may already have
    // replaced it as the current one.
    const state = t.states.find((s) => s instanceof NotificationSuccessState);
    // An empty room name is passed through as it is and does not stop the room from being named.
    expect(state && [state.message, state.acceptedRoom]).toEqual([
      'inviteAccepted',
      { roomId: 'r1', roomName: '' },
    ]);
    expect(heard).toHaveLength(1);
    // The list itself reloads on the accepted invitation, as every list of rooms does.
    await vi.waitFor(() => expect(t.bloc.state).toBeInstanceOf(NotificationLoadedState));
  });

  it('a failed acceptance opens no room; one without a room tells nobody', async () => {
    const t = makeBloc();
    const heard: unknown[] = [];
    t.eventBus.listen(InviteAcceptedEvent, (e) => heard.push(e));
    // Fails the first acceptance alone; the second one in this test falls back to the stub's
    // success.
    t.invites.acceptInvite.mockRejectedValueOnce(new NoConnectionException());
    t.bloc.add(new _AcceptInvite('i1', 'r1', 'Atlas'));
    await t.bloc.settle();
    // The error state takes the place of the success state, so there is no accepted room to open.
    expect(t.bloc.state).toBeInstanceOf(NotificationErrorState);
    // Accepted without a room id, so the success has no room to name.
    t.bloc.add(new _AcceptInvite('i2'));
    await t.bloc.settle();
    await Promise.resolve();
    const state = t.bloc.state;
    // If the state were not a success, the expression would be false and not undefined, so this
    // line checks the class as well as the missing room.
    expect(state instanceof NotificationSuccessState && state.acceptedRoom).toBeUndefined();
    // Covers both acceptances: neither the failed one nor the one without a room may reach the
    // event bus.
    expect(heard).toEqual([]);
  });
});
