/*
 * Checks how the chat models read JSON, write it back, convert to entities, compare and report
 * errors. Small shared fixtures hold the basic keys, and the tests spread them and add or spoil
 * what they need. Two of the blocks run as on a device three hours east of UTC, where a server
 * time of 10:00 shows up as 13:00. One long case table pairs an input with the JSON it must give
 * back, and a shorter one pairs spoiled input with the key that the error must name.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Chat } from '@/domain/entities/chat';
import { Room } from '@/domain/entities/room';
import { ChatMessage } from '@/domain/entities/chat_message';
import { onDeviceThreeHoursEastOfUtc } from '../testing/time_zone';
import {
  ChatMessagesResponse,
  ChatModel,
  ChatMessageModel,
  UploadedFile,
} from './add_user_to_chat';
import { ChatRoom } from './chat_room';
import { RoomModel } from '../rooms/room_model';
import { GlobalChatModel, UserWithChatModel } from './global_chat_model';

/**
 * Serves both as a chat member and as a message author, which have the same three keys.
 */
const member = { id: 'u1', name: 'Olga', email: 'o@x' };
const room = { id: 'r1', owner_id: 'u1', name: 'Deal', created_at: '2024-03-01T10:00:00' };
const chatRoom = {
  id: 'r1',
  name: 'Deal',
  created_at: '2024-03-01T10:00:00Z',
  owner_id: 'u1',
  is_admin: true,
};
/**
 * Has no title, last message or removal time, so a test that uses it unchanged also covers the
 * null defaults.
 */
const chat = {
  id: 'c1',
  room_id: 'r1',
  archived: false,
  entity_type: 0,
  created_at: '2024-03-01T10:00:00',
  members: [member],
  room,
};
/**
 * The "Z" fixes the instant, so it does not depend on the device's zone.
 */
const message = { id: 'm1', content: 'Hello', created_at: '2024-03-01T10:00:00Z', author: member };
const pagination = { pages: 1, current: 1, per_page: 50, total: 1 };

describe('chat lists', () => {
  // The fixture lacks last_message and unviewed_amount, while is_blocked is an explicit null, so
  // both ways of having no value are covered.
  it('give a room chat without a last message or block flag null and false', () => {
    const entity = ChatRoom.fromJson({ ...chatRoom, is_blocked: null }).toEntity();
    expect([entity.lastMessage, entity.isBlocked, entity.unviewedAmount]).toEqual([
      null,
      false,
      null,
    ]);
  });

  // Of the kinds tried, only kind 0 counts as deleted once it has a removal time.
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('count a removed chat of kind %i as deleted: %s', (kind, deleted) => {
    const entity = ChatModel.fromJson({
      ...chat,
      entity_type: kind,
      deleted_at: '2024-03-02T10:00:00',
    }).toEntity();
    expect(entity.isDeleted).toBe(deleted);
    // The same kind without a removal time must not count as deleted.
    expect(ChatModel.fromJson({ ...chat, entity_type: kind }).toEntity().isDeleted).toBe(false);
  });

  it('compare chats by value, members included, but not by removal time', () => {
    const a = ChatModel.fromJson(chat).toEntity();
    const b = ChatModel.fromJson({ ...chat, deleted_at: '2024-03-02T10:00:00' }).toEntity();
    expect(a.equals(b)).toBe(true);
    // One member against an empty list has to make the chats differ.
    expect(a.equals(ChatModel.fromJson({ ...chat, members: [] }).toEntity())).toBe(false);
    // Taken together, these two checks say that each read of Chat.empty gives a new chat, while
    // the empty room inside is the shared one.
    expect(Chat.empty.room).toBe(Room.empty);
    expect(Chat.empty).not.toBe(Chat.empty);
  });

  // The title is "Olga" and entity_name is null, so falling back to the title would show up here
  // as a name that is not null. The missing member list must stay null and not become empty.
  it('give a personal chat its entity name, not its title', () => {
    const global = GlobalChatModel.fromJson({
      id: 'g1',
      title: 'Olga',
      created_at: '2024-03-01T10:00:00',
      entity_name: null,
    });
    const entity = global.toEntity();
    expect(entity.entityName).toBeNull();
    expect(entity.members).toBeNull();
  });

  it('need a text size of an uploaded file', () => {
    const file = {
      relative_path: 'a',
      filename: 'a.png',
      extension: 'png',
      mime: 'image/png',
      size: '12',
      created_by: 'u1',
      created_at: 'now',
      id: 'att1',
    };
    expect(UploadedFile.fromJson(file).toEntity().id).toBe('att1');
    expect(() => UploadedFile.fromJson({ ...file, size: 12 })).toThrow(
      'UploadedFile.size: expected string, got number',
    );
  });
});

