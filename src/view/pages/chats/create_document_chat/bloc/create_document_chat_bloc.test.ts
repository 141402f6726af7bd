/*
 * Checks the document chat bloc against in-memory repositories: which documents are offered, what
 * a creation sends and how failures end. The tests send events, wait with `settle` and then read
 * the final state, so passing states such as loading are not asserted. `setup` supplies successful
 * answers, and a test overrides just the one it is about.
 */
import { describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Chat } from '@/domain/entities/chat';
import { Document } from '@/domain/entities/document';
import { UsersByRoom } from '@/domain/entities/users_by_room';
import { failure, success, type Result } from '@/utils/result/result';
import { CreateDocumentChatBloc, NO_USERS_IN_ROOM } from './create_document_chat_bloc';
import { _CreateChat, _Init, _SelectDocument } from './create_document_chat_event';
import {
  CreateDocumentChatErrorState,
  CreateDocumentChatLoadedState,
  CreateDocumentChatSuccessState,
} from './create_document_chat_state';

/**
 * The second argument is the text after the last dot, so `beta.pdf` gives `pdf`. `id` comes after
 * the spread to replace the placeholder's own.
 */
const doc = (id: string, name: string) =>
  new Document({ ...Document.placeholder(name, name.split('.').pop()!), id });
/**
 * The fake returns these as beta, Alpha, gamma, so the expected Alpha, beta, gamma shows that the
 * bloc sorted them.
 */
const beta = doc('d1', 'beta.pdf');
const alpha = doc('d2', 'Alpha.docx');
const gamma = doc('d3', 'gamma.png');
/**
 * Type and entity id go into the chat id, as in `c-0-d1`. Type 0 is a chat about a document; 2 and
 * 1 are the private and general ones of the table below.
 */
const chat = (entityType: number, entityId: string | null) =>
  new Chat({ ...Chat.empty, id: `c-${entityType}-${entityId}`, entityType, entityId });
const member = (id: string) =>
  new UsersByRoom({
    id,
    firstName: id,
    lastName: '',
    email: `${id}@x`,
    phoneNumber: '',
    role: 'user',
    group: [],
    isBlocked: false,
  });

/**
 * `created` records the arguments of a creation call before the answer is given, so a refused one
 * is counted too.
 */
function setup(
  options: {
    chats?: Result<Chat[]>;
    documents?: Result<Document[]>;
    members?: Result<UsersByRoom[]>;
    create?: Result<Chat>;
    readBack?: Result<Chat>;
  } = {},
) {
  const created: unknown[][] = [];
  const bloc = new CreateDocumentChatBloc(
    { documentsAll: async () => options.documents ?? success([beta, alpha, gamma]) },
    {
      chats: async () => options.chats ?? success([]),
      createChat: async (...args: unknown[]) => {
        created.push(args);
        return options.create ?? success(chat(0, 'x'));
      },
      getChatById: async () => options.readBack ?? success(chat(0, 'x')),
    } as never,
    { usersByRoom: async () => options.members ?? success([member('me'), member('ann')]) },
  );
  return { bloc, created };
}

const names = (docs: readonly Document[]) => docs.map((d) => d.name);

