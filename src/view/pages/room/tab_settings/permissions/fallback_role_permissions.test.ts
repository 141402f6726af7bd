/*
 * Pins down the fallback list of room rights, the choice between it and a served list, and the
 * count of a role's rights. The three belong together: the count depends on which catalogue was
 * chosen.
 */
import { describe, expect, it } from 'vitest';
import { RolePermission } from '@/domain/entities/role_permission';
import { failure, success } from '@/utils/result/result';
import {
  countRoleRights,
  fallbackRolePermissions,
  roleCatalogueOf,
} from './fallback_role_permissions';

const served = [new RolePermission('1', 'Delete', 'Delete', 'can_delete_room', 'room')];

describe('room-rights catalogue', () => {
  it('offers the fourteen fallback rights in their order, the same list every time', () => {
    const list = fallbackRolePermissions();
    expect(list.map((p) => p.id)).toEqual(Array.from({ length: 14 }, (_, i) => `fb-${i + 1}`));
    expect(list[0]).toEqual(
      new RolePermission(
        'fb-1',
        'Создание условия доступа',
        'Создание условия доступа',
        'can_create_access_terms',
        'room',
      ),
    );
    expect(list.at(-1)!.type).toBe('can_make_screenshot');
    // Identity matters here: the cases below, and callers that compare lists by reference, rely on
    // getting one shared array.
    expect(fallbackRolePermissions()).toBe(list);
  });

  it.each([
    { name: 'entries served', result: success(served), expected: served },
    { name: 'an empty answer', result: success([]), expected: fallbackRolePermissions() },
    { name: 'a failure', result: failure(new Error('down')), expected: fallbackRolePermissions() },
  ])('chooses for $name', ({ result, expected }) => {
    // toBe also proves that a served list is passed on as the same array, not copied or merged
    // with the fallback.
    expect(roleCatalogueOf(result)).toBe(expected);
  });

  it('counts only the rights the catalogue lists', () => {
    // Fifteen rights, the last of which the fallback does not list. The count is therefore 14
    // against the fallback and 1 against served, where just can_delete_room matches.
    const rights = [...fallbackRolePermissions().map((p) => p.type), 'can_create_group_only_users'];
    expect(countRoleRights(rights, fallbackRolePermissions())).toBe(14);
    expect(countRoleRights(rights, served)).toBe(1);
  });
});