describe('messages', () => {
  onDeviceThreeHoursEastOfUtc();

  // Setting total to undefined overrides the spread value and counts as a missing key. The second
  // case shows that paging numbers refuse a fraction, where unviewed_amount would cut it off.
  it.each([
    [
      { ...pagination, total: undefined },
      'ChatMessagesResponse.pagination.total: missing, expected number',
    ],
    [
      { ...pagination, pages: 2.5 },
      'ChatMessagesResponse.pagination.pages: expected integer, got 2.5',
    ],
  ])('need whole paging numbers though none is kept (%#)', (paging, error) => {
    // The message is good in both cases, so the paging alone causes the failure.
    expect(() =>
      ChatMessagesResponse.fromJson({ messages: [message], pagination: paging }),
    ).toThrow(error);
  });

  it('build the message record through its map, replied message included', () => {
    const model = ChatMessageModel.fromJson({
      ...message,
      status: 'viewed',
      chat_id: 'c1',
      room_id: 'r1',
      replied_to: { ...message, id: 'm0', content: 'Hi', attachment_ids: ['a1'] },
    });
    // The model holds "c1" and "r1", yet the record must show empty ids, because toEntity does not
    // pass them on.
    const record = model.toEntity();
    expect(record).toMatchObject({
      id: 'm1',
      message: 'Hello',
      username: 'Olga',
      email: 'o@x',
      status: 'viewed',
      chatId: '',
      roomId: '',
      attachmentsIds: [],
    });
    // The reply has to be a full record with its own attachments, even though the outer message
    // has none.
    const replied = record.repliedToMessage!;
    expect(replied).toBeInstanceOf(ChatMessage);
    expect([replied.id, replied.message, replied.attachmentsIds]).toEqual(['m0', 'Hi', ['a1']]);
  });

  it('keep a message time with "Z" in UTC and one without as local, unlike the chat list', () => {
    expect(ChatMessageModel.fromJson(message).toEntity().timestamp).toBe(
      '2024-03-01 10:00:00.000Z',
    );
    // Without a zone the digits stay as they are: 10:00 is read as local time, shown as 10:00 and
    // written back with no "Z".
    const local = ChatMessageModel.fromJson({ ...message, created_at: '2024-03-01T10:00:00' });
    expect(local.toEntity().createdAt).toBe('2024-03-01 10:00:00.000');
    expect(local.toJson().created_at).toBe('2024-03-01T10:00:00.000');
    // The chat list converts instead, so 10:00 UTC becomes hour 13 on this device.
    expect(ChatRoom.fromJson(chatRoom).toEntity().createdAt.getHours()).toBe(13);
  });

  it('compare messages by value, attachments left out', () => {
    const a = ChatMessageModel.fromJson({ ...message, attachment_ids: ['a1'] });
    expect(a.equals(ChatMessageModel.fromJson(message))).toBe(true);
    // The digits match, but at UTC+3 the text without a zone means 07:00 UTC, so the times differ.
    expect(
      a.equals(ChatMessageModel.fromJson({ ...message, created_at: '2024-03-01T10:00:00' })),
    ).toBe(false);
  });
});

