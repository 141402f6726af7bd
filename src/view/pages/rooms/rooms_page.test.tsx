/*
 * These tests draw the rooms list with a real state holder and a real navigator over in-memory
 * repositories, then check the page and what was asked of the fakes. The mount helper builds that
 * set-up for a test, starts the first load and stores it in the shared env, whose fields a test
 * may change later to alter the next answer. Taps travel through the view to the state holder or
 * the navigator, and pushed routes, deletions, accepted invitations and toasts are collected in
 * env. After each test the page is unmounted before the state holder is closed and the registry
 * reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { RoomModel } from '@/data/models/rooms/room_model';
import { RoomPermissions } from '@/domain/entities/room_permissions';
import type { Room } from '@/domain/entities/room';
import { UserInvite } from '@/domain/entities/user_invite';
import type { IInvitesRepository } from '@/domain/repositories/invites/i_invites_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { RoomsRepositoryToken } from '@/di/tokens';
import { EventBusHandler, InviteAcceptedEvent } from '@/utils/event_bus_handler/event_bus_handler';
import { failure, success } from '@/utils/result/result';
import { setToastPresenter } from '@/utils/snack';
import type { PageRouteInfo } from '@/view/routes/page_route_info';
import type { StackRouter } from '@/view/routes/stack_router';
import { resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { AuthCubit } from '../auth/auth_cubit/auth_cubit';
import { AuthCubitScope } from '../auth/auth_cubit/auth_cubit_scope';
import { RoomViewState } from '../room/home_page/room_view_state';
import { RoomsBloc } from './bloc/rooms_bloc';
import { _Init } from './bloc/rooms_event';
import { RoomsNavigator } from './rooms_navigator';
import { RoomsView } from './rooms_page';

/** jsdom has no layout: the scroll element reports a phone-sized viewport, rows keep their estimate. */
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  /**
   * One report per call, of the same size whatever the element. It comes in a microtask because a
   * real observer does not call back from inside observe either.
   */
  observe(target: Element) {
    queueMicrotask(() =>
      this.callback(
        [{ target, contentRect: { width: 390, height: 800 } } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      ),
    );
  }
  unobserve() {}
  disconnect() {}
}

/**
 * The signed-in user and the default owner of rooms made here, so a room counts as the user's own
 * unless a test passes another owner_id.
 */
const ME = 'u1';
const HOUR = 60 * 60 * 1000;
/**
 * Keeps the first 19 characters: "2024-01-10T10:00:00.000Z" becomes "2024-01-10T10:00:00", the
 * form of the other timestamps in the room JSON.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/**
 * Extra fields use the JSON names and are spread last, so they replace whole keys: a
 * rooms_constraints given there is not merged with the default. The defaults, no documents and one
 * member, meet the condition for deleting straight from the list.
 */
const room = (id: string, name: string, extra: Record<string, unknown> = {}): Room =>
  RoomModel.fromJson({
    id,
    owner_id: ME,
    name,
    created_at: '2024-01-10T10:00:00',
    last_action_timestamp: '2024-03-01T10:00:00',
    documents_amount: 0,
    rooms_constraints: { members_amount: 1 },
    ...extra,
  }).toEntity();

/**
 * Everything starts refused, so a test names just the rights it grants.
 */
const rights = (granted: Partial<Record<keyof RoomPermissions, boolean>>) =>
  new RoomPermissions({
    canDeleteRoom: false,
    canEditRoles: false,
    canViewLogs: false,
    canEditRoomSettings: false,
    canCreateFolder: false,
    canCreateGroupAllRoles: false,
    canCreateGroupOnlyUsers: false,
    canEditAgreement: false,
    canEditFolderPermissions: false,
    canExcludeUsers: false,
    canInviteUsers: false,
    canManageSigning: false,
    ...granted,
  });

/**
 * These three are enough for all four items the menu test expects; the other nine rights stay
 * false.
 */
const ALL_RIGHTS = rights({ canDeleteRoom: true, canEditRoomSettings: true, canInviteUsers: true });

/**
 * Holds both what the fakes answer and what they have recorded. They read it at call time, so a
 * change made after mount counts from the next call.
 */
