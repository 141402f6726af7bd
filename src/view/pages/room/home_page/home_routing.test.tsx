import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { sl } from '@/di/registry';
import { SecureStorageToken } from '@/di/tokens';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { DeepLinkServiceToken } from '@/deep_links/deep_link_holder';
import type { DeepLinkService } from '@/deep_links/deep_link_service';
import {
  DeepLinkErrorEvent,
  DeepLinkLoadingEvent,
  InviteDeepLinkEvent,
  RegisterAcceptDeepLinkEvent,
  RestorePasswordDeepLinkEvent,
  RoomDeepLinkEvent,
  type DeepLinkEvent,
} from '@/deep_links/deep_link_event';
import { launchPushMessage, pendingBackgroundMessage } from '@/app/push_background';
import { openDialogCount } from '@/view/widgets/dialog_host';
import { AppRouter } from '@/view/routes/app_router';
import { RouterView } from '@/view/routes/router_view';
import { HomeRoute } from '@/view/routes/app_routes';
import { AppHoldersForTests, installSignedInSession, passPinGate } from './home_test_kit';
import { useAppHolder } from '@/app/app_holders';
import { CONFIRM_PIN_CODE_HOLDER } from '@/view/pages/pin_code_page/cubit/confirm_pin_code_holder';
import type { ConfirmPinCodeCubit } from '@/view/pages/pin_code_page/cubit/confirm_pin_code_cubit';
import { forgetHeldNavigationForTests, LAUNCH_MESSAGE_DELAY_MS, pushTarget } from './home_routing';
import { preloadHomeTabs } from './home_page';

vi.mock('@/view/pages/rooms/rooms_page', async () => {
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { RoomsPage: placeholderPage('RoomsPage') };
});
vi.mock('../room_detail/room_detail_page', async () => {
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { RoomDetailPage: placeholderPage('RoomDetailPage') };
});
vi.mock('@/view/pages/document/document_view_page', async () => {
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { DocumentViewProviderPage: placeholderPage('DocumentViewProviderPage') };
});

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
  // In the app the tabs' code comes while the PIN is typed; the gate here is passed at once.
  await preloadHomeTabs();
});
afterEach(cleanup);

describe('where a tapped push leads', () => {
  const R = 'room-1';
  it.each([
    [
      'a chat wins over everything',
      { chat_id: 'c1', room_id: R, entity_id: 'd1' },
      'chat c1 room-1',
    ],
    ['a chat without a room', { chat_id: 7 }, 'chat 7 -'],
    [
      'a document of a room, in its folder',
      { entity_id: 'd1', room_id: R, folder_id: 'f1' },
      'document d1 room-1 f1',
    ],
    [
      'document_id when entity_id is absent',
      { document_id: 'd2', room_id: R },
      'document d2 room-1 -',
    ],
    // entity_id is there and names nothing: document_id is not looked at.
    [
      'entity_id "None" falls to the room',
      { entity_id: 'None', document_id: 'd2', room_id: R },
      'room room-1 -',
    ],
    ['folder_id "null" opens the room alone', { room_id: R, folder_id: 'null' }, 'room room-1 -'],
    ['a room and its folder', { room_id: R, folder_id: 'f1' }, 'room room-1 f1'],
    ['a document without a room', { entity_id: 'd1' }, 'nothing'],
    ['empty values', { chat_id: '', room_id: '' }, 'nothing'],
    ['an id that would add a path', { room_id: '../users/me' }, 'nothing'],
    ['an id with a query', { chat_id: 'c1?x=1', room_id: R }, 'room room-1 -'],
    ['a value that is no text', { room_id: { id: R } }, 'nothing'],
  ])('%s', (_, data, expected) => {
    const t = pushTarget(data);
    const text = !t
      ? 'nothing'
      : t.kind === 'chat'
        ? `chat ${t.chatId} ${t.roomId ?? '-'}`
        : t.kind === 'document'
          ? `document ${t.documentId} ${t.roomId} ${t.folderId ?? '-'}`
          : `room ${t.roomId} ${t.folderId ?? '-'}`;
    expect(text).toBe(expected);
  });
});