describe('the message record', () => {
  // When both texts are given, message wins over content; content is used when message is missing.
  // The number 1 becomes the id "1", a text in replied_to is taken as the id of the replied
  // message, and a missing room id gives an empty text.
  it.each([
    [{ id: 1, content: 'From the socket', replied_to: 'm0' }, 'From the socket', 'm0'],
    [{ id: 'm2', message: 'Sent', content: 'ignored', replied_to: null }, 'Sent', null],
  ])('reads its map form (%#)', (map, text, replied) => {
    const record = ChatMessage.fromMap(map);
    expect([record.id, record.message, record.repliedToId, record.roomId]).toEqual([
      String(map.id),
      text,
      replied,
      '',
    ]);
  });

  // The entries 2 and null are dropped without an error, while a content that is not a text
  // throws.
  it('keeps only text attachment ids and needs a text', () => {
    expect(
      ChatMessage.fromMap({ content: 'x', attachment_ids: ['a', 2, null] }).attachmentsIds,
    ).toEqual(['a']);
    expect(() => ChatMessage.fromMap({ content: 5 })).toThrow(TypeError);
  });
});

describe('chat models', () => {
  onDeviceThreeHoursEastOfUtc();

  // A server time is read as UTC and written back as the device's wall-clock time.
  const written = '2024-03-01T13:00:00.000';
  const last = { id: 'm1', content: 'Hi', created_at: '2024-03-01T10:00:00', author: member };
  // Written as the room model writes it; read on the device's zone, so only inside a test.
  let roomJson: object = {};
  // Runs before the tests of this block but after the case table below has been built. The
  // expected room is whatever the room model writes, so the chat cases check that a nested room is
  // written the same way as one on its own.
  beforeAll(() => {
    roomJson = RoomModel.fromJson(room).toJson();
  });
  const globalChat = { id: 'g1', title: 'Olga', created_at: '2024-03-01T10:00:00' };
  // What a personal chat writes for these keys when the input did not have them.
  const globalNulls = {
    entity_id: null,
    archived: null,
    entity_type: null,
    members: null,
    entity_name: null,
    unviewed_amount: null,
    last_message: null,
  };
  // Each case holds a title, a reader, the input and a function that gives the expected JSON. It
  // has to be a function because roomJson is still {} while this table is built; calling it inside
  // the test picks up the filled value.
  const cases: [string, (json: unknown) => { toJson(): unknown }, object, () => object][] = [
    [
      'a room of the chat list',
      ChatRoom.fromJson,
      {
        ...chatRoom,
        unviewed_amount: 2.7,
        last_message: { ...last, attachment_ids: ['a1'], chat_name: 'Deal', status: 'sent' },
        is_blocked: true,
      },
      () => ({
        ...chatRoom,
        created_at: written,
        unviewed_amount: 2,
        last_message: {
          ...last,
          created_at: written,
          attachment_ids: ['a1'],
          chat_name: 'Deal',
          status: 'sent',
        },
        is_blocked: true,
      }),
    ],
    [
      'a room of the chat list, optional keys missing',
      ChatRoom.fromJson,
      { ...chatRoom, last_message: last },
      () => ({
        ...chatRoom,
        created_at: written,
        unviewed_amount: null,
        last_message: {
          ...last,
          created_at: written,
          attachment_ids: [],
          chat_name: null,
          status: null,
        },
        is_blocked: null,
      }),
    ],
    [
      'a room chat',
      ChatModel.fromJson,
      {
        ...chat,
        title: 'Deal',
        unviewed_amount: 1,
        entity_name: 'NDA',
        entity_id: 'd1',
        last_message: { ...last, status: 'viewed' },
        deleted_at: '2024-03-01T10:00:00',
      },
      () => ({
        ...chat,
        title: 'Deal',
        created_at: written,
        room: roomJson,
        unviewed_amount: 1,
        entity_name: 'NDA',
        entity_id: 'd1',
        last_message: { ...last, created_at: written, status: 'viewed' },
        deleted_at: written,
      }),
    ],
    [
      'a room chat, optional keys missing',
      ChatModel.fromJson,
      chat,
      () => ({
        ...chat,
        title: null,
        created_at: written,
        room: roomJson,
        unviewed_amount: null,
        entity_name: null,
        entity_id: null,
        last_message: null,
        deleted_at: null,
      }),
    ],
    [
      'a personal chat',
      GlobalChatModel.fromJson,
      {
        ...globalChat,
        entity_id: 'u2',
        archived: false,
        entity_type: 3,
        members: [member],
        entity_name: 'Olga',
        unviewed_amount: 0,
        last_message: last,
      },
      () => ({
        ...globalChat,
        created_at: written,
        entity_id: 'u2',
        archived: false,
        entity_type: 3,
        members: [member],
        entity_name: 'Olga',
        unviewed_amount: 0,
        last_message: { ...last, created_at: written, status: null },
      }),
    ],
    [
      'a personal chat, optional keys missing',
      GlobalChatModel.fromJson,
      globalChat,
      () => ({ ...globalChat, created_at: written, ...globalNulls }),
    ],
    [
      'a contact with a chat',
      UserWithChatModel.fromJson,
      {
        id: 'u2',
        first_name: 'Olga',
        last_name: 'Ivanova',
        email: 'o@x',
        phone_number: '+7',
        language: 'ru',
        common_rooms: [room],
        chat: globalChat,
      },
      () => ({
        id: 'u2',
        first_name: 'Olga',
        last_name: 'Ivanova',
        email: 'o@x',
        phone_number: '+7',
        language: 'ru',
        common_rooms: [roomJson],
        chat: { ...globalChat, created_at: written, ...globalNulls },
      }),
    ],
    [
      'a message, its time kept as read',
      ChatMessageModel.fromJson,
      {
        ...message,
        status: 'viewed',
        chat_id: 'c1',
        room_id: 'r1',
        replied_to: message,
        attachment_ids: ['a1'],
      },
      () => ({
        ...message,
        created_at: '2024-03-01T10:00:00.000Z',
        status: 'viewed',
        chat_id: 'c1',
        room_id: 'r1',
        replied_to: {
          ...message,
          created_at: '2024-03-01T10:00:00.000Z',
          status: null,
          chat_id: null,
          room_id: null,
          replied_to: null,
          attachment_ids: null,
        },
        attachment_ids: ['a1'],
      }),
    ],
  ];

  // toStrictEqual tells a null key from an undefined or missing one, so a model that left out an
  // empty optional key, instead of writing null, would fail its case.
  it.each(cases)('write back what they read: %s', (_, read, json, out) => {
    expect(read(json).toJson()).toStrictEqual(out());
  });

  // The path runs from the model through nested keys and list positions, as in
  // "ChatModel.members[0].email". The first case has two bad values, in name and is_admin, and the
  // error must point to name, which stands earlier in the model's table.
  it.each([
    [() => ChatRoom.fromJson({ ...chatRoom, name: 1, is_admin: 'yes' }), 'ChatRoom.name'],
    [() => ChatModel.fromJson({ ...chat, room: { ...room, id: 1 } }), 'ChatModel.room.id'],
    [
      () => ChatModel.fromJson({ ...chat, members: [{ ...member, email: null }] }),
      'ChatModel.members[0].email',
    ],
    [() => GlobalChatModel.fromJson({ ...globalChat, archived: 'no' }), 'GlobalChatModel.archived'],
    [
      () => UserWithChatModel.fromJson({ id: 'u2', first_name: 'Olga', common_rooms: [] }),
      'UserWithChatModel.last_name',
    ],
    [
      () => ChatMessageModel.fromJson({ ...message, replied_to: { ...message, author: null } }),
      'ChatMessageModel.replied_to.author',
    ],
  ])('name the model and the first bad key (%#)', (read, key) => {
    // toThrow with a text looks for it anywhere in the message; the added colon makes sure that
    // the path ends at this key and does not go deeper.
    expect(read).toThrow(`${key}: `);
  });
});