interface Env {
  rooms: Room[];
  failRooms: boolean;
  invites: UserInvite[];
  roomsCalls: number;
  deleted: string[];
  accepted: string[];
  /**
   * Undefined makes the fake repository answer with a failure instead of rights.
   */
  permissions: RoomPermissions | undefined;
  permissionCalls: number;
  pushed: PageRouteInfo[];
  /** Each room told about to open, with the number of routes pushed by then. */
  opening: string[];
  /**
   * By route name, what pushing that route resolves to; a name with no entry gives undefined,
   * which reloads nothing.
   */
  results: Record<string, unknown>;
  toasts: string[];
  roomView: RoomViewState;
  eventBus: EventBusHandler;
  bloc: RoomsBloc;
}

/**
 * The toast presenter and the clean-up reach the running test through this, so it must point at
 * the latest mount.
 */
let env: Env;

function mount(rooms: Room[], invites: UserInvite[] = [], failRooms = false) {
  // The cast lets the object start without its bloc, which can be made only after the fakes, and
  // those close over this object.
  const e = {
    rooms,
    failRooms,
    invites,
    roomsCalls: 0,
    deleted: [] as string[],
    accepted: [] as string[],
    permissions: ALL_RIGHTS as RoomPermissions | undefined,
    permissionCalls: 0,
    pushed: [] as PageRouteInfo[],
    opening: [] as string[],
    results: {} as Record<string, unknown>,
    toasts: [] as string[],
    roomView: new RoomViewState(() => ({ exitRoom: async () => {} })),
    eventBus: EventBusHandler.instance,
  } as Env;
  const roomsRepository = {
    rooms: async () => {
      // Counted before the answer is chosen, so failed loads count as well.
      e.roomsCalls++;
      return e.failRooms ? failure(new Error('offline')) : success(e.rooms);
    },
    // Also drops the room from later answers, so the load after a deletion brings the shorter
    // list.
    delete: async (id: string) => {
      e.deleted.push(id);
      e.rooms = e.rooms.filter((r) => r.id !== id);
    },
    getRoomPermissions: async () => {
      e.permissionCalls++;
      return e.permissions ? success(e.permissions) : failure(new Error('no rights'));
    },
  } as unknown as IRoomsRepository;
  // Code that looks the repository up in the registry gets the same fake as the state holder,
  // until the registry is reset after the test.
  sl.override(RoomsRepositoryToken, roomsRepository);
  const invitesRepository = {
    invitesByUser: async () => e.invites,
    acceptInvite: async (id: string) => {
      e.accepted.push(id);
    },
    declineInvite: async () => {},
  } as unknown as IInvitesRepository;
  const local = {
    isNewAccount: async () => false,
    cacheNewAccount: async () => {},
  };
  // Listeners are accepted and dropped, so no socket event ever reaches the state holder in these
  // tests.
  const socket = { on: () => {}, off: () => {} };
  e.bloc = new RoomsBloc(roomsRepository, invitesRepository, local, { socket });
  const router = {
    // Resolves at once, as if the pushed page had closed immediately with its prepared result; a
    // reload on true therefore follows without further steps.
    push: async (route: PageRouteInfo) => {
      e.pushed.push(route);
      return e.results[route.routeName];
    },
    pushPath: async () => undefined,
  } as unknown as StackRouter;
  // The route count is read inside the callback, so "x after 0 routes" shows that it ran before
  // the push.
  const navigator = new RoomsNavigator(e.bloc, router, e.roomView, (roomId) =>
    e.opening.push(`${roomId} after ${e.pushed.length} routes`),
  );
  const auth = new AuthCubit({} as IUsersRepository);
  render(
    <IonApp>
      <AuthCubitScope cubit={auth}>
        <RoomsView bloc={e.bloc} userId={ME} navigator={navigator} />
      </AuthCubitScope>
    </IonApp>,
  );
  // The view starts no load itself; in the app the page component around it does.
  e.bloc.add(new _Init(true));
  env = e;
  return e;
}

/**
 * The lookup throws when the name is missing or appears more than once, so a test needs room names
 * that are unique on the page.
 */
const card = (name: string) => screen.getByText(name, { exact: true }).closest('.app-card')!;
/** The menu button lies inside the card, whose button role hides it from role queries. */
const menuButton = (name: string) =>
  card(name).querySelector<HTMLElement>('button[aria-label="Menu"]');
/** Ionic's buttons by their text. */
const ionButton = (text: string) => screen.getByText(text, { selector: 'ion-button' });
/**
 * Counts drawn elements, not rooms, which is what the virtual list test needs.
 */
const cardCount = () => document.querySelectorAll('.rooms-list .app-card').length;

