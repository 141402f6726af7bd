import { describe, expect, it } from 'vitest';
import { Room } from '../../../domain/entities/room';
import { RoomModel, RoomPermissionsModel } from './room_model';

const room = { id: 'r1', owner_id: 'u1', name: 'Deal', created_at: '2024-03-01T10:00:00' };

describe('rooms', () => {
  it('give absent counters and status their defaults', () => {
    const entity = RoomModel.fromJson(room).toEntity();
    expect([entity.status, entity.userStatus, entity.unviewedAmount]).toEqual([0, 1, 0]);
    expect(entity.isBlocked).toBe(false);
    expect(entity.membersAmount).toBeNull();
  });

  it.each([[{ ...room, created_at: undefined }], [{ ...room, created_at: null }]])(
    'need a creation time (%#)',
    (json) => expect(() => RoomModel.fromJson(json)).toThrow('RoomModel.created_at'),
  );

  it('tell a read room from the empty room', () => {
    expect(RoomModel.fromJson(room).toEntity().isNotEmpty).toBe(true);
    expect(Room.empty.isNotEmpty).toBe(false);
    expect(
      RoomModel.fromJson({
        id: '',
        owner_id: '',
        name: '',
        created_at: '2024-01-01T00:00:00',
      }).toEntity().isNotEmpty,
    ).toBe(true);
  });

  it.each([
    [null, true],
    ['', true],
    ['approved', true],
    ['public', true],
    ['Approved', false],
    ['waiting_for_approve', false],
  ])('count terms of access %j as accepted: %s', (status, accepted) => {
    const entity = RoomModel.fromJson({ ...room, access_terms_status: status }).toEntity();
    expect(entity.termOfAccessIsAccepted).toBe(accepted);
  });

  it('switch the watermark and keep every other field', () => {
    const entity = RoomModel.fromJson({ ...room, total_members: 12 }).toEntity();
    const switched = entity.copyWith({ watermarkEnabled: true });
    expect(switched.watermarkEnabled).toBe(true);
    expect(switched.totalMembers).toBe(12);
    expect(switched.copyWith({}).equals(switched)).toBe(true);
  });

  it('compare by their fields, leaving the constraints out', () => {
    const a = RoomModel.fromJson({ ...room, rooms_constraints: { members_amount: 5 } }).toEntity();
    const b = RoomModel.fromJson({ ...room, rooms_constraints: { members_amount: 9 } }).toEntity();
    expect(a.equals(b)).toBe(true);
    expect(a.equals(RoomModel.fromJson({ ...room, name: 'Other' }).toEntity())).toBe(false);
  });

  it('read room rights with one optional flag', () => {
    const rights = {
      can_delete_room: true,
      can_edit_roles: false,
      can_view_logs: true,
      can_edit_room_settings: false,
      can_create_folder: true,
      can_create_group_all_roles: false,
      can_edit_agreement: false,
      can_edit_folder_permissions: false,
      can_exclude_users: false,
      can_invite_users: true,
      can_manage_signing: false,
    };
    expect(RoomPermissionsModel.fromJson(rights).toEntity().canCreateGroupOnlyUsers).toBe(false);
    const { can_view_logs: _, ...withoutLogs } = rights;
    expect(() => RoomPermissionsModel.fromJson(withoutLogs)).toThrow(
      'RoomPermissionsModel.can_view_logs: missing, expected boolean',
    );
  });
});
