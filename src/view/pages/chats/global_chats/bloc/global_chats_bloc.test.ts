/*
 * Checks the order of the personal chats list, the bloc that reads and changes it, and the socket
 * follower that asks for re-reads. The sort is tested as a plain function. The bloc runs against a
 * scripted repository that records which room each read asked for, and the follower runs on fake
 * timers with a hand-made socket.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { GlobalChat, LastMessage, UserWithChat } from '@/domain/entities/global_chat';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import { failure, success, type Result } from '@/utils/result/result';
import type { SocketHandler } from '@/utils/socket/socket_manager';
import { followPersonalChatEvents } from '../personal_chat_events';
import { GlobalChatsBloc, sortGlobalChats } from './global_chats_bloc';
import { _Clear, _CreateChat, _DeleteChat, _Fetch, _Init, _Search } from './global_chats_event';
import {
  GlobalChatsCreatedState,
  GlobalChatsErrorState,
  GlobalChatsLoadedState,
} from './global_chats_state';

/**
 * Times are minutes after a fixed hour, so a larger number means newer.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 12, minute));
/**
 * The numbers are, in order, the creation minute, the unviewed count and the minute of the last
 * message; null for the last one means a chat without messages.
 */
const chat = (id: string, created: number, unviewed: number | null, last: number | null) =>
  new GlobalChat(
    id,
    null,
    3,
    at(created),
    [],
    unviewed,
    last === null ? null : new LastMessage('hi', at(last)),
  );
const person = (id: string, chatOf: GlobalChat | null, first = id, last = 'Doe') =>
  new UserWithChat(id, first, last, `${id}@x`, '', 'en', [], chatOf);

// Each row lists its people in the wrong order, so a sort that did nothing would fail. In the row
// with 2 against 1 unviewed, the winner's message is from minute 1 and the other's from minute 9,
// which shows that the count outranks the time.
describe('sortGlobalChats', () => {
  it.each([
    ['no chat after a chat', [person('n', null), person('c', chat('c', 0, 0, null))], ['c', 'n']],
    [
      'of two chats without messages the newer first',
      [person('old', chat('o', 1, 0, null)), person('new', chat('w', 5, 0, null))],
      ['new', 'old'],
    ],
    [
      'a message before none',
      [person('none', chat('a', 9, 0, null)), person('msg', chat('b', 0, 0, 1))],
      ['msg', 'none'],
    ],
    [
      '2 unviewed before 1, whatever the times',
      [person('one', chat('a', 0, 1, 9)), person('two', chat('b', 0, 2, 1))],
      ['two', 'one'],
    ],
    [
      'at equal counts the newer message first; absent counts as 0',
      [person('older', chat('a', 0, 0, 1)), person('newer', chat('b', 0, null, 4))],
      ['newer', 'older'],
    ],
  ])('%s', (_, people, order) => {
    expect(sortGlobalChats(people).map((p) => p.id)).toEqual(order);
  });
});

/**
 * Answers to list reads are used in turn and the last one repeats. With two answers, the first
 * read gets index 0 and the later ones index 1.
 */
function setup(
  options: {
    list?: Result<UserWithChat[]>[];
    create?: Result<GlobalChat>;
    remove?: Result<void>;
  } = {},
) {
  const asked: (string | null)[] = [];
  const answers = options.list ?? [success([])];
  const repo = {
    globalChats: async (roomId: string | null) => {
      // Recorded before the answer is chosen, because the index is taken from the number of reads
      // so far.
      asked.push(roomId);
      return answers[Math.min(asked.length - 1, answers.length - 1)]!;
    },
    createGlobalChat: async () => options.create ?? success(chat('new', 0, 0, null)),
    deleteChat: async () => options.remove ?? success(undefined),
  } as unknown as IChatsRepository;
  const bloc = new GlobalChatsBloc(() => repo);
  // Lets the promise callbacks of the fake repository run before the test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, asked, settle };
}