/**
 * Waits because the rights are loaded after the tap and the items come only then. It returns item
 * keys instead of labels, in page order.
 */
async function openMenu(name: string) {
  fireEvent.click(menuButton(name)!);
  await waitFor(() =>
    expect(document.querySelector('ion-popover [role="menuitem"]')).not.toBeNull(),
  );
  // Reads the whole document and not one card, so items of any other open menu would be included.
  return [...document.querySelectorAll('ion-popover [role="menuitem"]')].map((i) =>
    i.getAttribute('data-menu-item'),
  );
}

let restoreToasts: () => void;
/**
 * Kept so that the global can be put back after the last test.
 */
const originalResizeObserver = globalThis.ResizeObserver;

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  restoreToasts = setToastPresenter({
    // One presenter serves the whole run: it looks env up when a toast is shown, so the message
    // lands with the current test. There is nothing to hide, hence the empty hideAtOnce.
    present: async ({ message }) => {
      env.toasts.push(message);
      return { hideAtOnce: () => {} };
    },
  });
});
afterAll(() => {
  restoreToasts();
  globalThis.ResizeObserver = originalResizeObserver;
});
afterEach(async () => {
  resetDialogHostForTests();
  cleanup();
  // Comes after the unmount, so no view is listening when the state holder closes. The optional
  // call covers a test that failed before any mount.
  await env?.bloc.close();
  sl.reset();
});

describe('the cards', () => {
  it('show invitations first, then rooms with their date, figures and labels', async () => {
    // Read once, so both creation times are measured from the same instant.
    const now = Date.now();
    const offer = room('x', 'Xenon Bid', { owner_id: 'u9' });
    mount(
      [
        room('a', 'Alpha deal', {
          documents_amount: 7,
          new_count: 2,
          rooms_constraints: { members_amount: 3 },
          created_at: iso(now - 24 * HOUR + 60_000),
          last_action_timestamp: null,
          agreement_file: 'NDA.pdf',
        }),
        room('b', 'Beta fund', {
          owner_id: 'u2',
          created_at: iso(now - 24 * HOUR),
          last_action_timestamp: '2024-03-01T10:00:00',
        }),
      ],
      [new UserInvite('i1', 'me@x', offer, new Date('2024-03-02T09:00:00Z'), 0, offer.name, false)],
    );
    // Waits for the first load; the checks below then run on a finished list.
    await screen.findByText('Alpha deal');
    const titles = [...document.querySelectorAll('.rooms-list .app-card-title')].map(
      (t) => t.textContent,
    );
    expect(titles).toEqual(['Xenon Bid', 'Alpha deal', 'Beta fund']);
    expect(within(card('Xenon Bid') as HTMLElement).getByText('Invitation')).toBeTruthy();
    expect(within(card('Xenon Bid') as HTMLElement).getByText('XB')).toBeTruthy();

    const alpha = within(card('Alpha deal') as HTMLElement);
    // Seven documents, two new ones marked with a plus, three members.
    expect(
      [...card('Alpha deal').querySelectorAll('.app-stat-item')].map((s) => s.textContent),
    ).toEqual(['7', '+2', '3']);
    // Created 23 h 59 min ago: new; owned: mine; an NDA: the shield.
    expect(alpha.getByText('My room')).toBeTruthy();
    expect(alpha.getByText('New')).toBeTruthy();
    expect(card('Alpha deal').querySelector('.app-avatar-shield')).not.toBeNull();

    const beta = within(card('Beta fund') as HTMLElement);
    // Created exactly 24 hours before the test began, and cutting the milliseconds can only make
    // it older, so it is past the limit by the time it is drawn. The other room is a minute
    // younger.
    expect(beta.queryByText('New')).toBeNull();
    expect(beta.queryByText('My room')).toBeNull();
    // The date comes from the last action, not from the creation time, and is written day first.
    expect(beta.getByText('01.03.2024')).toBeTruthy();
    // Without a new_count there is no plus figure, only documents and members.
    expect(
      [...card('Beta fund').querySelectorAll('.app-stat-item')].map((s) => s.textContent),
    ).toEqual(['0', '1']);
  });

  it('a thousand rooms are virtualised: only the cards near the viewport are in the page', async () => {
    mount(Array.from({ length: 1000 }, (_, i) => room(`r${i}`, `Room ${i}`)));
    await screen.findByText('Room 0');
    // The lower bound catches a list that believes its viewport has no height; the upper one is
    // loose, since the exact number depends on estimated row heights.
    expect(cardCount()).toBeGreaterThan(5);
    expect(cardCount()).toBeLessThanOrEqual(100);
  });
});

