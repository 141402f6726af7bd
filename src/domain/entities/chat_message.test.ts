/*
 * Checks how `ChatMessage` reads its map form, writes it with `toJson` and copies itself with
 * `copyWith`. Reading cases pass small literal maps to `fromMap`, while the writing and round-trip
 * cases start from one message built by a helper. Since `copyWith` also goes through `fromMap`, a
 * change to the reading rules can break the copy cases too. No state is shared, so the cases may
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat_message';

/**
 * The reply is a `ChatMessage`, so it is kept as it is. A plain object would be read as the
 * server's nested form, which takes its text from "content" and would lose "Before".
 */
const composed = () =>
  ChatMessage.fromMap({
    message: 'Hello',
    created_at: '2024-03-05 14:07:09.120',
    room_id: 'r1',
    chat_id: 'c1',
    email: 'me@x',
    user_name: 'Me Myself',
    replied_to: ChatMessage.fromMap({ id: 'm0', message: 'Before' }),
    status: 'sending',
    attachment_ids: ['a1'],
    client_id: 'k1',
  });

describe('the message record', () => {
  it.each([
    [
      '"content" when there is no "message"',
      { content: 'From the socket' },
      'message',
      'From the socket',
    ],
    ['"message" over "content"', { message: 'Sent', content: 'x' }, 'message', 'Sent'],
    ['a numeric id as its decimal form', { content: 'x', id: 42 }, 'id', '42'],
    ['a numeric time as its text', { content: 'x', created_at: 1700 }, 'createdAt', '1700'],
    [
      'only text attachment ids',
      { content: 'x', attachment_ids: ['a', 2, null, 'b'] },
      'attachmentsIds',
      ['a', 'b'],
    ],
    [
      'a replied id apart from a replied message',
      { content: 'x', replied_to: 'm0' },
      'repliedToId',
      'm0',
    ],
  ])('reads %s', (_, map, field, expected) => {
    expect(ChatMessage.fromMap(map)[field as keyof ChatMessage]).toEqual(expected);
  });

  // Only the strict fields throw: a numeric id or time becomes text, and a reply of null would
  // pass as no reply.
  it.each([
    ['no text at all', { id: 'm1' }],
    ['a text of the wrong kind', { content: 5 }],
    ['an e-mail that is no text', { content: 'x', email: 3 }],
    ['a reply of another kind', { content: 'x', replied_to: 7 }],
  ])('refuses %s', (_, map) => {
    expect(() => ChatMessage.fromMap(map)).toThrow(TypeError);
  });

  it('reads the nested answered message with or without its author', () => {
    // Nested "message" is a decoy: an answered message takes its text from "content" alone, unlike
    // the top level, where "message" wins.
    const nested = {
      id: 9,
      content: 'Earlier',
      message: 'not read',
      created_at: 'T',
      status: 'viewed',
    };
    const withAuthor = ChatMessage.fromMap({
      content: 'x',
      replied_to: { ...nested, author: { name: 'Olga', email: 'o@x' } },
    }).repliedToMessage!;
    expect(withAuthor).toMatchObject({
      id: '9',
      message: 'Earlier',
      username: 'Olga',
      email: 'o@x',
      status: 'viewed',
      chatId: '',
      roomId: '',
    });
    const bare = ChatMessage.fromMap({ content: 'x', replied_to: nested }).repliedToMessage!;
    expect([bare.username, bare.email]).toEqual(['', '']);
  });

  it('writes its map form without the id, the answered message by its id', () => {
    const json = composed().toJson();
    // The order counts here; "client_id" comes last because it is added after the other keys, and
    // only when not empty.
    expect(Object.keys(json)).toEqual([
      'timestamp',
      'message',
      'room_id',
      'event',
      'user_name',
      'email',
      'chat_id',
      'created_at',
      'status',
      'replied_to',
      'attachment_ids',
      'client_id',
    ]);
    expect(json).toMatchObject({
      replied_to: 'm0',
      created_at: '2024-03-05 14:07:09.120',
      client_id: 'k1',
    });
    // A reply known only by its id is written as null, because `toJson` takes the id from
    // `repliedToMessage`.
    expect(ChatMessage.fromMap({ content: 'x', replied_to: 'm0' }).toJson().replied_to).toBeNull();
    expect('client_id' in ChatMessage.fromMap({ content: 'x' }).toJson()).toBe(false);
  });

  it('comes back from its own map form with an empty id and the reply as an id', () => {
    // The reply goes from message to "m0" in `toJson`, then returns as `repliedToId`.
    const back = ChatMessage.fromMap(composed().copyWith({ status: 'failed' }).toJson());
    expect(back).toMatchObject({
      id: '',
      message: 'Hello',
      createdAt: '2024-03-05 14:07:09.120',
      status: 'failed',
      repliedToMessage: null,
      repliedToId: 'm0',
      clientId: 'k1',
      attachmentsIds: ['a1'],
    });
  });

  it('copies with changes, keeping what is not given or given empty, dropping a replied id', () => {
    const withId = ChatMessage.fromMap({
      id: 'm5',
      content: 'x',
      replied_to: 'm0',
      status: 'sent',
    });
    const failed = withId.copyWith({ status: 'failed' });
    expect([failed.id, failed.status, failed.repliedToId]).toEqual(['m5', 'failed', null]);
    // An empty status falls back to "failed"; `createdAt` stays empty because the source had none.
    expect(failed.copyWith({ status: '', createdAt: '' })).toMatchObject({
      status: 'failed',
      createdAt: '',
    });
    const answered = ChatMessage.fromMap({ id: 'm0', content: 'y' });
    expect(withId.copyWith({ repliedToMessage: answered }).repliedToMessage).toBe(answered);
    expect(Object.isFrozen(failed)).toBe(true);
  });
});
