/*
 * Checks roles, groups and catalogue rights, from JSON to entities and back. The first group
 * covers defaults, equality and the empty group; the second runs several models through the same
 * write-back and error checks. The shared role has only an id and a name, which makes it the
 * sample for absent lists as well.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '@/domain/entities/group';
import { GroupModel } from '../groups/group_model';
import { RoleModel, UpdateRoleDto } from './role_model';
import { RolePermissionModel } from './role_permission_mode';

const role = { id: 'ro1', name: 'Lawyer' };

describe('roles and groups', () => {
  it('read a role without lists as three empty lists, and refuse a number among rights', () => {
    const entity = RoleModel.fromJson(role).toEntity();
    expect([entity.permissions, entity.users, entity.groups]).toEqual([[], [], []]);
    expect(() => RoleModel.fromJson({ ...role, permissions: ['can_view_logs', 3] })).toThrow(
      'RoleModel.permissions[1]: expected string, got number',
    );
  });

  // Each read builds new lists and a new user record, so the first comparison holds by content,
  // not by identity. The same rights in another order make the roles unequal.
  it('compare roles with their lists in order', () => {
    const read = (permissions: string[]) =>
      RoleModel.fromJson({ ...role, permissions, users: [{ id: 'u1', email: 'o@x' }] }).toEntity();
    expect(read(['a', 'b']).equals(read(['a', 'b']))).toBe(true);
    expect(read(['a', 'b']).equals(read(['b', 'a']))).toBe(false);
  });

  it('need a group role', () => {
    expect(() =>
      GroupModel.fromJson({ group_id: 'g1', group_name: 'Lawyers', role: null }),
    ).toThrow('GroupModel.role: expected object, got null');
  });

  // A group is empty only if its role is empty too: in the second row the role name 'A' alone
  // makes it count as not empty.
  it.each([
    [{ group_id: '', group_name: '', role: { id: '', name: '' } }, false],
    [{ group_id: '', group_name: '', role: { id: '', name: 'A' } }, true],
    [{ group_id: 'g1', group_name: 'Lawyers', role }, true],
  ])('tell the empty group from others (%#)', (json, notEmpty) => {
    expect(GroupModel.fromJson(json).toEntity().isNotEmpty).toBe(notEmpty);
  });

  it('write a role update as given', () => {
    expect(new UpdateRoleDto('R', 'N', ['a', 'b']).toJson()).toEqual({
      id: 'R',
      name: 'N',
      permissions: ['a', 'b'],
    });
    expect(Group.empty.isNotEmpty).toBe(false);
  });
});

describe('role models', () => {
  const full = {
    ...role,
    permissions: ['can_view_logs'],
    users: [{ id: 'u1', email: 'o@x' }],
    groups: [{ id: 'g1', name: 'Lawyers' }],
  };
  const right = { id: 'p1', name: 'View', description: 'Views', type: 'room', entity_type: 'x' };
  // The readers are passed as detached functions and called through one signature. The third
  // column is the input and the fourth the expected output; they differ where absent lists are
  // filled in, also for the role nested in a group.
  it.each([
    ['a role', RoleModel.fromJson, full, full],
    [
      'a role, lists missing',
      RoleModel.fromJson,
      role,
      { ...role, permissions: [], users: [], groups: [] },
    ],
    [
      'a group',
      GroupModel.fromJson,
      { group_id: 'g1', group_name: 'Lawyers', role },
      {
        group_id: 'g1',
        group_name: 'Lawyers',
        role: { ...role, permissions: [], users: [], groups: [] },
      },
    ],
    ['a catalogue right', RolePermissionModel.fromJson, right, right],
  ])(
    'write back what they read: %s',
    (_, read: (json: unknown) => { toJson(): unknown }, json, out) => {
      expect(read(json).toJson()).toStrictEqual(out);
    },
  );

  // The first row is wrong in two places, a numeric name and a user without an email; name is
  // reported because it comes earlier in the field table.
  it.each([
    [() => RoleModel.fromJson({ ...role, name: 1, users: [{ id: 'u1' }] }), 'RoleModel.name'],
    [() => RoleModel.fromJson({ ...full, groups: [{ id: 'g1' }] }), 'RoleModel.groups[0].name'],
    [() => GroupModel.fromJson({ group_id: 'g1', role }), 'GroupModel.group_name'],
    [
      () => RolePermissionModel.fromJson({ ...right, entity_type: null }),
      'RolePermissionModel.entity_type',
    ],
  ])('name the model and the first bad key (%#)', (read, key) => {
    // The colon and space close the path, so a longer path such as RoleModel.name[0] would not
    // pass for RoleModel.name.
    expect(read).toThrow(`${key}: `);
  });
});
