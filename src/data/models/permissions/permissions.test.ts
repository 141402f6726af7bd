import { describe, expect, it } from 'vitest';
import { UserPermission } from '../../../domain/entities/user_permission';
import { PermissionModel } from './permission_model';
import { UserPermissionModel } from './user_permission_model';

const folder = { id: 'f1', name: 'Deals', can_edit_permissions: true };
const tests = (json: object) => {
  const p = PermissionModel.fromJson({ ...folder, ...json }).toEntity();
  return [p.canView, p.canDownloadPdf, p.canDownload, p.canSharing, p.canDelete, p.canUpload];
};

describe('folder rights', () => {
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

  it('are never equal to another reading', () => {
    const model = UserPermissionModel.fromJson({});
    expect(model.toEntity().equals(model.toEntity())).toBe(false);
  });
});
