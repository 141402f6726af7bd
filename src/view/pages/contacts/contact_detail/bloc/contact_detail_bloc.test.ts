/*
 * Checks how `ContactDetailBloc` finds a person and creates a chat with them, using fakes whose
 * answers each test chooses. `setup` records the states sent to a subscriber and counts the
 * requests, because passing states and dropped taps can't be seen in the final state. A creation
 * has two steps that can fail separately: asking for the chat, then reading it back by its id.
 */
import { describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Contact } from '@/domain/entities/contact';
import { GlobalChat } from '@/domain/entities/global_chat';
import { failure, success, type Result } from '@/utils/result/result';
import { ContactDetailBloc } from './contact_detail_bloc';
import { _CreateChat, _Init } from './contact_detail_event';
import {
  ContactDetailChatCreated,
  ContactDetailError,
  ContactDetailLoadedState,
  ContactDetailLoadingState,
  type ContactDetailState,
} from './contact_detail_state';

const chatOf = (id: string) => new GlobalChat(id, null, 3, new Date(0), [], null, null);
/**
 * Ann has no chat and serves the creation tests; Bob already carries the chat "old".
 */
const ann = new Contact('ann', 'Ann', 'Lee', 'ann@x.io', '', [], null);
const bob = new Contact('bob', 'Bob', 'Stone', 'bob@x.io', '+1', [], chatOf('old'));

function setup(
  options: {
    contacts?: Contact[] | Error;
    create?: Result<GlobalChat> | Error;
    readBack?: Result<GlobalChat>;
  } = {},
) {
  const calls = { lookups: 0, creations: 0 };
  const chats = {
    createGlobalChat: async () => {
      calls.creations++;
      // Keeps the creation pending for a timer turn, so a second tap arrives while the first is
      // still running.
      await new Promise((r) => setTimeout(r, 0));
      // A creation can fail in two ways, by throwing or by returning a failure result, and the
      // bloc has to turn both into the error state.
      if (options.create instanceof Error) throw options.create;
      return options.create ?? success(chatOf('new'));
    },
    // By default the chat read back has the id asked for, so a plain creation ends with "new".
    getGlobalChatById: async (id: string) => options.readBack ?? success(chatOf(id)),
  };
  const users = {
    usersGlobal: async () => {
      calls.lookups++;
      if (options.contacts instanceof Error) throw options.contacts;
      return options.contacts ?? [ann, bob];
    },
  };
  const bloc = new ContactDetailBloc(chats, users);
  const states: ContactDetailState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, calls };
}

describe('ContactDetailBloc', () => {
  it('a contact given shows at once, without a request', async () => {
    const { bloc, calls } = setup();
    bloc.add(new _Init(undefined, ann));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(ContactDetailLoadedState);
    expect(bloc.state.contact).toBe(ann);
    expect(calls.lookups).toBe(0);
  });

  it.each([
    ['the same e-mail', 'bob@x.io', bob],
    ['an e-mail in other letter case', 'BOB@x.io', null],
    ['an unknown e-mail', 'eve@x.io', null],
    ['no e-mail', undefined, null],
  ])('a look-up by %s', async (_, email, expected) => {
    const { bloc } = setup();
    bloc.add(new _Init(email, undefined));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(ContactDetailLoadedState);
    expect(bloc.state.contact).toBe(expected);
  });

  it('a failed look-up ends in the error, not in loading', async () => {
    const failed = new NoConnectionException();
    const { bloc } = setup({ contacts: failed });
    bloc.add(new _Init('bob@x.io', undefined));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(ContactDetailError);
    // The error has to be the very object thrown, not a wrapped copy.
    expect((bloc.state as ContactDetailError).error).toBe(failed);
  });

  // The last column is the chat id left afterwards: null where the creation itself failed, "new"
  // where the chat was made, even if reading it back failed.
  it.each([
    ['a creation', {}, ContactDetailChatCreated, 'new'],
    [
      'a refused creation',
      { create: failure(new NoConnectionException()) },
      ContactDetailError,
      null,
    ],
    ['a thrown creation', { create: new TypeError('x') }, ContactDetailError, null],
    // The chat exists on the service: it is kept, so the next tap opens it.
    [
      'a failed read-back',
      { readBack: failure(new NoConnectionException()) },
      ContactDetailError,
      'new',
    ],
  ] as const)('%s keeps the person on screen', async (_, options, type, chatId) => {
    const { bloc, states } = setup(options);
    bloc.add(new _Init(undefined, ann));
    await bloc.settle();
    bloc.add(new _CreateChat(ann.id));
    await bloc.settle();
    // Looks through the recorded states, since loading is over by the time `settle` returns; Ann
    // must still be in that state for the screen to keep showing her.
    expect(states.some((s) => s instanceof ContactDetailLoadingState && s.contact === ann)).toBe(
      true,
    );
    expect(bloc.state).toBeInstanceOf(type);
    expect(bloc.state.contact?.id).toBe('ann');
    expect(bloc.state.openChat?.id ?? null).toBe(chatId);
    // The new chat has to be on the contact as well as in `openChat`, so the two can't disagree.
    expect(bloc.state.contact?.chat?.id ?? null).toBe(chatId);
  });

  it('two quick taps ask for one chat', async () => {
    const { bloc, calls } = setup();
    bloc.add(new _Init(undefined, ann));
    // No `settle` between the two taps: the second must meet an unfinished creation and be
    // dropped, leaving the count at 1.
    bloc.add(new _CreateChat(ann.id));
    bloc.add(new _CreateChat(ann.id));
    await bloc.settle();
    expect(calls.creations).toBe(1);
  });

  it('the same failure twice is announced twice', async () => {
    const { bloc, states } = setup({ create: failure(new NoConnectionException()) });
    bloc.add(new _Init(undefined, ann));
    for (let i = 0; i < 2; i++) {
      bloc.add(new _CreateChat(ann.id));
      // Waiting inside the loop lets the first failure finish; otherwise the second event would
      // count as a quick double tap and be ignored.
      await bloc.settle();
    }
    expect(states.filter((s) => s instanceof ContactDetailError)).toHaveLength(2);
  });

  it('the chat a contact came with is the one to open', () => {
    // Bob's own chat "old" wins over the "other" handed to the constructor.
    expect(new ContactDetailLoadedState(bob, chatOf('other')).openChat?.id).toBe('old');
  });
});