describe('the room menu', () => {
  it('offers what the rights allow, loaded at each tap; settings only for a room not blocked', async () => {
    mount([
      room('a', 'Alpha deal'),
      room('b', 'Blocked mine', { is_blocked: true }),
      room('c', 'Blocked theirs', { is_blocked: true, owner_id: 'u2' }),
    ]);
    await screen.findByText('Alpha deal');
    expect(await openMenu('Alpha deal')).toEqual(['add_users', 'edit', 'settings', 'delete']);
    fireEvent.click(screen.getByText('Edit'));
    await waitFor(() => expect(env.pushed.map((r) => r.routeName)).toEqual(['EditRoomRoute']));

    // Changed between two taps: the second menu is built from rights fetched at that tap, and
    // these grant only inviting.
    env.permissions = rights({ canInviteUsers: true });
    expect(await openMenu('Blocked mine')).toEqual(['add_users']);
    // Someone else's room in which the user is blocked has no menu at all.
    expect(menuButton('Blocked theirs')).toBeNull();
  });

  it('rights that could not be loaded are said so, and no shorter menu opens in their place', async () => {
    mount([room('a', 'Alpha deal')]);
    await screen.findByText('Alpha deal');
    // Set after the list has loaded, so only the request made by the tap fails.
    env.permissions = undefined;
    fireEvent.click(menuButton('Alpha deal')!);
    await waitFor(() => expect(env.toasts).toEqual(['error: Error: no rights']));
    // The busy mark must go after a failure too, or the button would look as if it were still
    // loading.
    expect(menuButton('Alpha deal')!.getAttribute('aria-busy')).toBeNull();
    expect(document.querySelector('ion-popover [role="menuitem"]')).toBeNull();
  });

  it('with no rights loaded and the room blocked, no menu opens', async () => {
    mount([room('b', 'Blocked mine', { is_blocked: true })]);
    await screen.findByText('Blocked mine');
    env.permissions = undefined;
    fireEvent.click(menuButton('Blocked mine')!);
    // The busy mark is absent before the load starts as well, so waiting for the request first
    // keeps the next check from passing too early.
    await waitFor(() => expect(env.permissionCalls).toBe(1));
    await waitFor(() => expect(menuButton('Blocked mine')!.getAttribute('aria-busy')).toBeNull());
    expect(document.querySelector('ion-popover [role="menuitem"]')).toBeNull();
  });
});

describe('deleting a room', () => {
  it('a room without documents and with one member is deleted after confirming, and the list reloads', async () => {
    mount([room('a', 'Alpha deal'), room('b', 'Beta fund')]);
    await screen.findByText('Alpha deal');
    await openMenu('Alpha deal');
    fireEvent.click(screen.getByText('Delete'));
    expect(await screen.findByText('Are you sure you want to delete the room?')).toBeTruthy();
    // The dialog's text is in the page a moment before the dialog is shown and its buttons usable.
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(env.deleted).toEqual(['a']));
    await waitFor(() => expect(screen.queryByText('Alpha deal')).toBeNull());
    expect(screen.getByText('Beta fund')).toBeTruthy();
    // The first load and the one after the deletion.
    expect(env.roomsCalls).toBe(2);
    expect(env.pushed).toEqual([]);
  });

  // Each row breaks the condition for direct deletion in one way. An absent document count is not
  // taken as zero, so such a room goes to the wizard as well.
  it.each([
    ['with documents', { documents_amount: 2 }],
    ['with two members', { rooms_constraints: { members_amount: 2 } }],
    ['whose document count is absent', { documents_amount: null }],
  ])('a room %s opens the removal wizard; its true reloads the list', async (_name, extra) => {
    mount([room('a', 'Alpha deal', extra)]);
    // The key is the route's name, which differs from its class name; the fake push then resolves
    // to true.
    env.results.DeleteRoomDocumentsPage = true;
    await screen.findByText('Alpha deal');
    await openMenu('Alpha deal');
    fireEvent.click(screen.getByText('Delete'));
    await waitFor(() => expect(env.roomsCalls).toBe(2));
    expect(env.pushed.map((r) => [r.routeName, r.args?.toJSON()])).toEqual([
      ['DeleteRoomDocumentsPage', { roomId: 'a' }],
    ]);
    // The list deletes nothing itself on this path; that is left to the wizard.
    expect(env.deleted).toEqual([]);
  });
});

