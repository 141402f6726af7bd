/*
 * Checks how AppRouter spreads routes over two levels, a root stack and the stack nested in the
 * home page, and what each push resolves with when its route leaves. Every test mounts its own
 * router behind a signed-in session and a passed PIN gate. `settle` and `open` wrap router calls
 * and wait until nothing is queued; after that `names`, `currentPath` and `visibleTitle` can be
 * compared. Many pages are replaced by placeholders, so the outcome depends on routing and not on
 * page content.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { initTestLocalization } from '@/test/i18n';
import { Logger } from '@/core/logger/logger';
import { Constants } from '@/core/constants/constants';
import { AppRouter } from './app_router';
import { RouterView } from './router_view';
import {
  AccountRoute,
  SupportRoute,
  ConfirmNewCodeRoute,
  ContactDetailRoute,
  FolderRoute,
  HomeRoute,
  LoginRoute,
  RoomDetailRoute,
  RoomsRoute,
  SelectPermissionRoute,
} from './app_routes';
import type { StackRouter } from './stack_router';
import { Group } from '@/domain/entities/group';
import {
  AppHoldersForTests,
  installSignedInSession,
  passPinGate,
} from '../pages/room/home_page/home_test_kit';

// The route mechanics are tested over placeholder pages: the built pages stand in as ones.
vi.mock('../pages/rooms/rooms_page', async () => {
  // Vitest lifts `vi.mock` above the imports, so the factory fetches its helper with a dynamic
  // import instead of relying on a name imported at the top.
  const { placeholderPage } = await import('../widgets/placeholder_page');
  return { RoomsPage: placeholderPage('RoomsPage') };
});
vi.mock('../pages/account/account_page', async () => {
  const { placeholderPage } = await import('../widgets/placeholder_page');
  return { AccountPage: placeholderPage('AccountPage') };
});
vi.mock('../pages/account/account_edit/account_edit_page', async () => {
  const { placeholderPage } = await import('../widgets/placeholder_page');
  return { AccountEditPage: placeholderPage('AccountEditPage') };
});
vi.mock('../pages/account/support/support_page', async () => {
  const { placeholderPage } = await import('../widgets/placeholder_page');
  return { SupportPage: placeholderPage('SupportPage') };
});
vi.mock('../pages/settings/settings_page', async () => {
  const { placeholderPage } = await import('../widgets/placeholder_page');
  return { SettingsPage: placeholderPage('SettingsPage') };
});
vi.mock('../pages/room/room_detail/room_detail_page', async () => {
  const { placeholderPage } = await import('../widgets/placeholder_page');
  return { RoomDetailPage: placeholderPage('RoomDetailPage') };
});
vi.mock('../pages/chats/create_global_chat/create_global_chat_page', async () => {
  const { placeholderPage } = await import('../widgets/placeholder_page');
  return { CreateGlobalChatPage: placeholderPage('CreateGlobalChatPage') };
});
vi.mock('../pages/folder/folder_page', async () => {
  const { placeholderPage } = await import('../widgets/placeholder_page');
  return { FolderPage: placeholderPage('FolderPage') };
});
vi.mock('../pages/contacts/contact_detail/contact_detail_page', async () => {
  const { placeholderPage } = await import('../widgets/placeholder_page');
  return { ContactDetailPage: placeholderPage('ContactDetailPage') };
});
// The contacts tab stands in as a page with one link to a room, as a contact's room is one.
vi.mock('../pages/contacts/contacts_page', async () => {
  const { PlaceholderView } = await import('../widgets/placeholder_view');
  const { RoomDetailRoute: Room } = await import('./app_routes');
  // The label ends up in the text 'Open RoomDetailRoute', which the test pushing a room from
  // another tab clicks.
  const toRoom = {
    label: 'RoomDetailRoute',
    open: (r: StackRouter) =>
      r.push(new Room({ roomId: 'r1', roomName: 'Alpha', membersAmount: 0, ownerId: 'u1' })),
  };
  return {
    ContactsPage: () => (
      <div className="ion-page">
        <PlaceholderView title="ContactsPage" links={[toRoom]} />
      </div>
    ),
  };
});

beforeAll(async () => {
  // The placeholders' links to the demo data are a local build's.
  Constants.environmentOverride = 'local';
  // Without animations a page change does not have to play out before the next check.
  setupIonicReact({ mode: 'ios', animated: false });
  await initTestLocalization('en');
});
afterEach(() => cleanup());
afterAll(() => {
  // The override is a static shared by whatever runs in this process, so it is taken back at the
  // end.
  Constants.environmentOverride = undefined;
});

/**
 * Makes a new route per call. The id can be changed so that a test can tell two rooms apart by
 * their arguments.
 */