/** A deep-link service whose events the test publishes. */
function fakeLinks() {
  const listeners = new Set<(e: DeepLinkEvent) => void>();
  const service = {
    stream: {
      listen: (l: (e: DeepLinkEvent) => void) => {
        listeners.add(l);
        return { cancel: () => listeners.delete(l) };
      },
    },
    handleInitialUrl: async () => {},
    dispose: () => listeners.clear(),
  };
  sl.override(DeepLinkServiceToken, service as unknown as DeepLinkService);
  const deliver = (event: DeepLinkEvent) => listeners.forEach((l) => l(event));
  const publish = (event: DeepLinkEvent) => act(async () => deliver(event));
  return Object.assign(publish, { now: deliver, listeners: () => listeners.size });
}

/** Runs `run` right after the change that first puts `selector` in the page, before any later task. */
function whenFirstDrawn(selector: string, run: () => void): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    run();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

beforeEach(() => {
  forgetHeldNavigationForTests();
  pendingBackgroundMessage.message = null;
  launchPushMessage.message = null;
});

type Links = ReturnType<typeof fakeLinks>;

async function mount({
  passGate = true,
  onLinks,
  signedOut = false,
}: { passGate?: boolean; onLinks?: (links: Links) => void; signedOut?: boolean } = {}) {
  const users = installSignedInSession();
  // No stored token: start-up ends signed out, at the sign-in form.
  if (signedOut) sl.override(SecureStorageToken, new MemorySecureStorage());
  const publish = fakeLinks();
  onLinks?.(publish);
  const router = new AppRouter();
  let pinCubit!: ConfirmPinCodeCubit;
  function TakePinCubit() {
    pinCubit = useAppHolder(CONFIRM_PIN_CODE_HOLDER);
    return null;
  }
  render(
    <AppHoldersForTests>
      <TakePinCubit />
      <IonApp>
        <RouterView router={router} />
      </IonApp>
    </AppHoldersForTests>,
  );
  const home = () => router.innerRouterOf('HomeRoute');
  const nested = () => home()?.stack.entries.map((e) => String(e.route)) ?? [];
  const root = () => router.stack.entries.map((e) => e.name);
  if (signedOut) {
    await screen.findByText('Forgot your password?');
  } else if (passGate) {
    await passPinGate();
    await screen.findByText('RoomsRoute');
  } else {
    await screen.findByText('Enter your PIN');
  }
  const tap = (data: Record<string, unknown>) =>
    act(async () => window.__tapPush!({ notification: { title: 't', body: 'b' }, data }));
  return { users, publish, router, nested, root, tap, pinCubit };
}

// Fake time that also runs by itself, so a check that nothing opens passes the launch message's
// delay and every other timer of the routing at once.
beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => void vi.useRealTimers());
const settle = () => act(() => vi.advanceTimersByTimeAsync(LAUNCH_MESSAGE_DELAY_MS * 2));

