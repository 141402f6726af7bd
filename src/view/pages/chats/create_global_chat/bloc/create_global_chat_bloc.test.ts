/*
 * Drives the bloc with fake repositories and checks loading, searching and the two ways a pick
 * leads to a chat. Each test builds its own bloc through setup, adds events and waits with settle
 * before it reads the state. The list of created ids shows whether a creation request was made.
 */
import { describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Contact } from '@/domain/entities/contact';
import { GlobalChat } from '@/domain/entities/global_chat';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { success } from '@/utils/result/result';
import { CreateGlobalChatBloc } from './create_global_chat_bloc';
import {
  _CreateChat,
  _Init,
  _Search,
  _SelectUser,
  _ToggleSearch,
} from './create_global_chat_event';
import {
  ChatGlobalExistsState,
  CreateGlobalChatLoadErrorState,
  CreateGlobalChatLoadedState,
  CreateGlobalChatSuccessState,
} from './create_global_chat_state';

/**
 * The chat that contact 'a' already has; its presence is what steers the bloc away from a request.
 */
const existing = new GlobalChat('old', null, 3, new Date(0), [], 0, null);
const contact = (id: string, first: string, last: string, chat: GlobalChat | null = null) =>
  new Contact(id, first, last, `${id}@mail.x`, '', [], chat);

/**
 * The first `fail` contact loads throw. With 1, the first call compares 1 > 0 and throws, the
 * second compares 0 > 0 and answers.
 */
function setup(fail = 0) {
  let failures = fail;
  const created: string[] = [];
  const users = {
    usersGlobalLight: async () => {
      if (failures-- > 0) throw new NoConnectionException();
      // Deliberately out of order, so that a, b, z in the result proves the sort.
      return [
        contact('z', 'zed', 'Last'),
        contact('a', 'Ann', 'Lee', existing),
        contact('b', 'bob', 'Stone'),
      ];
    },
  } as unknown as IUsersRepository;
  const chats = {
    createGlobalChat: async (id: string) => {
      created.push(id);
      return success(new GlobalChat('new', null, 3, new Date(0), [], 0, null));
    },
    // Echoes the id it is asked for, so the chat read back is the one just created.
    getGlobalChatById: async (id: string) =>
      success(new GlobalChat(id, null, 3, new Date(0), [], 0, null)),
  } as unknown as IChatsRepository;
  const bloc = new CreateGlobalChatBloc(chats, users);
  // A zero timeout fires after the pending promise callbacks, so the fakes' immediate answers have
  // been handled by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, created, settle };
}

describe('CreateGlobalChatBloc', () => {
  it('a failed contacts load ends in an error with a retry that works', async () => {
    const { bloc, settle } = setup(1);
    bloc.add(new _Init());
    await settle();
    expect(bloc.state).toBeInstanceOf(CreateGlobalChatLoadErrorState);
    bloc.add(new _Init());
    await settle();
    expect(bloc.state).toBeInstanceOf(CreateGlobalChatLoadedState);
    expect(bloc.state.contacts.map((c) => c.id)).toEqual(['a', 'b', 'z']);
  });

  it('search matches names and e-mails in any case; closing the search shows all', async () => {
    const { bloc, settle } = setup();
    bloc.add(new _Init());
    await settle();
    bloc.add(new _ToggleSearch());
    // 'STONE' is lowered to 'stone' and matches the last name of 'b'; 'z@mail' below is found just
    // in the e-mail of 'z'.
    bloc.add(new _Search('STONE'));
    await settle();
    expect(bloc.state.shownContacts.map((c) => c.id)).toEqual(['b']);
    bloc.add(new _Search('z@mail'));
    await settle();
    expect(bloc.state.shownContacts.map((c) => c.id)).toEqual(['z']);
    bloc.add(new _ToggleSearch());
    await settle();
    expect(bloc.state.shownContacts).toHaveLength(3);
  });

  it.each([
    ['a contact with a chat opens it without a request', 'a', ChatGlobalExistsState, []],
    [
      'one without creates it and opens what was read back',
      'b',
      CreateGlobalChatSuccessState,
      ['b'],
    ],
  ])('%s', async (_, id, expected, requests) => {
    const { bloc, created, settle } = setup();
    bloc.add(new _Init());
    await settle();
    // The pick has to come before the creation, which returns at once when nothing is selected.
    bloc.add(new _SelectUser(bloc.state.contacts.find((c) => c.id === id)!));
    bloc.add(new _CreateChat());
    await settle();
    expect(bloc.state).toBeInstanceOf(expected);
    expect(created).toEqual(requests);
  });
});