const room = (roomId = 'r1') =>
  new RoomDetailRoute({ roomId, roomName: 'Alpha', membersAmount: 0, ownerId: 'u1' });
const folder = () =>
  new FolderRoute({ roomId: 'r1', roomName: 'Alpha', folderId: 'f1', ownerId: 'u1' });

/** The names on a stack, bottom first. */
const names = (router: StackRouter | undefined) => router?.stack.entries.map((e) => e.name);

/** What the user sees: the title of the topmost page that is not hidden. */
function visibleTitle(): string | null {
  // Climbs from each title to the document root, and one hidden ancestor is enough to drop it: a
  // `hidden` attribute, Ionic's hidden page class or `aria-hidden`. Pages below the top stay in
  // the document, so looking at the title alone would count them too.
  const titles = [...document.querySelectorAll('ion-title')].filter((title) => {
    for (let el: Element | null = title; el; el = el.parentElement) {
      if (el.hasAttribute('hidden') || el.classList.contains('ion-page-hidden')) return false;
      if (el.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  });
  // The last title left in document order counts as the topmost; null means that none is visible.
  return titles[titles.length - 1]?.textContent ?? null;
}

/**
 * The session has to be installed before rendering and the PIN passed after it. Finding
 * 'RoomsRoute' then proves that the nested stack is up, so tests may use `home()!` at once.
 */
async function mount() {
  // The home page shows its tabs to a signed-in user past the PIN gate.
  installSignedInSession();
  const router = new AppRouter();
  const onNothingToPop = vi.fn();
  render(
    <AppHoldersForTests>
      <IonApp>
        <RouterView router={router} onNothingToPop={onNothingToPop} />
      </IonApp>
    </AppHoldersForTests>,
  );
  await passPinGate();
  await screen.findByText('RoomsRoute');
  // A function and not a value, because the nested router goes away with its home page and a later
  // home page brings another.
  const home = () => router.innerRouterOf('HomeRoute');
  return { router, home, onNothingToPop };
}

/** Runs a router call inside act and waits until the router has nothing queued. */
async function settle<T>(router: AppRouter, call: () => Promise<T> | T): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await call();
  });
  // The call may return before its operation has run, for instance when it starts a push without
  // awaiting it, so the queue is watched as well.
  await waitFor(() => expect(router.core.busy).toBe(false));
  return value;
}

/** Starts a push and hands back its result promise without waiting for the page to close. */
async function open<T>(router: AppRouter, push: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  // The braces matter: returning the push would make `settle` wait for the page to close. The
  // promise is handed back inside an object for the same reason, since an async function would
  // otherwise wait for it before resolving.
  await settle(router, () => {
    result = push();
  });
  return { result };
}

/** What Ionic does on a hardware back press: the highest registered priority runs first. */
function pressHardwareBack() {
  // Listeners register during the dispatch, which is synchronous, so the list is complete when it
  // is sorted. Handler 0 has the highest priority, and handler 1 runs if 0 calls `next`; past the
  // end the optional call does nothing.
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => unknown) =>
        handlers.push({ priority, handler }),
    },
  });
  document.dispatchEvent(event);
  handlers.sort((a, b) => b.priority - a.priority);
  // A handler that lets the press go on hands it to the next one down.
  const run = (i: number): unknown => handlers[i]?.handler(() => void run(i + 1));
  void run(0);
}

