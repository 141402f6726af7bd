import { describe, expect, it } from 'vitest';
import { InvitedUser } from './invited_user';
import { UserInviteModel } from './user_invite_model';

const room = { id: 'r1', owner_id: 'u1', name: 'Deal', created_at: '2024-03-01T10:00:00' };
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
    expect(UserInviteModel.fromJson(invite).toEntity()).toBeNull();
    const entity = UserInviteModel.fromJson({ ...invite, room }).toEntity()!;
    expect([entity.id, entity.email, entity.name, entity.isExpired]).toEqual([
      '',
      '',
      'Deal',
      false,
    ]);
  });

  it('need the expiry flag of a room invitation, not its user, and keep its time as sent', () => {
    const { is_expired: _, ...withoutExpiry } = invited;
    expect(() => InvitedUser.fromJson(withoutExpiry)).toThrow('InvitedUser.is_expired');
    const model = InvitedUser.fromJson(invited);
    expect(model.userId).toBeNull();
    expect(model.createdAt).toBe('01.03.2024, 10:00:00');
  });

  it('change the status only, keeping the group', () => {
    const changed = InvitedUser.fromJson(invited).copyWith({ inviteStatus: 0 });
    expect([changed.inviteStatus, changed.groupId]).toEqual([0, 'g1']);
    expect(
      changed.equals(InvitedUser.fromJson({ ...invited, invite_status: 0, is_expired: true })),
    ).toBe(true);
  });
});