describe('pushes and links wait for the PIN gate', () => {
  it('a push tapped at the gate opens nothing until the PIN is typed, then only the latest', async () => {
    const { tap, root, nested } = await mount({ passGate: false });
    await tap({ chat_id: 'c1' });
    await tap({ entity_id: 'd1', room_id: 'room-1', folder_id: 'f1' });
    await settle();
    expect(root()).toEqual(['HomeRoute']);
    await passPinGate();
    await waitFor(() => expect(root()).toEqual(['HomeRoute', 'DocumentViewProviderRoute']));
    await settle();
    expect(root()).toEqual(['HomeRoute', 'DocumentViewProviderRoute']);
    expect(nested()).toEqual(['RoomsRoute']);
  });

  it('a document push opens the viewer over the rooms tab, whichever tab was shown', async () => {
    const { tap, root, nested } = await mount();
    const body = (tab: string) =>
      document.querySelector<HTMLElement>(`.home-page-tab[data-tab="${tab}"]`);
    await act(async () => {
      document.querySelector<HTMLElement>('ion-tab-button[tab="contacts"]')!.click();
    });
    await waitFor(() => expect(body('contacts')?.hidden).toBe(false));
    expect(body('rooms')?.hidden).toBe(true);
    await tap({ entity_id: 'd1', room_id: 'room-1' });
    await waitFor(() => expect(root()).toEqual(['HomeRoute', 'DocumentViewProviderRoute']));
    expect(body('rooms')?.hidden).toBe(false);
    expect(body('contacts')?.hidden).toBe(true);
    // Only the tab changes: the rooms tab keeps what it showed.
    expect(nested()).toEqual(['RoomsRoute']);
  });

  it('a room link with a folder and a file opens rooms, room and folder, then the document', async () => {
    const { publish, root, nested, router } = await mount({ passGate: false });
    await publish(new DeepLinkLoadingEvent());
    await publish(new RoomDeepLinkEvent('room-1', 'f1', 'd9'));
    // The check's dialog closes though the room waits; one asked to close while still opening
    // finishes opening first, which a loaded machine makes take a while.
    await waitFor(() => expect(openDialogCount()).toBe(0));
    await settle();
    expect(root()).toEqual(['HomeRoute']);
    await passPinGate();
    await waitFor(() => expect(root()).toEqual(['HomeRoute', 'DocumentViewProviderRoute']));
    expect(nested().map((r) => r.split('(')[0])).toEqual([
      'RoomsRoute',
      'RoomDetailRoute',
      'FolderRoute',
    ]);
    expect(nested()[2]).toContain('f1');
    const doc = router.stack.top!.route.args as unknown as Record<string, unknown>;
    expect([doc.documentId, doc.roomId, doc.folderId]).toEqual(['d9', 'room-1', 'f1']);
  });

  it('a link held by a home screen that is replaced is applied by the new one', async () => {
    const { publish, router, nested } = await mount({ passGate: false });
    await publish(new RoomDeepLinkEvent('room-4'));
    await act(async () => {
      await router.root.replaceAll([HomeRoute]);
    });
    await passPinGate();
    await waitFor(() => expect(nested()).toHaveLength(2));
    expect(nested()[1]).toContain('room-4');
  });

  // The home screen listens from the moment it is drawn: a link or a tap that arrives then, before
  // any later task has run, is held for the gate, not lost.
  it.each([
    ['a room link', (links: Links) => links.now(new RoomDeepLinkEvent('room-6'))],
    [
      'a tapped push',
      () => window.__tapPush?.({ notification: null, data: { room_id: 'room-6' } }),
    ],
  ])('%s arriving as the home screen is first drawn is applied past the gate', async (_, send) => {
    let links: Links | undefined;
    whenFirstDrawn('.app-home', () => send(links!));
    const mounted = await mount({ passGate: false, onLinks: (l) => (links = l) });
    await passPinGate();
    await waitFor(() => expect(mounted.nested()).toHaveLength(2));
    expect(mounted.nested()[1]).toContain('room-6');
  });

  it('a held room link leaves the gate alone while a PIN is being saved', async () => {
    const { publish, nested, pinCubit, users } = await mount({ passGate: false });
    await publish(new RoomDeepLinkEvent('room-7'));
    const states: string[] = [];
    pinCubit.subscribe((state) => states.push(state.constructor.name));
    // As the confirm screen saves a new PIN: busy, then open.
    await act(() => pinCubit.savePinCode(users.user!, '1357'));
    expect(states).toEqual(['PinCodeLoadingState', 'PinCodeConfirmed']);
    await waitFor(() => expect(nested()).toHaveLength(2));
    expect(nested()[1]).toContain('room-7');
  });

  it('the pending launch message, the background one first, is routed past the gate and forgotten', async () => {
    launchPushMessage.message = { notification: null, data: { chat_id: 'old' } };
    pendingBackgroundMessage.message = { notification: null, data: { room_id: 'room-2' } };
    const { nested, root } = await mount({ passGate: false });
    await settle();
    // Untouched while the gate shows.
    expect(pendingBackgroundMessage.message).not.toBeNull();
    await passPinGate();
    // The background handler's message wins over the launch message.
    await waitFor(() => expect(nested()).toHaveLength(2), { timeout: 3000 });
    expect(nested()[1]).toContain('room-2');
    expect(root()).toEqual(['HomeRoute']);
    expect(launchPushMessage.message).toBeNull();
  });
});