describe('GlobalChatsBloc', () => {
  const people = [
    person('ann', chat('a', 0, 2, 3), 'Ann', 'Lee'),
    person('bob', null, 'Bob', 'Stone'),
  ];

  it('reads with the room filter, keeps it for its own re-reads, and sets the unread flag', async () => {
    const { bloc, asked, settle } = setup({ list: [success(people)] });
    bloc.add(new _Fetch('room-1'));
    await settle();
    // _Init carries no room, so the second 'room-1' can come just from what the bloc kept.
    bloc.add(new _Init());
    await settle();
    expect(asked).toEqual(['room-1', 'room-1']);
    // Ann's chat has 2 unviewed, which sets the flag, and she comes before Bob, who has no chat.
    expect([bloc.state.hasUnread, bloc.state.chats.map((p) => p.id)]).toEqual([
      true,
      ['ann', 'bob'],
    ]);
  });

  it('a sign-out forgets the list and the room, and a read under way then lands nowhere', async () => {
    const { bloc, asked, settle } = setup({ list: [success(people)] });
    bloc.add(new _Fetch('room-1'));
    await settle();
    bloc.add(new _Fetch('room-1'));
    // The second read has been sent but not answered. Clearing changes the session number, so its
    // answer finds a different number and is dropped; otherwise the people would reappear after
    // the sign-out.
    bloc.add(new _Clear());
    await settle();
    expect([bloc.state.chats, bloc.state.shownChats, bloc.state.hasUnread]).toEqual([
      [],
      [],
      false,
    ]);
    bloc.add(new _Init());
    await settle();
    // The last read asks with null, because the room was forgotten as well.
    expect(asked).toEqual(['room-1', 'room-1', null]);
  });

  it('a failed read keeps what was shown', async () => {
    const { bloc, settle } = setup({
      list: [success(people), failure(new NoConnectionException())],
    });
    bloc.add(new _Fetch());
    await settle();
    bloc.add(new _Fetch());
    await settle();
    // The failure ends in a loaded state built from the current fields, so the two people stay and
    // no error state appears.
    expect(bloc.state).toBeInstanceOf(GlobalChatsLoadedState);
    expect(bloc.state.chats).toHaveLength(2);
  });

  // 'n l' spans the space in 'ann lee', which shows that first and last name are searched as one
  // text. 'ann@x' finds nobody because the e-mail is not searched.
  it.each([
    ['n l', ['ann']],
    ['ANN', ['ann']],
    ['ann@x', []],
    ['', ['ann', 'bob']],
  ])('search "%s" finds %j', async (query, found) => {
    const { bloc, settle } = setup({ list: [success(people)] });
    bloc.add(new _Fetch());
    await settle();
    bloc.add(new _Search(query));
    await settle();
    expect(bloc.state.shownChats.map((p) => p.id)).toEqual(found);
  });

  it('a creation marks the person, announces the chat, then reads again', async () => {
    const { bloc, asked, settle } = setup({ list: [success(people)] });
    bloc.add(new _Fetch());
    await settle();
    const states: unknown[] = [];
    // Subscribed after the first load, so the states collected belong to the creation and the
    // re-read after it.
    bloc.subscribe((s) => states.push(s));
    bloc.add(new _CreateChat('bob'));
    // Read without waiting: the mark is emitted before the request is awaited.
    expect(bloc.state.chats.find((p) => p.id === 'bob')?.isCreatingChat).toBe(true);
    await settle();
    // Looks through the collected states, since the re-read has already replaced the created state
    // by now. The two reads are the first fetch and that re-read.
    expect(states.some((s) => s instanceof GlobalChatsCreatedState)).toBe(true);
    expect(asked).toHaveLength(2);
  });

  it('a refused deletion clears the mark, keeps the chat and says why', async () => {
    const { bloc, settle } = setup({
      list: [success([person('c', chat('c', 0, 0, null))])],
      remove: failure(new NoConnectionException()),
    });
    bloc.add(new _Fetch());
    await settle();
    bloc.add(new _DeleteChat('c'));
    await settle();
    // The chat is marked before the request and unmarked on refusal. Without the second step the
    // row would stay in its deleting look.
    expect(bloc.state).toBeInstanceOf(GlobalChatsErrorState);
    expect(bloc.state.chats[0]?.isDeleting).toBe(false);
  });
});

describe('personal chat messages', () => {
  // Fake timers left on would stall code that waits for a real timeout, as settle does.
  afterEach(() => vi.useRealTimers());
  // A minimal socket that ignores event names and hands each payload to the registered handlers.
  // The exposed set lets a test see whether a handler is still attached.
  const socketOf = () => {
    const handlers = new Set<SocketHandler>();
    return {
      handlers,
      socket: {
        on: (_e: string, h: SocketHandler) => handlers.add(h),
        off: (_e: string, h?: SocketHandler) => handlers.delete(h!),
      },
      emit: (p: unknown) => handlers.forEach((h) => h(p)),
    };
  };

  it.each([
    [
      'three within 500 ms: one re-read, 500 ms after the last',
      [{ entity_type: 3 }, '{"entity_type":3}', { entity_type: 3 }],
      false,
      1,
    ],
    [
      'room chat kinds: none',
      [{ entity_type: 0 }, { entity_type: 1 }, { entity_type: 2 }],
      false,
      0,
    ],
    ['while a personal chat is open: none, then or later', [{ entity_type: 3 }], true, 0],
    ['an unreadable payload: none', ['{'], false, 0],
  ])('%s', (_, payloads, open, reloads) => {
    vi.useFakeTimers();
    const { socket, emit, handlers } = socketOf();
    const reload = vi.fn();
    const off = followPersonalChatEvents(reload, () => open, socket);
    // Three payloads go out at 0, 200 and 400 ms and the loop ends at 600. A timer that was not
    // restarted would have fired at 500, so the check after the loop proves the restart.
    for (const p of payloads) {
      emit(p);
      vi.advanceTimersByTime(200);
    }
    expect(reload).not.toHaveBeenCalled();
    // For three payloads this reaches 900 ms, 500 after the last; for a single one it reaches 500.
    vi.advanceTimersByTime(300);
    expect(reload).toHaveBeenCalledTimes(reloads);
    // The returned function has to detach the handler, or a stopped follower would go on asking
    // for reloads.
    off();
    expect(handlers.size).toBe(0);
  });
});
