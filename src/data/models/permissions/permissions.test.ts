/*
 * Checks how folder rights and room-level rights are read, converted and written. Folder rights
 * arrive as a list of names that the entity tests for membership, while room-level rights arrive
 * as separate boolean keys that default to false. The cases parse small JSON objects, usually the
 * shared folder with a few keys overridden, and compare entities, written JSON or error text.
 */
import { describe, expect, it } from 'vitest';
import { UserPermission } from '@/domain/entities/user_permission';
import { PermissionModel } from './permission_model';
import { UserPermissionModel } from './user_permission_model';

const folder = { id: 'f1', name: 'Deals', can_edit_permissions: true };
/**
 * Gives the six folder rights in a fixed order: view, PDF download, download, sharing, delete,
 * upload. The expected arrays below depend on that order.
 */
const tests = (json: object) => {
  const p = PermissionModel.fromJson({ ...folder, ...json }).toEntity();
  return [p.canView, p.canDownloadPdf, p.canDownload, p.canSharing, p.canDelete, p.canUpload];
};

describe('folder rights', () => {
  // Names are matched exactly and case matters: 'CAN_VIEW' does not grant viewing.
  // 'can_edit_document' is accepted in the list but sets none of the six, and a null list reads
  // like an absent one.
  it.each([
    [{}, [false, false, false, false, false, false]],
    [{ permissions: null }, [false, false, false, false, false, false]],
    [{ permissions: ['can_view', 'can_edit_document'] }, [true, false, false, false, false, false]],
    [
      { permissions: ['can_upload', 'CAN_VIEW', 'can_sharing'] },
      [false, false, false, true, false, true],
    ],
  ])('are membership tests (%#)', (json, expected) => {
    expect(tests(json)).toEqual(expected);
  });

  it.each([
    [{ id: 'f1', name: 'Deals' }, 'PermissionModel.can_edit_permissions: missing'],
    [{ ...folder, name: null }, 'PermissionModel.name: expected string, got null'],
    [{ ...folder, permissions: ['can_view', 3] }, 'PermissionModel.permissions[1]'],
  ])('fail to read (%#)', (json, error) => {
    expect(() => PermissionModel.fromJson(json)).toThrow(error);
  });

  // The id keeps its type, so 42 stays a number and only idText makes it '42'. Spreading an
  // undefined id overrides the folder's 'f1', so that row stands for an absent id: it reads as
  // null, with '0' as its text.
  it.each([
    [42, 42, '42'],
    [null, null, '0'],
    [undefined, null, '0'],
    ['f1', 'f1', 'f1'],
  ])('keep a folder id %j as it comes', (id, kept, asText) => {
    const model = PermissionModel.fromJson({ ...folder, id });
    expect(model.toEntity().id).toBe(kept);
    expect(model.idText).toBe(asText);
  });
});

describe('room-level rights', () => {
  it.each([[{}], [{ can_view_logs: null }]])(
    'are all false when the answer says nothing (%#)',
    (json) => {
      const rights = UserPermissionModel.fromJson(json).toEntity();
      // Counts the entity's own enumerable fields, so adding or removing a right means changing
      // this number and the one for toJson below.
      expect(Object.values(rights)).toHaveLength(14);
      expect(Object.values(rights).every((flag) => flag === false)).toBe(true);
      expect(Object.values(UserPermission.none)).toEqual(Object.values(rights));
    },
  );

  it('read each key into its own right, in the order of the answer', () => {
    const rights = UserPermissionModel.fromJson({ can_make_screenshot: true, can_view_logs: true });
    expect(rights.toEntity().canMakeScreenshot).toBe(true);
    expect(rights.toEntity().canViewLogs).toBe(true);
    expect(rights.toEntity().canDeleteRoom).toBe(false);
    expect(Object.keys(rights.toJson())).toHaveLength(14);
    expect(() => UserPermissionModel.fromJson({ can_view_logs: 'yes' })).toThrow(
      'UserPermissionModel.can_view_logs',
    );
  });

  // Each toEntity call builds a new entity, and even two built from the same model compare as
  // unequal.
  it('are never equal to another reading', () => {
    const model = UserPermissionModel.fromJson({});
    expect(model.toEntity().equals(model.toEntity())).toBe(false);
  });
});

describe('rights models', () => {
  // The second and third rows show the defaults being written out: absent rights become [], and an
  // absent agreement or id becomes null. toStrictEqual would reject an undefined in place of that
  // null.
  it.each([
    [
      {
        id: 0,
        name: 'Root',
        permissions: ['can_view'],
        can_edit_permissions: false,
        is_agreed: true,
      },
      {
        id: 0,
        name: 'Root',
        permissions: ['can_view'],
        can_edit_permissions: false,
        is_agreed: true,
      },
    ],
    [folder, { ...folder, permissions: [], is_agreed: null }],
    [
      { ...folder, id: undefined },
      { ...folder, id: null, permissions: [], is_agreed: null },
    ],
  ])('write back the folder rights they read (%#)', (json, out) => {
    expect(PermissionModel.fromJson(json).toJson()).toStrictEqual(out);
  });

  it('write back the room-level rights they read, each under its own key', () => {
    // The null for can_invite_users comes back as false, not null, because the default is applied
    // on reading.
    const json = { can_delete_room: true, can_invite_users: null, can_make_screenshot: true };
    expect(UserPermissionModel.fromJson(json).toJson()).toStrictEqual({
      can_delete_room: true,
      can_edit_roles: false,
      can_view_logs: false,
      can_edit_room_settings: false,
      can_edit_folder_permissions: false,
      can_create_group_all_roles: false,
      can_invite_users: false,
      can_create_folder: false,
      can_edit_agreement: false,
      can_exclude_users: false,
      can_manage_signing: false,
      can_create_access_point: false,
      can_create_access_terms: false,
      can_make_screenshot: true,
    });
  });

  // The key list comes from writing an empty reading, so a new right in the field table gets its
  // own case without an edit here.
  it.each(Object.keys(UserPermissionModel.fromJson({}).toJson()))(
    'read %s into its own right only',
    (key) => {
      const rights = UserPermissionModel.fromJson({ [key]: true }).toEntity();
      // Derives the property from the wire key: can_view_logs becomes canViewLogs. A right wired
      // to the wrong key would then show up as a different granted name.
      const camel = key.replace(/_(.)/g, (_, c: string) => c.toUpperCase());
      const granted = Object.entries(rights).filter(([, v]) => v === true);
      expect(granted).toEqual([[camel, true]]);
    },
  );
});