describe('AppRouter', () => {
  it('starts at "/": the home page with the rooms list in its nested stack', async () => {
    const { router, home } = await mount();
    expect(names(router)).toEqual(['HomeRoute']);
    expect(router.current?.name).toBe('HomeRoute');
    expect(names(home())).toEqual(['RoomsRoute']);
    // The path comes from the nested stack's top route, although the root's own top is HomeRoute.
    expect(router.currentPath).toBe('/roomsRoute');
    expect(router.canPop()).toBe(false);
  });

  it('places a room and a folder on the home stack and resolves each push with its result', async () => {
    const { router, home } = await mount();
    const roomPush = await open(router, () => router.push(room()));
    // Pushed through the root router, but the room belongs to the home page, so the root stack
    // stays as it was.
    expect(names(router)).toEqual(['HomeRoute']);
    expect(names(home())).toEqual(['RoomsRoute', 'RoomDetailRoute']);
    expect(router.currentPath).toBe('/roomDetail');
    expect(home()?.current?.name).toBe('RoomDetailRoute');

    const folderPush = await open(router, () => home()!.push(folder()));
    expect(router.currentPath).toBe('/folderDetail');
    expect(visibleTitle()).toBe('FolderRoute');

    // The value given to `pop` is what the opener's push resolves with: true here, and undefined
    // for the room popped without one further down.
    await settle(router, () => home()!.pop(true));
    await expect(folderPush.result).resolves.toBe(true);
    expect(visibleTitle()).toBe('RoomDetailRoute');

    const value = { group: Group.empty, permissions: ['can_view'] };
    const permissionPush = await open(router, () =>
      home()!.push(
        new SelectPermissionRoute({
          roomId: 'r1',
          group: Group.empty,
          folderName: 'Docs',
          selectedPermission: [],
        }),
      ),
    );
    // A top-level route covers the home page, whatever stack pushed it.
    expect(names(router)).toEqual(['HomeRoute', 'SelectPermissionRoute']);
    // The route was pushed through the nested router but sits on the root stack, so the root has
    // to pop it. The result still reaches the original opener.
    await settle(router, () => router.pop(value));
    await expect(permissionPush.result).resolves.toEqual(value);

    await settle(router, () => home()!.pop());
    await expect(roomPush.result).resolves.toBeUndefined();
    expect(router.currentPath).toBe('/roomsRoute');
  });

  it('resolves with nothing when the page leaves by the nav (a swipe or a back button)', async () => {
    const { router, home } = await mount();
    const push = await open(router, () => router.push(room()));
    // Navs come in document order: index 0 is the root's and index 1 the one nested in the home
    // page. Popping it directly goes past the router, which has to notice and drop its own entry.
    const nestedNav = document.querySelectorAll('ion-nav')[1] as HTMLIonNavElement;
    await settle(router, () => nestedNav.pop());
    await expect(push.result).resolves.toBeUndefined();
    expect(names(home())).toEqual(['RoomsRoute']);
  });

  it('hardware back pops the innermost visible stack, and the root when nothing is nested', async () => {
    const { router, home, onNothingToPop } = await mount();
    const roomPush = await open(router, () => router.push(room()));
    const contactPush = await open(router, () =>
      router.push(new ContactDetailRoute({ email: 'a@b.c' })),
    );
    expect(names(router)).toEqual(['HomeRoute', 'ContactDetailRoute']);

    // Three presses go from the top down: the contact page on the root, then the room on the
    // nested stack, and the third finds nothing to pop and calls `onNothingToPop`.
    await settle(router, () => pressHardwareBack());
    await expect(contactPush.result).resolves.toBeUndefined();
    expect(names(home())).toEqual(['RoomsRoute', 'RoomDetailRoute']);

    await settle(router, () => pressHardwareBack());
    await expect(roomPush.result).resolves.toBeUndefined();
    expect(names(home())).toEqual(['RoomsRoute']);

    await settle(router, () => pressHardwareBack());
    expect(onNothingToPop).toHaveBeenCalledTimes(1);
    expect(names(router)).toEqual(['HomeRoute']);
  });

  it('hardware back passes a hidden tab by and skips while an operation runs', async () => {
    const { router, home, onNothingToPop } = await mount();
    await open(router, () => router.push(room()));
    fireEvent.click(screen.getByText('Contacts'));
    // The nested stack still holds the room but is out of sight, so the press must not pop it. It
    // counts as nothing to pop, and the path falls back to the home page's '/'.
    await waitFor(() => expect(home()?.stack.hidden).toBe(true));
    await settle(router, () => pressHardwareBack());
    expect(names(home())).toEqual(['RoomsRoute', 'RoomDetailRoute']);
    expect(onNothingToPop).toHaveBeenCalledTimes(1);
    expect(router.currentPath).toBe('/');

    fireEvent.click(screen.getByText('Rooms'));
    await waitFor(() => expect(home()?.stack.hidden).toBe(false));
    await settle(router, () => {
      void router.push(new ContactDetailRoute({ email: 'a@b.c' }));
      // Pressed while the push is still under way. If the press were queued instead of skipped, it
      // would close the contact page or the room; both are still there afterwards.
      pressHardwareBack();
    });
    expect(names(router)).toEqual(['HomeRoute', 'ContactDetailRoute']);
    expect(names(home())).toEqual(['RoomsRoute', 'RoomDetailRoute']);
  });

  it('a room pushed from another tab selects the first tab and lands on its nested stack', async () => {
    const { router, home } = await mount();
    fireEvent.click(screen.getByText('Contacts'));
    const contacts = await waitFor(() => {
      const tab = document.querySelector('[data-tab="contacts"]') as HTMLElement;
      expect(tab.hidden).toBe(false);
      return tab;
    });
    // The search is limited to the contacts tab because the rooms tab stays in the document while
    // hidden.
    await settle(router, () => fireEvent.click(within(contacts).getByText('Open RoomDetailRoute')));
    await waitFor(() => expect(names(home())).toEqual(['RoomsRoute', 'RoomDetailRoute']));
    expect(names(router)).toEqual(['HomeRoute']);
    await waitFor(() => {
      expect((document.querySelector('[data-tab="rooms"]') as HTMLElement).hidden).toBe(false);
      expect(contacts.hidden).toBe(true);
    });
    // Ionic keeps `selected` as a property of the button element, which HTMLElement does not
    // declare.
    const roomsButton = document.querySelector('ion-tab-button[tab="rooms"]') as HTMLElement & {
      selected: boolean;
    };
    expect(roomsButton.selected).toBe(true);
    expect(visibleTitle()).toBe('RoomDetailRoute');
  });

  it('a room pushed over a covering top-level page is shown above it', async () => {
    const { router, home } = await mount();
    await open(router, () => router.push(new ContactDetailRoute({ email: 'a@b.c' })));
    await open(router, () => router.push(room()));
    // The home page is covered here, so a room placed on its nested stack would stay unseen; it
    // goes on the root stack and the nested one is left alone.
    expect(names(router)).toEqual(['HomeRoute', 'ContactDetailRoute', 'RoomDetailRoute']);
    expect(names(home())).toEqual(['RoomsRoute']);
    expect(visibleTitle()).toBe('RoomDetailRoute');
    expect(router.currentPath).toBe('/roomDetail');
  });

  it('replaces the top route, a whole stack, and pops then pushes', async () => {
    const { router, home } = await mount();
    const roomPush = await open(router, () => router.push(room()));
    const folderReplace = await open(router, () => home()!.replace(folder()));
    // A replaced route counts as closed without a result, so its opener gets undefined.
    await expect(roomPush.result).resolves.toBeUndefined();
    expect(names(home())).toEqual(['RoomsRoute', 'FolderRoute']);

    // Called on the root router, yet these are routes of the home page, so the nested stack is
    // exchanged. The folder replaced before resolves as well.
    await settle(router, () => router.replaceAll([RoomsRoute, room('r2'), folder()]));
    await expect(folderReplace.result).resolves.toBeUndefined();
    expect(names(home())).toEqual(['RoomsRoute', 'RoomDetailRoute', 'FolderRoute']);
    expect(visibleTitle()).toBe('FolderRoute');
    await settle(router, () => home()!.pop());
    expect(visibleTitle()).toBe('RoomDetailRoute');
    // The arguments with 'r2' show that the entry under the folder is the new room and not the one
    // pushed first.
    expect(home()?.current?.route.args).toEqual(room('r2').args);
    await settle(router, () => home()!.pop());
    expect(visibleTitle()).toBe('RoomsRoute');

    const contactPush = await open(router, () =>
      router.push(new ContactDetailRoute({ email: 'a@b.c' })),
    );
    // 'left' goes to the opener of the contact page. With that page gone the home page is
    // uncovered, so the room lands on the nested stack.
    await open(router, () => router.popAndPush(room(), 'left'));
    await expect(contactPush.result).resolves.toBe('left');
    expect(names(router)).toEqual(['HomeRoute']);
    expect(names(home())).toEqual(['RoomsRoute', 'RoomDetailRoute']);
  });

  it('replacing the root stack lets go of the home page and everything nested in it', async () => {
    const { router, home } = await mount();
    const roomPush = await open(router, () => router.push(room()));
    await settle(router, () => router.replaceAll([LoginRoute]));
    // The room sat on the nested stack and was not named in the call, but it goes down with the
    // home page and its push must not stay pending.
    await expect(roomPush.result).resolves.toBeUndefined();
    expect(names(router)).toEqual(['LoginRoute']);
    expect(home()).toBeUndefined();
    expect(visibleTitle()).toBe('Log in');

    await settle(router, () => router.replaceAll([HomeRoute]));
    // The sign-in form reset the PIN gate when it opened.
    await passPinGate();
    await screen.findByText('RoomsRoute');
    // The new home page starts with a fresh nested stack; the earlier room does not come back.
    expect(names(home())).toEqual(['RoomsRoute']);
  });

  it('finds the nested stack of the last home route', async () => {
    const { router, home } = await mount();
    const first = home();
    await open(router, () => router.push(HomeRoute));
    // The second home page's router becomes available some time after the push, so the lookup is
    // repeated until it gives a different one.
    await waitFor(() => expect(home()).not.toBe(first));
    expect(names(router)).toEqual(['HomeRoute', 'HomeRoute']);
    await open(router, () => router.push(room()));
    expect(names(home())).toEqual(['RoomsRoute', 'RoomDetailRoute']);
    // The lower home page keeps its own stack, untouched by a room pushed above it.
    expect(names(first)).toEqual(['RoomsRoute']);
  });

  it.each([
    ['/account', 'AccountRoute'],
    ['/accountEdit', 'AccountEditRoute'],
    ['/support', 'SupportRoute'],
    ['/settings', 'SettingsRoute'],
    ['/createGlobalChat', 'CreateGlobalChatRoute'],
  ])('pushes %s by path onto the root stack', async (path, name) => {
    const { router, home } = await mount();
    // Pushed from the rooms list, a page of the home stack.
    const push = await open(router, () => home()!.pushPath(path));
    expect(names(router)).toEqual(['HomeRoute', name]);
    expect(router.currentPath).toBe(path);
    expect(visibleTitle()).toBe(name);
    await settle(router, () => router.pop(true));
    await expect(push.result).resolves.toBe(true);
  });

  it('refuses a path it has no route for, or whose route needs arguments', async () => {
    const { router } = await mount();
    // Refusals arrive as rejected promises, with one message for an unknown path and another for a
    // route lacking arguments. The stack is the same afterwards.
    await expect(router.pushPath('/nowhere')).rejects.toThrow('No route');
    await expect(router.pushPath('/roomDetail')).rejects.toThrow('No route');
    await expect(router.pushPath('/tfaPage')).rejects.toThrow('TfaRoute needs its arguments');
    expect(names(router)).toEqual(['HomeRoute']);
  });

  it('pops only where a stack can pop', async () => {
    const { router, home } = await mount();
    const log = Logger.capture();
    try {
      expect(await settle(router, () => home()!.maybePop(true))).toBe(false);
      expect(await settle(router, () => router.pop())).toBe(false);
    } finally {
      // Stopped in `finally`, so a failed expectation does not leave the capture running for later
      // tests.
      log.stop();
    }
    expect(log.lines().some((line) => line.includes('cannot pop'))).toBe(true);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(names(home())).toEqual(['RoomsRoute']);

    const push = await open(router, () => router.push(room()));
    // With a room above the rooms list there is something to pop, so `maybePop` reports true and
    // passes its value on to the opener.
    expect(await settle(router, () => home()!.maybePop(true))).toBe(true);
    await expect(push.result).resolves.toBe(true);
  });

  it('runs operations one at a time in the order asked', async () => {
    const { router, home } = await mount();
    // None of the three is awaited. The folder is asked for while the room may still be opening
    // and must still end up above it, with the account page on the root last.
    await settle(router, () => {
      void router.push(room());
      void home()!.push(folder());
      void router.push(AccountRoute);
    });
    await waitFor(() => expect(names(router)).toEqual(['HomeRoute', 'AccountRoute']));
    expect(names(home())).toEqual(['RoomsRoute', 'RoomDetailRoute', 'FolderRoute']);
  });

  it("hands a replaced route's opener the result of the route that took over", async () => {
    const { router } = await mount();
    const first = await open(router, () => router.push(AccountRoute));
    // Unlike `replace`, this leaves the opener's promise pending and ties it to the new route.
    await settle(router, () => void router.takeOver(SupportRoute));
    expect(names(router)).toEqual(['HomeRoute', 'SupportRoute']);
    let settled = false;
    void first.result.then(() => (settled = true));
    // One microtask turn is enough for the `then` above to run if the promise had already
    // resolved, so a false flag means it is still pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    await settle(router, () => router.pop(true));
    await expect(first.result).resolves.toBe(true);
  });

  it('replaces the routes from the last one named up to the top, so Back skips them all', async () => {
    const { router } = await mount();
    await settle(router, () => {
      void router.push(AccountRoute);
      void router.push(SupportRoute);
    });
    await waitFor(() =>
      expect(names(router)).toEqual(['HomeRoute', 'AccountRoute', 'SupportRoute']),
    );
    // Both 'AccountRoute' and the 'SupportRoute' above it are removed, and one route takes their
    // place: three entries become two.
    await settle(
      router,
      () => void router.replaceFrom('AccountRoute', new ConfirmNewCodeRoute({ pinCode: '1' })),
    );
    expect(names(router)).toEqual(['HomeRoute', 'ConfirmNewCodeRoute']);
    await screen.findByText('Repeat the new PIN');
    // A name the stack does not hold replaces the top alone.
    await settle(router, () => void router.replaceFrom('NoSuchRoute', SupportRoute));
    expect(names(router)).toEqual(['HomeRoute', 'SupportRoute']);
  });

  it('keeps secret arguments out of the address, the history and the page', async () => {
    const { router } = await mount();
    // Taken before the push, so the comparisons below measure what the push alone changed.
    const href = window.location.href;
    const historyLength = window.history.length;
    await open(router, () => router.push(new ConfirmNewCodeRoute({ pinCode: '8642' })));
    // The page must be on screen first; before that, the markup could lack the code merely because
    // nothing was drawn yet.
    await screen.findByText('Repeat the new PIN');
    expect(document.body.innerHTML).not.toContain('8642');
    expect(window.location.href).toBe(href);
    expect(window.history.length).toBe(historyLength);
    expect(JSON.stringify(window.history.state)).not.toContain('8642');
  });
});
