/*
 * Checks the room member and the two contact models directly on JSON objects. The shared profile
 * is spread into a member and a contact, and each case adds or spoils keys of those. The cases
 * cover writing back, the mapping from wire keys to fields, and the key named when a read fails.
 */
import { describe, expect, it } from 'vitest';
import { GlobalChatModel } from '../chats/global_chat_model';
import { RoomModel } from '../rooms/room_model';
import { ContactDto } from './contact_dto';
import { ContactLightDto } from './contact_light_dto';
import { UsersByRoomModel } from './users_by_room_model';

const profile = {
  id: 'u1',
  email: 'olga@demo.local',
  first_name: 'Olga',
  last_name: 'Owner',
  phone_number: '+1234567890',
};
const member = { ...profile, role: 'user', group: ['Lawyers'] };
const contact = { ...profile, language: 'en' };

describe('member and contact models', () => {
  it.each([
    [
      { ...member, is_blocked: true },
      { ...member, is_blocked: true },
    ],
    [member, { ...member, is_blocked: null }],
  ])('write back the member they read (%#)', (json, out) => {
    // The strict comparison tells a missing key from one that is null or undefined, so a member
    // read without is_blocked has to be written with an explicit null.
    expect(UsersByRoomModel.fromJson(json).toJson()).toStrictEqual(out);
  });

  const room = { id: 'r1', owner_id: 'u1', name: 'Deal', created_at: '2024-03-01T10:00:00' };
  const chat = { id: 'g1', title: 'Olga', created_at: '2024-03-01T10:00:00' };
  const names = { id: 'u1', firstName: 'Olga', lastName: 'Owner', email: 'olga@demo.local' };
  it.each([
    [
      ContactDto.fromJson,
      { ...contact, common_rooms: [room], chat },
      {
        ...names,
        phoneNumber: '+1234567890',
        language: 'en',
        commonRooms: [expect.any(RoomModel)],
        chat: expect.any(GlobalChatModel),
      },
    ],
    [ContactDto.fromJson, contact, { ...names, commonRooms: [], chat: null }],
    [
      ContactLightDto.fromJson,
      { ...contact, chat },
      { ...names, chat: expect.any(GlobalChatModel) },
    ],
    [ContactLightDto.fromJson, contact, { ...names, chat: null }],
  ])(
    'read each key of a contact into its field (%#)',
    (read: (json: unknown) => object, json, fields) => {
      // Only the listed fields are compared, so a row that leaves out the phone number or language
      // says nothing about them.
      expect(read(json)).toMatchObject(fields);
    },
  );

  // The first row spoils both role and group, and role is expected because it comes earlier in the
  // model's table.
  it.each([
    [
      () => UsersByRoomModel.fromJson({ ...member, role: null, group: null }),
      'UsersByRoomModel.role',
    ],
    [() => ContactDto.fromJson({ ...contact, language: undefined }), 'ContactDto.language'],
    [
      () => ContactDto.fromJson({ ...contact, common_rooms: [{ id: 'r1' }] }),
      'ContactDto.common_rooms[0].',
    ],
    [
      () => ContactLightDto.fromJson({ ...contact, chat: { id: 'g1' } }),
      'ContactLightDto.chat.title',
    ],
  ])('name the model and the first bad key (%#)', (read, key) => {
    // A text given to toThrow need only be part of the message. The row ending in "[0]." therefore
    // accepts whichever missing room key is reported first.
    expect(read).toThrow(key);
  });
});
