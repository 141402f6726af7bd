import { describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { ChatRoomEntity, LastMessageEntity } from '@/domain/entities/chat_room';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import { EventBusHandler, InviteAcceptedEvent } from '@/utils/event_bus_handler/event_bus_handler';
import { NotificationChatManager } from '@/utils/notification_chat_manager/notification_chat_manager';
import { failure, success, type Result } from '@/utils/result/result';
import type { SocketHandler } from '@/utils/socket/socket_manager';
import { ChatRoomsBloc } from './chat_rooms_bloc';
import { _Fetch, _Init, _Search } from './chat_rooms_event';
import {
  ChatRoomsLoadedState,
  ChatRoomsLoadingState,
  type ChatRoomsState,
} from './chat_rooms_state';

const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 12, minute));
const room = (id: string, unviewed: number | null, last: number | null, created = 0) =>
  new ChatRoomEntity(
    id,
    `Project ${id}`,
    at(created),
    'owner',
    unviewed,
    last === null ? null : new LastMessageEntity(at(last)),
    false,
  );

function setup(answers: Result<ChatRoomEntity[]>[]) {
  const manager = new NotificationChatManager();
  const published: boolean[] = [];
  manager.onUnreadMessages((f) => published.push(f));
  const handlers = new Set<SocketHandler>();
  const bus = new EventBusHandler();
  let calls = 0;
  const chats = {
    chatsByRoom: async () => answers[Math.min(calls++, answers.length - 1)]!,
  } as unknown as IChatsRepository;
  const bloc = new ChatRoomsBloc(
    chats,
    manager,
    { on: (_e, h) => handlers.add(h), off: (_e, h) => handlers.delete(h!) },
    bus,
  );
  const states: ChatRoomsState[] = [];
  bloc.subscribe((s) => states.push(s));
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, manager, bus, published, handlers, states, settle, calls: () => calls };
}

describe('ChatRoomsBloc', () => {
  it('lists more unread first, then the latest activity, and publishes the unread flag', async () => {
    const { bloc, published, settle } = setup([
      success([room('a', 0, 5), room('b', 3, 1), room('c', null, null, 9), room('d', 1, 0)]),
    ]);
    bloc.add(new _Init(true));
    await settle();
    expect(bloc.state.rooms.map((r) => r.id)).toEqual(['b', 'd', 'c', 'a']);
    expect([bloc.state.hasUnread, published]).toEqual([true, [true]]);
  });

  it('a failed load is an empty list without unread', async () => {
    const { bloc, published, settle } = setup([failure(new NoConnectionException())]);
    bloc.add(new _Init(true));
    await settle();
    expect([bloc.state.rooms, bloc.state.hasUnread, published]).toEqual([[], false, [false]]);
  });

  it('searches names in any case; a reload shows every room again', async () => {
    const { bloc, settle } = setup([success([room('Atlas', 0, 1), room('Harbor', 0, 2)])]);
    bloc.add(new _Init(true));
    await settle();
    bloc.add(new _Search('ATL'));
    await settle();
    expect(bloc.state.shownRooms.map((r) => r.id)).toEqual(['Atlas']);
    bloc.add(new _Fetch());
    await settle();
    expect(bloc.state.shownRooms).toHaveLength(2);
  });

  it.each([
    ['a room chat message (text)', JSON.stringify({ entity_type: 1 }), false, 1],
    ['a room chat message (map)', { entity_type: 0 }, false, 1],
    ['a personal chat message', JSON.stringify({ entity_type: 3 }), false, 0],
    ['a room chat message while a room chat is open', { entity_type: 2 }, true, 0],
    ['an unreadable payload', '{', false, 0],
  ])('%s: %i reload(s)', async (_, payload, open, reloads) => {
    const { bloc, handlers, settle, calls } = setup([success([])]);
    const off = bloc.follow(() => open);
    for (const h of handlers) h(payload);
    await settle();
    expect(calls()).toBe(reloads);
    off();
    expect(handlers.size).toBe(0);
  });

  it('an accepted invitation reloads behind the skeleton; leaving a room reloads quietly', async () => {
    const { bloc, bus, manager, states, settle, calls } = setup([success([room('a', 0, 1)])]);
    const off = bloc.follow(() => false);
    bus.fire(new InviteAcceptedEvent());
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([ChatRoomsLoadingState, ChatRoomsLoadedState]);
    manager.markMessagesAsRead();
    await settle();
    expect([calls(), states.at(-1)]).toEqual([2, expect.any(ChatRoomsLoadedState)]);
    off();
    manager.markMessagesAsRead();
    await settle();
    expect(calls()).toBe(2);
  });
});
