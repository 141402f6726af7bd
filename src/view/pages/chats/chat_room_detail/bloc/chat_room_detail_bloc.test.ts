import { describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { AccessDocument, UserStatusEntity } from '@/domain/entities/access_document';
import { Chat } from '@/domain/entities/chat';
import { LastMessage } from '@/domain/entities/global_chat';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import { failure, success, type Result } from '@/utils/result/result';
import type { SocketHandler } from '@/utils/socket/socket_manager';
import { ChatRoomDetailBloc } from './chat_room_detail_bloc';
import { _DeleteChat, _Fetch, _Init, _Search, _ToggleSearch } from './chat_room_detail_event';
import {
  ChatRoomDetailErrorState,
  ChatRoomDetailLoadedState,
  ChatRoomDetailNoSignedTermsState,
  ChatRoomDetailTermsErrorState,
} from './chat_room_detail_state';

const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 12, minute));
const chat = (
  id: string,
  entityType: number,
  unviewed: number | null,
  last: number | null,
  created = 0,
  extra: Partial<Chat> = {},
) =>
  new Chat({
    ...Chat.empty,
    id,
    roomId: 'r1',
    entityType,
    unviewedAmount: unviewed,
    createdAt: at(created),
    lastMessage: last === null ? null : new LastMessage('hi', at(last)),
    ...extra,
  });
const terms = (...statuses: string[]) =>
  new AccessDocument(
    't',
    'Rules.pdf',
    'pdf',
    '',
    statuses.map((s) => new UserStatusEntity('me', s, null)),
    [],
  );

type TermsAnswer = Result<AccessDocument[]> | 'throws';

function setup(options: { chats?: Chat[]; terms?: TermsAnswer; remove?: Result<void> } = {}) {
  const published: boolean[] = [];
  const handlers = new Set<SocketHandler>();
  const loads: string[] = [];
  const chatsRepository = {
    chats: async (roomId: string) => {
      loads.push(roomId);
      return success(options.chats ?? []);
    },
    deleteChat: async () => options.remove ?? success(undefined),
  } as unknown as IChatsRepository;
  const termsRepository = {
    getTermsOfAccess: async () => {
      const answer = options.terms ?? success([]);
      if (answer === 'throws') throw new NoConnectionException();
      return answer;
    },
  } as unknown as ITermsOfAccessRepository;
  const bloc = new ChatRoomDetailBloc(
    chatsRepository,
    termsRepository,
    { updateUnreadMessages: (f) => published.push(f) },
    { on: (_e, h) => handlers.add(h), off: (_e, h) => handlers.delete(h!) },
  );
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const emitChat = (payload: unknown) => [...handlers].forEach((h) => h(payload));
  return { bloc, published, loads, handlers, settle, emitChat };
}

describe('ChatRoomDetailBloc loading', () => {
  it('puts the general chat first, then more unread, then the latest activity', async () => {
    const { bloc, published, settle } = setup({
      chats: [
        chat('quiet', 2, 0, 5),
        chat('busy', 0, 3, 1),
        chat('general', 1, null, 2),
        chat('fresh', 2, 0, null, 9),
        chat('tie-older', 2, 3, 0),
      ],
    });
    bloc.add(new _Init('r1', true));
    await settle();
    expect(bloc.state).toBeInstanceOf(ChatRoomDetailLoadedState);
    expect(bloc.state.chats.map((c) => c.id)).toEqual([
      'general',
      'busy',
      'tie-older',
      'fresh',
      'quiet',
    ]);
    expect([bloc.state.hasUnread, published]).toEqual([true, [true]]);
  });

  it.each<[string, TermsAnswer, unknown]>([
    [
      'waiting terms',
      success([terms('approved'), terms('waiting_for_approve')]),
      ChatRoomDetailNoSignedTermsState,
    ],
    ['declined terms', success([terms('denied')]), ChatRoomDetailNoSignedTermsState],
    [
      'a refused terms request',
      failure(new NoConnectionException()),
      ChatRoomDetailTermsErrorState,
    ],
    ['a thrown terms request', 'throws', ChatRoomDetailTermsErrorState],
    ['accepted terms', success([terms('approved')]), ChatRoomDetailLoadedState],
    ['no terms', success([]), ChatRoomDetailLoadedState],
  ])('%s', async (_, answer, expected) => {
    const { bloc, published, settle } = setup({ chats: [chat('c', 2, 1, 1)], terms: answer });
    bloc.add(new _Init('r1', true));
    await settle();
    expect(bloc.state).toBeInstanceOf(expected);
    const open = expected === ChatRoomDetailLoadedState;
    expect(bloc.state.chats.length).toBe(open ? 1 : 0);
    // Held back, the unread signal is left as it was.
    expect(published).toEqual(open ? [true] : []);
  });
});

