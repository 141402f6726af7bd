import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { Room } from '@/domain/entities/room';
import { FolderRoute, RoomDetailRoute } from '@/view/routes/app_routes';
import { AppRouter } from '@/view/routes/app_router';
import { RouterView } from '@/view/routes/router_view';
import { HomeBadgeNotifier } from './home_badge_notifier';
import { useHomeSocketLifetime } from './home_socket';
import { AppHoldersForTests, installSignedInSession, passPinGate } from './home_test_kit';
import { RoomViewState } from './room_view_state';
import { ROOM_VIEW_STATE_HOLDER } from './room_view_state_holder';

vi.mock('@/view/pages/rooms/rooms_page', async () => {
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { RoomsPage: placeholderPage('RoomsPage') };
});

// The chats home talks to the service; here only which screen the tab shows matters.
vi.mock('@/view/pages/chats/chats_page', () => ({ ChatsPage: () => <p>ChatsPage</p> }));
vi.mock('@/view/pages/chats/chats_room_detail_page', () => ({
  ChatsRoomDetailPage: ({ roomName }: { roomName: string }) => <p>{`chats of ${roomName}`}</p>,
}));

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(cleanup);

const room = () =>
  new RoomDetailRoute({ roomId: 'r1', roomName: 'Alpha', membersAmount: 0, ownerId: 'u1' });
const folder = () =>
  new FolderRoute({ roomId: 'r1', roomName: 'Alpha', folderId: 'f1', ownerId: 'u1' });

let roomView!: RoomViewState;
function Probe() {
  const holder = useAppHolder(ROOM_VIEW_STATE_HOLDER);
  useEffect(() => {
    roomView = holder;
  }, [holder]);
  return null;
}

async function mount() {
  installSignedInSession();
  const router = new AppRouter();
  render(
    <AppHoldersForTests>
      <Probe />
      <IonApp>
        <RouterView router={router} />
      </IonApp>
    </AppHoldersForTests>,
  );
  await passPinGate();
  await screen.findByText('RoomsRoute');
  const home = () => router.innerRouterOf('HomeRoute')!;
  const names = () => home().stack.entries.map((e) => e.name);
  const run = async (call: () => Promise<unknown>) => {
    await act(async () => {
      void call();
    });
    await waitFor(() => expect(router.core.busy).toBe(false));
  };
  const tap = (tab: string) =>
    act(async () => {
      fireEvent.click(document.querySelector(`ion-tab-button[tab="${tab}"]`)!);
    });
  return { router, home, names, run, tap };
}

const openRoom = () => roomView.setCurrentRoom(Room.empty, 'r1', 'Alpha', 'u1');

describe('the rooms item of the bottom bar', () => {
  it('on the bare rooms list changes nothing', async () => {
    const { names, tap } = await mount();
    const notified = vi.fn();
    roomView.addListener(notified);
    await tap('rooms');
    expect(names()).toEqual(['RoomsRoute']);
    expect(notified).not.toHaveBeenCalled();
  });

  it('with a room open: the open room is cleared and the bare rooms list shows', async () => {
    const { names, run, router, tap } = await mount();
    await run(() => router.push(room()));
    act(openRoom);
    await tap('rooms');
    await waitFor(() => expect(names()).toEqual(['RoomsRoute']));
    expect(roomView.roomId).toBeUndefined();
  });

  it('with a folder open above the room: cleared, and one step back to the room', async () => {
    const { names, run, router, home, tap } = await mount();
    await run(() => router.push(room()));
    await run(() => home().push(folder()));
    act(openRoom);
    await tap('rooms');
    await waitFor(() => expect(names()).toEqual(['RoomsRoute', 'RoomDetailRoute']));
    expect(roomView.roomId).toBeUndefined();
  });
});

describe('the chat tab', () => {
  it('shows the chats of the open room, and the chats home once it is cleared', async () => {
    const { tap } = await mount();
    await tap('chat');
    await screen.findByText('ChatsPage');
    act(openRoom);
    await screen.findByText('chats of Alpha');
    act(() => roomView.clearCurrentRoom());
    await screen.findByText('ChatsPage');
  });
});

describe('RoomViewState', () => {
  it('setRoomBlocked with no room stored changes nothing and tells nobody', () => {
    const state = new RoomViewState(() => ({ exitRoom: async () => {} }));
    const notified = vi.fn();
    state.addListener(notified);
    state.setRoomBlocked(true);
    expect(state.isBlocked).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
    state.setCurrentRoom(Room.empty, 'r1', 'Alpha', 'u1');
    state.setRoomBlocked(true);
    expect(state.isBlocked).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('clearing tells the screenshot rule that the room was left', () => {
    const exitRoom = vi.fn(async () => {});
    const state = new RoomViewState(() => ({ exitRoom }));
    state.setCurrentRoom(Room.empty, 'r1', 'Alpha', 'u1');
    state.clearCurrentRoom();
    expect(exitRoom).toHaveBeenCalledOnce();
    expect([state.roomId, state.room, state.isBlocked]).toEqual([undefined, undefined, undefined]);
  });
});

describe('the unread dots', () => {
  it('the app icon badge is asked of the repository found at each refresh, not at creation', () => {
    const found = vi.fn(() => ({ iconBadgeValue: vi.fn(async () => {}) }));
    const badge = new HomeBadgeNotifier(found);
    expect(found).not.toHaveBeenCalled();
    badge.refreshIconBadge();
    badge.refreshIconBadge();
    expect(found).toHaveBeenCalledTimes(2);
    expect(found.mock.results.map((r) => r.value.iconBadgeValue.mock.calls.length)).toEqual([1, 1]);
  });

  it('a chat update with both flags false and a notification flag true leaves only that dot', async () => {
    const badge = new HomeBadgeNotifier();
    badge.updateChatUnread(true, true);
    badge.updateNotificationUnread(true);
    badge.updateChatUnread(false, false);
    expect(badge.value).toMatchObject({
      hasRoomChatMessage: false,
      hasGlobalChatMessage: false,
      hasNotificationMessage: true,
    });
    // A flag not given keeps its value.
    badge.updateChatUnread(undefined, true);
    expect(badge.value.hasGlobalChatMessage).toBe(true);
    expect(badge.value.hasRoomChatMessage).toBe(false);
  });
});

describe('the socket', () => {
  function Home({ socket }: { socket: { disconnect(): void } }) {
    useHomeSocketLifetime(() => socket);
    return null;
  }

  it('closes when the last home screen goes, not when one replaces another', async () => {
    const socket = { disconnect: vi.fn() };
    // The check after an unmount is a timer: run it on fake time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const first = render(<Home socket={socket} />);
      const second = render(<Home socket={socket} />);
      first.unmount();
      vi.runAllTimers();
      expect(socket.disconnect).not.toHaveBeenCalled();
      second.unmount();
      vi.runAllTimers();
      expect(socket.disconnect).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