describe('CreateDocumentChatBloc', () => {
  // Only chats of the document type take a document away: `chat(0, 'd1')` hides beta, while
  // `chat(2, 'd1')` with the same id leaves it. A failed chat read counts as no chats.
  it.each([
    [
      'no chats: every document, by name in any case',
      success([]),
      ['Alpha.docx', 'beta.pdf', 'gamma.png'],
    ],
    ['a document chat hides its document', success([chat(0, 'd1')]), ['Alpha.docx', 'gamma.png']],
    [
      'private and general chats hide nothing',
      success([chat(2, 'd1'), chat(1, null)]),
      ['Alpha.docx', 'beta.pdf', 'gamma.png'],
    ],
    [
      'unreadable chats hide nothing',
      failure(new NoConnectionException()) as Result<Chat[]>,
      ['Alpha.docx', 'beta.pdf', 'gamma.png'],
    ],
  ])('%s', async (_, chats, expected) => {
    const { bloc } = setup({ chats });
    bloc.add(new _Init('r1'));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(CreateDocumentChatLoadedState);
    expect(names(bloc.state.documents)).toEqual(expected);
  });

  it('unreadable documents leave an empty list', async () => {
    const { bloc } = setup({ documents: failure(new NoConnectionException()) });
    bloc.add(new _Init('r1'));
    await bloc.settle();
    expect(bloc.state.documents).toEqual([]);
  });

  // The loaded state takes the pick over from the state before it, so a reload replaces the list
  // but not the selection.
  it('the pick survives a reload', async () => {
    const { bloc } = setup();
    bloc.add(new _Init('r1'));
    await bloc.settle();
    bloc.add(new _SelectDocument(gamma));
    bloc.add(new _Init('r1'));
    await bloc.settle();
    expect(bloc.state.isSelected(gamma)).toBe(true);
  });

  // Without a pick the handler returns before it emits or calls anything, so the final state is
  // the one the load left.
  it('nothing is created before a pick', async () => {
    const { bloc, created } = setup();
    bloc.add(new _Init('r1'));
    bloc.add(new _CreateChat('r1'));
    await bloc.settle();
    expect(created).toEqual([]);
    expect(bloc.state).toBeInstanceOf(CreateDocumentChatLoadedState);
  });

  // The second `_CreateChat` arrives while the first is running and is dropped, hence one entry.
  // The user `me` is sent too, whereas the private picker filters the signed-in user out of its
  // list.
  it('creates the chat with the document and every user of the room, in order', async () => {
    const { bloc, created } = setup();
    bloc.add(new _Init('r1'));
    await bloc.settle();
    bloc.add(new _SelectDocument(beta));
    bloc.add(new _CreateChat('r1'));
    bloc.add(new _CreateChat('r1'));
    await bloc.settle();
    expect(created).toEqual([['r1', 'beta.pdf', 0, 'd1', ['me', 'ann']]]);
    expect(bloc.state).toBeInstanceOf(CreateDocumentChatSuccessState);
  });

  // The last column counts creation calls. Members are read first, so it is 0 when there are none
  // or their read fails, and 1 when the creation itself is refused.
  it.each([
    ['an empty member list', { members: success([]) }, NO_USERS_IN_ROOM, 0],
    [
      'an unreadable member list',
      { members: failure(new NoConnectionException()) },
      NO_USERS_IN_ROOM,
      0,
    ],
    [
      'a refused creation',
      { create: failure(new NoConnectionException()) },
      NoConnectionException,
      1,
    ],
  ] as const)('%s is an error; the list and the pick stay', async (_, options, error, requests) => {
    const { bloc, created } = setup(options as never);
    bloc.add(new _Init('r1'));
    await bloc.settle();
    bloc.add(new _SelectDocument(beta));
    bloc.add(new _CreateChat('r1'));
    await bloc.settle();
    const state = bloc.state as CreateDocumentChatErrorState;
    expect(state).toBeInstanceOf(CreateDocumentChatErrorState);
    // The missing-members error is a fixed string compared by value, the refusal an exception
    // checked by its class.
    if (typeof error === 'string') expect(state.error).toBe(error);
    else expect(state.error).toBeInstanceOf(error);
    expect(created).toHaveLength(requests);
    expect(names(state.documents)).toEqual(['Alpha.docx', 'beta.pdf', 'gamma.png']);
    expect(state.isSelected(beta)).toBe(true);
  });

  // The bloc waits for the read-back but does not look at its result, so the success state follows
  // either way.
  it('a failed read-back still counts as created', async () => {
    const { bloc } = setup({ readBack: failure(new NoConnectionException()) });
    bloc.add(new _Init('r1'));
    await bloc.settle();
    bloc.add(new _SelectDocument(beta));
    bloc.add(new _CreateChat('r1'));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(CreateDocumentChatSuccessState);
  });
});
