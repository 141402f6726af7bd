import { describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Chat } from '@/domain/entities/chat';
import type { ChatMember } from '@/domain/entities/chat_member';
import { UsersByRoom } from '@/domain/entities/users_by_room';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { failure, success, type Result } from '@/utils/result/result';
import { CreateChatBloc } from './create_chat_bloc';
import { _CreateChat, _Init, _Search, _SelectUser, _ToggleSearch } from './create_chat_event';
import {
  ChatExistsState,
  CreateChatErrorState,
  CreateChatLoadedState,
  CreateChatSuccessState,
  type CreateChatState,
} from './create_chat_state';

const person = (id: string, firstName: string, lastName: string, email: string) =>
  new UsersByRoom({
    id,
    firstName,
    lastName,
    email,
    phoneNumber: '',
    role: 'user',
    group: [],
    isBlocked: false,
  });
const me = person('me', 'Olga', 'Owner', 'owner@x');
const ann = person('ann', 'Ann', 'Lee', 'ann@x');
const bob = person('bob', 'Bob', 'Stone', 'bob@x');

const chatMember = (id: string): ChatMember => ({
  id,
  name: id,
  email: `${id}@x`,
  equals: (o) => (o as ChatMember).id === id,
});
const chat = (id: string, entityType: number, memberIds: string[]) =>
  new Chat({
    ...Chat.empty,
    id,
    roomId: 'r1',
    entityType,
    createdAt: new Date(0),
    members: memberIds.map(chatMember),
  });

function setup(
  options: {
    existing?: Chat[];
    members?: Result<UsersByRoom[]>;
    create?: Result<Chat>;
    readBack?: Result<Chat>;
  } = {},
) {
  const created: unknown[][] = [];
  let release = () => {};
  const gate = { open: true };
  const chats = {
    createChat: async (...args: unknown[]) => {
      created.push(args);
      if (!gate.open) await new Promise<void>((r) => (release = r));
      return options.create ?? success(chat('new', 2, ['me', 'ann']));
    },
    getChatById: async () => options.readBack ?? success(chat('new', 2, ['me', 'ann'])),
  } as unknown as IChatsRepository;
  const users = {
    usersByRoom: async () => options.members ?? success([me, ann, bob]),
  } as unknown as IUsersRepository;
  const bloc = new CreateChatBloc(chats, users, options.existing ?? [], 'me');
  const states: CreateChatState[] = [];
  bloc.subscribe((s) => states.push(s));
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, states, created, gate, release: () => release(), settle };
}

describe('CreateChatBloc', () => {
  it('lists the members without the signed-in user, and none when they cannot be read', async () => {
    const ok = setup();
    ok.bloc.add(new _Init('r1'));
    await ok.settle();
    expect(ok.bloc.state).toBeInstanceOf(CreateChatLoadedState);
    expect(ok.bloc.state.members.map((m) => m.id)).toEqual(['ann', 'bob']);

    const failed = setup({ members: failure(new NoConnectionException()) });
    failed.bloc.add(new _Init('r1'));
    await failed.settle();
    expect(failed.bloc.state.shownMembers).toEqual([]);
  });

  it('a query narrows by name or e-mail and clears the pick; picking leaves search, keeps the list', async () => {
    const { bloc, settle } = setup();
    bloc.add(new _Init('r1'));
    await settle();
    bloc.add(new _ToggleSearch());
    bloc.add(new _SelectUser(ann));
    bloc.add(new _ToggleSearch());
    bloc.add(new _Search('STONE'));
    await settle();
    expect(bloc.state.shownMembers.map((m) => m.id)).toEqual(['bob']);
    expect(bloc.state.hasSelection).toBe(false);
    bloc.add(new _SelectUser(bob));
    await settle();
    expect(bloc.state).toMatchObject({ isSearch: false, selectedMember: bob });
    expect(bloc.state.shownMembers.map((m) => m.id)).toEqual(['bob']);
    bloc.add(new _ToggleSearch());
    bloc.add(new _ToggleSearch());
    await settle();
    expect(bloc.state.shownMembers.map((m) => m.id)).toEqual(['ann', 'bob']);
  });

  it.each([
    ['a private chat with the member', [chat('p1', 2, ['me', 'ann'])], 'p1'],
    [
      'a private chat of several members, the picked one among them',
      [chat('p2', 2, ['bob', 'ann'])],
      'p2',
    ],
    [
      'only a document or the general chat with the member',
      [chat('d', 0, ['ann']), chat('g', 1, ['ann'])],
      null,
    ],
  ])('%s', async (_, existing, opened) => {
    const { bloc, states, created, settle } = setup({ existing });
    bloc.add(new _Init('r1'));
    await settle();
    bloc.add(new _SelectUser(ann));
    bloc.add(new _CreateChat('r1'));
    await settle();
    if (opened === null) {
      expect(created).toEqual([['r1', '', 2, 'r1', ['ann']]]);
      expect(states.at(-1)).toBeInstanceOf(CreateChatSuccessState);
    } else {
      expect(created).toEqual([]);
      expect(states.at(-1)).toBeInstanceOf(ChatExistsState);
      expect((states.at(-1) as ChatExistsState).chat.id).toBe(opened);
    }
  });

  it('two quick taps send one creation', async () => {
    const { bloc, created, gate, release, settle } = setup();
    bloc.add(new _Init('r1'));
    await settle();
    bloc.add(new _SelectUser(ann));
    gate.open = false;
    bloc.add(new _CreateChat('r1'));
    bloc.add(new _CreateChat('r1'));
    await settle();
    release();
    await settle();
    expect(created).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(CreateChatSuccessState);
  });

  it('a failed read-back opens the created chat, not an empty one', async () => {
    const { bloc, settle } = setup({ readBack: failure(new NoConnectionException()) });
    bloc.add(new _Init('r1'));
    await settle();
    bloc.add(new _SelectUser(ann));
    bloc.add(new _CreateChat('r1'));
    await settle();
    const done = bloc.state as CreateChatSuccessState;
    expect(done).toBeInstanceOf(CreateChatSuccessState);
    expect([done.chat.id, done.chat.roomId]).toEqual(['new', 'r1']);
  });

  it('a refused creation carries the failure and empties the lists', async () => {
    const refused = new NoConnectionException();
    const { bloc, settle } = setup({ create: failure(refused) });
    bloc.add(new _Init('r1'));
    await settle();
    bloc.add(new _SelectUser(ann));
    bloc.add(new _CreateChat('r1'));
    await settle();
    expect(bloc.state).toBeInstanceOf(CreateChatErrorState);
    expect((bloc.state as CreateChatErrorState).error).toBe(refused);
    expect([bloc.state.members, bloc.state.hasSelection]).toEqual([[], false]);
  });
});
