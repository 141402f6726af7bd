/*
 * Drives the document chat bloc through its lookup and creation events and checks the states it
 * emits. Each test builds a bloc over in-memory service functions whose answers it may replace,
 * adds events, lets the pending work finish and then looks at the recorded states or creation
 * calls. The recorder is subscribed before any event is added, so passing states are captured as
 * well as the last one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { Chat } from '@/domain/entities/chat';
import { initTestLocalization } from '@/test/i18n';
import { Failure, Success, type Result } from '@/utils/result/result';
import { ChatDocumentBloc } from './chat_document_bloc';
import { _CreateChat, _Init } from './chat_document_event';
import {
  ChatDocumentErrorState,
  ChatDocumentLoadedState,
  ChatDocumentNotFoundState,
  type ChatDocumentState,
} from './chat_document_state';

beforeAll(() => initTestLocalization('en'));

const chat = (id: string, entityType: number, entityId: string | null) =>
  new Chat({ ...Chat.empty, id, roomId: 'r1', entityType, entityId });

/**
 * An answered server error. Its detail text is not what the user sees: the tests below expect the
 * general message instead.
 */
const refused = new DioException({
  type: 'badResponse',
  requestOptions: { method: 'GET', url: '/api/chats/', headers: {}, data: null, config: undefined },
  response: { statusCode: 500, data: { detail: 'Forced failure' }, headers: {} },
});

function tab(
  options: {
    /**
     * A Result is returned as the service's answer, while an Error is thrown, so both ways a
     * lookup can fail are covered.
     */
    chats?: Result<Chat[]> | Error;
    created?: Result<Chat>;
    fetched?: Result<Chat>;
  } = {},
) {
  const creations: unknown[][] = [];
  const bloc = new ChatDocumentBloc({
    chats: async () => {
      if (options.chats instanceof Error) throw options.chats;
      return options.chats ?? new Success([]);
    },
    createChat: async (...args) => {
      // Keeps the full argument list of every call, so tests can check both what was sent and how
      // often.
      creations.push(args);
      return options.created ?? new Success(chat('new', 0, 'd1'));
    },
    getChatById: async (id) => options.fetched ?? new Success(chat(id, 0, 'd1')),
  });
  const states: ChatDocumentState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A zero timeout fires only after the queued promise callbacks have run, which is enough here
  // because the service functions resolve without timers.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, states, creations, settle };
}

describe('ChatDocumentBloc looking the chat up', () => {
  // A chat belongs to the document only if entity type 0 and the entity id both match; when two
  // match, the earlier in the list wins.
  it.each([
    ['another entity type with the same id', [chat('c1', 1, 'd1')], null],
    ['another document', [chat('c1', 0, 'd2')], null],
    ['two chats: the first in the service order', [chat('c1', 0, 'd1'), chat('c2', 0, 'd1')], 'c1'],
  ])('%s', async (_, chats, found) => {
    const { bloc, states, settle } = tab({ chats: new Success(chats) });
    bloc.add(new _Init('d1', 'r1'));
    await settle();
    const last = states.at(-1);
    if (found === null) expect(last).toBeInstanceOf(ChatDocumentNotFoundState);
    else expect((last as ChatDocumentLoadedState).chat?.id).toBe(found);
  });

  it.each([
    ['an answered failure', new Failure(refused), 'Something went wrong. Try again later.'],
    ['no connection', new Failure(new NoConnectionException()), 'Check your Internet connection'],
    ['a thrown failure', new TypeError('bad'), 'error: TypeError: bad'],
  ])('%s shows its message, never the offer to create', async (_, chats, message) => {
    const { bloc, states, settle } = tab({ chats: chats as Result<Chat[]> | Error });
    bloc.add(new _Init('d1', 'r1'));
    await settle();
    // Looks at every recorded state, because even a brief "not found" would offer creating a chat
    // that may already exist.
    expect(states.some((s) => s instanceof ChatDocumentNotFoundState)).toBe(false);
    expect(states.at(-1)).toEqual(new ChatDocumentErrorState(message));
  });
});

describe('ChatDocumentBloc creating the chat', () => {
  it('sends no members nor title, then shows the chat read back', async () => {
    const { bloc, states, creations, settle } = tab();
    bloc.add(new _CreateChat('d1', 'r1'));
    await settle();
    // The event names the document first, but the service call takes the room first. The empty
    // string and empty list are the absent title and members.
    expect(creations).toEqual([['r1', '', 0, 'd1', []]]);
    expect((states.at(-1) as ChatDocumentLoadedState).chat?.id).toBe('new');
  });

  it('makes one chat for two quick confirmations', async () => {
    const { bloc, creations, settle } = tab();
    bloc.add(new _CreateChat('d1', 'r1'));
    // Added without awaiting, so the second event arrives while the first creation is still
    // unfinished.
    bloc.add(new _CreateChat('d1', 'r1'));
    await settle();
    expect(creations).toHaveLength(1);
  });

  // In the second case the creation itself succeeds and only reading the chat back fails, which
  // has a message of its own.
  it.each([
    [
      'a refused creation',
      { created: new Failure(refused) },
      'Something went wrong. Try again later.',
    ],
    [
      'a chat not read back',
      { fetched: new Failure(refused) },
      'Failed to fetch the newly created chat.',
    ],
  ])('%s shows its message', async (_, options, message) => {
    const { bloc, states, settle } = tab(options);
    bloc.add(new _CreateChat('d1', 'r1'));
    await settle();
    expect(states.at(-1)).toEqual(new ChatDocumentErrorState(message));
  });
});
