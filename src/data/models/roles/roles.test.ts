import { describe, expect, it } from 'vitest';
import { Group } from '../../../domain/entities/group';
import { GroupModel } from '../groups/group_model';
import { RoleModel, UpdateRoleDto } from './role_model';

const role = { id: 'ro1', name: 'Lawyer' };

describe('roles and groups', () => {
  it('read a role without lists as three empty lists, and refuse a number among rights', () => {
    const entity = RoleModel.fromJson(role).toEntity();
    expect([entity.permissions, entity.users, entity.groups]).toEqual([[], [], []]);
    expect(() => RoleModel.fromJson({ ...role, permissions: ['can_view_logs', 3] })).toThrow(
      'RoleModel.permissions[1]: expected string, got number',
    );
  });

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