describe('invitations', () => {
  it('an expired one only says so', async () => {
    const offer = room('x', 'Xenon Bid', { owner_id: 'u9' });
    // The last argument marks the invitation as expired; in the other tests it is false.
    mount([], [new UserInvite('i1', 'me@x', offer, new Date(), 0, offer.name, true)]);
    fireEvent.click(await screen.findByText('Xenon Bid'));
    // The escapes are Unicode's directional isolates, which the text puts around the room name, so
    // the pattern must contain them to match.
    expect(
      await screen.findByText(/the invitation to the room “\u2068Xenon Bid\u2069” has expired/),
    ).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'OK' })).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
  });

  it('accepting one opens its room, records it as the open room and tells the app', async () => {
    const offer = room('x', 'Xenon Bid', { owner_id: 'u9', is_blocked: false });
    mount(
      [room('a', 'Alpha deal')],
      [new UserInvite('i1', 'me@x', offer, new Date(), 0, offer.name, false)],
    );
    const heard = vi.fn();
    // The event bus is a shared instance, so the listener has to be cancelled at the end or it
    // would outlive this test.
    const subscription = env.eventBus.listen(InviteAcceptedEvent, heard);
    fireEvent.click(await screen.findByText('Xenon Bid'));
    expect(
      await screen.findByText(/To go to the room “\u2068Xenon Bid\u2069” you need to accept/),
    ).toBeTruthy();
    // Set before accepting, so that the reload which follows finds the room in the list and the
    // invitation gone, as a service would report it.
    env.rooms = [offer, ...env.rooms];
    env.invites = [];
    fireEvent.click(ionButton('Accept'));
    await waitFor(() => expect(env.pushed.map((r) => r.routeName)).toEqual(['RoomDetailRoute']));
    // An accepted room is opened with a member count of 0, and the route's arguments write it as a
    // string.
    expect(env.pushed[0]!.args?.toJSON()).toMatchObject({ roomId: 'x', membersAmount: '0' });
    expect(env.accepted).toEqual(['i1']);
    // Its load is started before its screen is pushed.
    expect(env.opening).toEqual(['x after 0 routes']);
    expect([env.roomView.roomId, env.roomView.isBlocked]).toEqual(['x', false]);
    expect(heard).toHaveBeenCalledTimes(1);
    subscription.cancel();
    // The room joins the list behind the open room, and the invitation is gone.
    await waitFor(() => expect(screen.queryByText('Invitation')).toBeNull());
    expect(screen.getByText('Xenon Bid')).toBeTruthy();
  });
});

describe('views without a list', () => {
  it('a search without hits shows the empty box without the create button; no units at all shows it', async () => {
    mount([room('a', 'Alpha deal')]);
    await screen.findByText('Alpha deal');
    // The bar's button and the search field share a label; the selector picks the button.
    fireEvent.click(screen.getByLabelText('Search', { selector: 'ion-button' }));
    const field = await screen.findByLabelText('Search');
    await act(async () => {
      // Ionic's input reports typing through its own ionInput event with the text in detail.value,
      // so the test sends that event directly.
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'zzz' }, bubbles: true }));
    });
    // It says what found nothing: "no rooms" would read as if the rooms were gone.
    expect(await screen.findByText('Nothing matches “zzz”')).toBeTruthy();
    expect(screen.queryByText('Create room')).toBeNull();
    cleanup();
    // The second mount replaces env and the clean-up closes only the latest state holder, so the
    // first one is closed by hand.
    await env.bloc.close();

    mount([]);
    fireEvent.click(await screen.findByText('Create room', { selector: 'ion-button' }));
    await waitFor(() =>
      expect(env.pushed.map((r) => r.routeName)).toEqual(['RoomCreationStubRoute']),
    );
  });

  it('a failed load shows the error view, whose button tries again', async () => {
    mount([room('a', 'Alpha deal')], [], true);
    expect(await screen.findByText('Could not load the rooms')).toBeTruthy();
    // A failed load is not repeated by itself; the second request comes from the button.
    expect(env.roomsCalls).toBe(1);
    env.failRooms = false;
    fireEvent.click(ionButton('Refresh'));
    expect(await screen.findByText('Alpha deal')).toBeTruthy();
  });
});