describe('ChatRoomDetailBloc search', () => {
  const chats = [
    chat('g', 1, 0, 3),
    chat('d', 0, 0, 2, 0, { entityName: 'Overview.pdf', title: 'Overview.pdf' }),
    chat('p', 2, 0, 1, 0, {
      members: [{ id: 'ann', name: 'Ann Lee', email: 'ann@x', equals: () => false }],
    }),
  ];
  it.each([
    ['chat', ['g', 'd', 'p']],
    ['PRIVATE', ['p']],
    ['overview', ['d']],
    ['ann', []],
    ['', ['g', 'd', 'p']],
  ])('"%s" shows %j', async (query, shown) => {
    const { bloc, settle } = setup({ chats });
    bloc.add(new _Init('r1', true));
    await settle();
    bloc.add(new _ToggleSearch());
    bloc.add(new _Search(query));
    await settle();
    expect(bloc.state.shownChats.map((c) => c.id)).toEqual(shown);
    expect(bloc.state.chats).toHaveLength(3);
  });

  it('a reload shows every chat though a query stands; leaving search shows them all', async () => {
    const { bloc, settle } = setup({ chats });
    bloc.add(new _Init('r1', true));
    await settle();
    bloc.add(new _ToggleSearch());
    bloc.add(new _Search('private'));
    await settle();
    bloc.add(new _Fetch('r1'));
    await settle();
    expect([bloc.state.isSearch, bloc.state.shownChats.length]).toEqual([true, 3]);
    bloc.add(new _Search('private'));
    bloc.add(new _ToggleSearch());
    await settle();
    expect([bloc.state.isSearch, bloc.state.shownChats.length]).toEqual([false, 3]);
  });
});

describe('ChatRoomDetailBloc deletion and live reloads', () => {
  it('a refused deletion keeps the list and says why; an accepted one reloads', async () => {
    const refused = setup({
      chats: [chat('c', 2, 0, null)],
      remove: failure(new NoConnectionException()),
    });
    refused.bloc.add(new _Init('r1', true));
    await refused.settle();
    refused.bloc.add(new _DeleteChat('c', 'r1'));
    await refused.settle();
    expect(refused.bloc.state).toBeInstanceOf(ChatRoomDetailErrorState);
    expect(refused.bloc.state.shownChats.map((c) => c.id)).toEqual(['c']);

    const done = setup({ chats: [chat('c', 2, 0, null)] });
    done.bloc.add(new _Init('r1', true));
    await done.settle();
    done.bloc.add(new _DeleteChat('c', 'r1'));
    await done.settle();
    expect(done.loads).toEqual(['r1', 'r1']);
  });

  it.each([
    ['a room chat message as text', JSON.stringify({ entity_type: 0, room_id: 'other' }), false, 1],
    ['a room chat message as a map', { entity_type: 2 }, false, 1],
    ['a message without a kind', '{}', false, 1],
    ['a personal chat message', { entity_type: 3 }, false, 0],
    ['an unreadable payload', 'not json', false, 0],
    ['a list, not a map', '[1]', false, 0],
    ['a room chat message while a chat is open', { entity_type: 1 }, true, 0],
  ])('%s: %s reload(s)', async (_, payload, open, reloads) => {
    const { bloc, loads, settle, emitChat, handlers } = setup();
    const off = bloc.followChatEvents('r1', () => open);
    emitChat(payload);
    await settle();
    expect(loads).toHaveLength(reloads);
    off();
    expect(handlers.size).toBe(0);
  });
});
