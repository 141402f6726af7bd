/*
 * Covers both kinds of invitation: those listed for a room and those addressed to the signed-in
 * user. The first suite checks defaults, dropped invitations and copying; the second checks
 * written JSON, error keys and equality under a fixed time zone. Fixtures are shared and extended
 * by spreading.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RoomModel } from '../rooms/room_model';
import { onDeviceThreeHoursEastOfUtc } from '../testing/time_zone';
import { InvitedUser } from './invited_user';
import { UserInviteModel } from './user_invite_model';

const room = { id: 'r1', owner_id: 'u1', name: 'Deal', created_at: '2024-03-01T10:00:00' };
/**
 * The two keys an invitation of mine cannot do without; the rest may be missing.
 */
const invite = { created_at: '2024-03-01T10:00:00', invite_status: 0 };
const invited = {
  id: 'i1',
  email: 'mark@demo.local',
  invite_status: 1,
  group_id: 'g1',
  room_id: 'r1',
  created_at: '01.03.2024, 10:00:00',
  is_expired: false,
};

describe('invitations', () => {
  it('drop an invitation without a room, fill a missing id and e-mail', () => {
    // With no room the entity is null, so the invitation is dropped.
    expect(UserInviteModel.fromJson(invite).toEntity()).toBeNull();
    const entity = UserInviteModel.fromJson({ ...invite, room }).toEntity()!;
    // The name 'Deal' comes from the room, as the invitation has none of its own.
    expect([entity.id, entity.email, entity.name, entity.isExpired]).toEqual([
      '',
      '',
      'Deal',
      false,
    ]);
  });

  it('need the expiry flag of a room invitation, not its user, and keep its time as sent', () => {
    // Rest destructuring leaves out is_expired and keeps every other key, so the error can only
    // come from that key.
    const { is_expired: _, ...withoutExpiry } = invited;
    expect(() => InvitedUser.fromJson(withoutExpiry)).toThrow('InvitedUser.is_expired');
    const model = InvitedUser.fromJson(invited);
    expect(model.userId).toBeNull();
    expect(model.createdAt).toBe('01.03.2024, 10:00:00');
  });

  it('change the status only, keeping the group', () => {
    // Zero is the telling value here: a fallback with `||` would keep the old status 1.
    const changed = InvitedUser.fromJson(invited).copyWith({ inviteStatus: 0 });
    expect([changed.inviteStatus, changed.groupId]).toEqual([0, 'g1']);
    // The other side has is_expired true and still counts as equal, because that flag is not
    // compared.
    expect(
      changed.equals(InvitedUser.fromJson({ ...invited, invite_status: 0, is_expired: true })),
    ).toBe(true);
  });
});

describe('invitation models', () => {
  onDeviceThreeHoursEastOfUtc();

  let roomJson: object = {};
  // Filled in a hook, not while the tests are being collected. The expected values are therefore
  // functions: they read roomJson only when a test runs, after this assignment.
  beforeAll(() => {
    roomJson = RoomModel.fromJson(room).toJson();
  });
  const mine = { id: 'i1', email: 'o@x', room_id: 'r1', group_id: 'g1', is_expired: true };
  // The 10:00 sent by the server is taken as UTC and written as local time three hours ahead:
  // 13:00, with milliseconds and no zone.
  const written = '2024-03-01T13:00:00.000';
  it.each([
    [
      'a room invitation',
      InvitedUser.fromJson,
      { ...invited, user_id: 'u2' },
      () => ({ ...invited, user_id: 'u2' }),
    ],
    [
      'a room invitation, no user',
      InvitedUser.fromJson,
      invited,
      () => ({ ...invited, user_id: null }),
    ],
    [
      'an invitation of mine',
      UserInviteModel.fromJson,
      { ...invite, invite_status: 1.5, room, ...mine },
      () => ({ ...invite, created_at: written, invite_status: 1, room: roomJson, ...mine }),
    ],
    [
      'an invitation of mine, optional keys missing',
      UserInviteModel.fromJson,
      invite,
      () => ({
        ...invite,
        created_at: written,
        room: null,
        id: null,
        email: null,
        room_id: null,
        group_id: null,
        is_expired: null,
      }),
    ],
  ])(
    'write back what they read: %s',
    (_, read: (json: unknown) => { toJson(): unknown }, json, out) => {
      // Calling `out` here picks up the filled roomJson. The row with invite_status 1.5 expects 1,
      // as integers are cut off on reading.
      expect(read(json).toJson()).toStrictEqual(out());
    },
  );

  // Wrong types are not converted: the text '1' is no number and 0 is no boolean. The room row
  // checks only the prefix `UserInviteModel.room.`, leaving open which room key is reported first.
  it.each([
    [() => InvitedUser.fromJson({ ...invited, email: null, room_id: 1 }), 'InvitedUser.email'],
    [() => InvitedUser.fromJson({ ...invited, invite_status: '1' }), 'InvitedUser.invite_status'],
    [() => UserInviteModel.fromJson({ ...invite, room: { id: 'r1' } }), 'UserInviteModel.room.'],
    [() => UserInviteModel.fromJson({ ...invite, is_expired: 0 }), 'UserInviteModel.is_expired'],
  ])('name the model and the first bad key (%#)', (read, key) => {
    expect(read).toThrow(key);
  });

  it('compare invitations of mine by value, room and expiry left out', () => {
    const a = UserInviteModel.fromJson({ ...invite, ...mine, room });
    // The other invitation has no room and the opposite expiry flag, yet both are equal; a
    // different group_id below is enough to part them.
    expect(a.equals(UserInviteModel.fromJson({ ...invite, ...mine, is_expired: false }))).toBe(
      true,
    );
    expect(a.equals(UserInviteModel.fromJson({ ...invite, ...mine, group_id: 'g2' }))).toBe(false);
  });
});
