/*
 * Pins down what a failed read reports, using room, chat and document models as samples. A wrong
 * shape gives a ModelReadError whose text starts with the model name and the path to the key,
 * while an unparsable time gives a FormatException. The last case covers input that is tolerated
 * instead of refused.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/utils/format_exception';
import { ChatModel } from './chats/add_user_to_chat';
import { DocumentModel } from './documents/document_model';
import { ModelReadError } from './model_read_error';
import { RoomModel } from './rooms/room_model';

const room = {
  id: 'r1',
  owner_id: 'u1',
  name: 'Deal',
  created_at: '2024-03-01T10:00:00',
};

describe('reading errors', () => {
  // An undefined key counts as missing, whereas null is reported as a wrong type. In the last row
  // the whole input is wrong, so the message has no key after the model name.
  it.each([
    [{ ...room, members_amount: '3' }, 'RoomModel.members_amount: expected number, got string'],
    [{ ...room, created_at: undefined }, 'RoomModel.created_at: missing, expected string'],
    [{ ...room, name: null }, 'RoomModel.name: expected string, got null'],
    [{ ...room, is_admin: 'true' }, 'RoomModel.is_admin: expected boolean, got string'],
    [{ ...room, rooms_constraints: [] }, 'RoomModel.rooms_constraints: expected object, got array'],
    [[room], 'RoomModel: expected object, got array'],
  ])('name the model and the key (%#)', (json, message) => {
    expect(() => RoomModel.fromJson(json)).toThrow(ModelReadError);
    expect(() => RoomModel.fromJson(json)).toThrow(message);
  });

  it('name the path into nested models and lists', () => {
    const chat = {
      id: 'c1',
      room_id: 'r1',
      archived: false,
      entity_type: 1,
      created_at: '2024-03-01T10:00:00',
      members: [
        { id: 'u1', name: 'Olga', email: 'o@x' },
        { id: 'u2', name: 'Mark' },
      ],
      room,
    };
    expect(() => ChatModel.fromJson(chat)).toThrow(
      'ChatModel.members[1].email: missing, expected string',
    );
    // For a list read, the index follows the model name directly: the second document gives
    // DocumentModel[1]. In the chat above, the index follows the key members instead.
    const docs = [
      { id: 'd1', name: 'a.pdf', extension: 'pdf' },
      { id: 'd2', name: 'b.pdf', extension: 'pdf', version_num: '2' },
    ];
    expect(() => DocumentModel.listFromJson(docs)).toThrow(
      'DocumentModel[1].version_num: expected number, got string',
    );
  });

  it('are errors, while a time that does not parse is an exception', () => {
    let readError: unknown;
    try {
      RoomModel.fromJson({ ...room, id: 1 });
    } catch (e) {
      readError = e;
    }
    expect(readError).toBeInstanceOf(TypeError);
    // The trailing offset is what makes this time unreadable; the same text without it is the
    // valid value in the room above.
    const badTime = () => RoomModel.fromJson({ ...room, created_at: '2024-03-01T10:00:00+03:00' });
    expect(badTime).toThrow(FormatException);
    expect(badTime).not.toThrow(TypeError);
  });

  // Cutting differs from rounding down for negatives: -2.5 becomes -2, not -3. The unknown key
  // extra is dropped and does not return in toJson.
  it('cut integers toward zero and ignore keys the model does not list', () => {
    const model = RoomModel.fromJson({ ...room, members_amount: 3.9, status: -2.5, extra: 1 });
    expect(model.membersAmount).toBe(3);
    expect(model.status).toBe(-2);
    expect(model.toJson()).not.toHaveProperty('extra');
  });
});