describe('two home screens at once, as while one replaces the other', () => {
  it('only the newer routes pushes and links; once it goes the older does again', async () => {
    const { publish, router, root, tap } = await mount();
    await act(async () => {
      void router.root.push(HomeRoute);
    });
    await waitFor(() => expect(screen.getAllByText('RoomsRoute')).toHaveLength(2));
    expect(publish.listeners()).toBe(2);

    // Asked once, not once per screen.
    await publish(new RegisterAcceptDeepLinkEvent('new-user', 'link-1', ''));
    await waitFor(() => expect(document.querySelector('ion-alert .app-alert-cancel')).toBeTruthy());
    await settle();
    expect(openDialogCount()).toBe(1);
    await act(async () =>
      document.querySelector<HTMLButtonElement>('ion-alert .app-alert-cancel')!.click(),
    );
    await waitFor(() => expect(openDialogCount()).toBe(0));
    await tap({ chat_id: 'c1' });
    await waitFor(() => expect(root()).toContain('ChatProviderRoute'));
    await settle();
    expect(root()).toEqual(['HomeRoute', 'HomeRoute', 'ChatProviderRoute']);

    await act(async () => {
      await router.root.pop();
      await router.root.pop();
    });
    await waitFor(() => expect(publish.listeners()).toBe(1));
    await tap({ chat_id: 'c2' });
    await waitFor(() => expect(root()).toEqual(['HomeRoute', 'ChatProviderRoute']));
  });
});

describe('links that change the account', () => {
  it.each([
    ['a registration link', new RegisterAcceptDeepLinkEvent('new-user', 'link-1', '')],
    ['an invitation', new InviteDeepLinkEvent('invite.token.x')],
    ['a password restore link', new RestorePasswordDeepLinkEvent('new-user', 'link-1')],
  ])('%s while signed in asks, naming the account; declined, nothing changes', async (_, event) => {
    const { publish, users, root } = await mount();
    await publish(event);
    const alert = await waitFor(() => {
      const el = document.querySelector('ion-alert');
      expect(el?.textContent).toContain(users.user!.email);
      return el!;
    });
    await act(async () => alert.querySelector<HTMLButtonElement>('.app-alert-cancel')!.click());
    await waitFor(() => expect(openDialogCount()).toBe(0));
    await settle();
    expect(users.named('registerAccept')).toEqual([]);
    expect(users.named('logOut')).toEqual([]);
    expect(root()).toEqual(['HomeRoute']);
    expect(screen.getByText('RoomsRoute')).toBeTruthy();
  });

  it('agreed, the user is signed out before the new account is accepted', async () => {
    const { publish, users } = await mount();
    await publish(new RegisterAcceptDeepLinkEvent('new-user', 'link-1', 'room-3'));
    const confirm = await waitFor(() => {
      const el = document.querySelector<HTMLButtonElement>('ion-alert .app-alert-confirm');
      expect(el).toBeTruthy();
      return el!;
    });
    await act(async () => confirm.click());
    await waitFor(() => expect(users.named('registerAccept')).toHaveLength(1));
    const names = users.calls.map((c) => c.name);
    expect(names.indexOf('logOut')).toBeGreaterThan(-1);
    expect(names.indexOf('logOut')).toBeLessThan(names.indexOf('registerAccept'));
    expect(users.named('registerAccept')[0]).toEqual(['', 'new-user', 'link-1', 'room-3']);
  });

  it('a link error closes only the check dialog and leaves the pages', async () => {
    const { publish, root } = await mount();
    await publish(new DeepLinkLoadingEvent());
    await waitFor(() => expect(openDialogCount()).toBe(1));
    await publish(new DeepLinkErrorEvent('Room not found'));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(root()).toEqual(['HomeRoute']);
  });
});

describe('the push token', () => {
  it('is synchronised once when the home screen is first shown', async () => {
    const { users } = await mount({ passGate: false });
    await waitFor(() => expect(users.named('syncFcmToken')).toHaveLength(1));
  });

  it('waits for a signed-in user: the sign-in form sends nothing', async () => {
    const { users } = await mount({ signedOut: true });
    await settle();
    expect(users.named('syncFcmToken')).toEqual([]);
  });
});
