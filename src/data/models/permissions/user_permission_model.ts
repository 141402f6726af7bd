import { z } from 'zod';
import type { Fields } from '../../../domain/entities/fields';
import { UserPermission } from '../../../domain/entities/user_permission';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { flagOr } from '../wire_types';

const KEYS = [
  ['can_delete_room', 'canDeleteRoom'],
  ['can_edit_roles', 'canEditRoles'],
  ['can_view_logs', 'canViewLogs'],
  ['can_edit_room_settings', 'canEditRoomSettings'],
  ['can_edit_folder_permissions', 'canEditFolderPermissions'],
  ['can_create_group_all_roles', 'canCreateGroupAllRoles'],
  ['can_invite_users', 'canInviteUsers'],
  ['can_create_folder', 'canCreateFolder'],
  ['can_edit_agreement', 'canEditAgreement'],
  ['can_exclude_users', 'canExcludeUsers'],
  ['can_manage_signing', 'canManageSigning'],
  ['can_create_access_point', 'canCreateAccessPoint'],
  ['can_create_access_terms', 'canCreateAccessTerms'],
  ['can_make_screenshot', 'canMakeScreenshot'],
] as const;

type Flags = Fields<UserPermission>;

const schema = z.object(
  Object.fromEntries(KEYS.map(([key]) => [key, flagOr(false)])) as Record<
    (typeof KEYS)[number][0],
    ReturnType<typeof flagOr>
  >,
);

/** The signed-in user's rights in one room; every key may be absent or null (false). */
export class UserPermissionModel {
  declare readonly canDeleteRoom: boolean;
  declare readonly canEditRoles: boolean;
  declare readonly canViewLogs: boolean;
  declare readonly canEditRoomSettings: boolean;
  declare readonly canEditFolderPermissions: boolean;
  declare readonly canCreateGroupAllRoles: boolean;
  declare readonly canInviteUsers: boolean;
  declare readonly canCreateFolder: boolean;
  declare readonly canEditAgreement: boolean;
  declare readonly canExcludeUsers: boolean;
  declare readonly canManageSigning: boolean;
  declare readonly canCreateAccessPoint: boolean;
  declare readonly canCreateAccessTerms: boolean;
  declare readonly canMakeScreenshot: boolean;

  constructor(fields: Flags) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserPermissionModel {
    const j = readModel('UserPermissionModel', schema, json);
    const flags = {} as Record<keyof Flags, boolean>;
    for (const [key, field] of KEYS) flags[field] = j[key];
    return new UserPermissionModel(flags);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [key, field] of KEYS) out[key] = this[field];
    return out;
  }

  toEntity(): UserPermission {
    return new UserPermission({ ...this });
  }
}
