/*
 * Reads the room-level rights of a user into fourteen booleans and passes them on as an entity.
 * The field table supplies false for an absent or null key, so an empty object is a valid answer
 * that grants nothing; a value of another type still fails. The schema below the class builds the
 * instance, and fromJson reaches it when called.
 */
import type { Fields } from '@/domain/entities/fields';
import { UserPermission } from '@/domain/entities/user_permission';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { flagOr, wireModel } from '../wire_fields';

const RIGHTS = wireModel('UserPermissionModel', {
  canDeleteRoom: flagOr('can_delete_room', false),
  canEditRoles: flagOr('can_edit_roles', false),
  canViewLogs: flagOr('can_view_logs', false),
  canEditRoomSettings: flagOr('can_edit_room_settings', false),
  canEditFolderPermissions: flagOr('can_edit_folder_permissions', false),
  canCreateGroupAllRoles: flagOr('can_create_group_all_roles', false),
  canInviteUsers: flagOr('can_invite_users', false),
  canCreateFolder: flagOr('can_create_folder', false),
  canEditAgreement: flagOr('can_edit_agreement', false),
  canExcludeUsers: flagOr('can_exclude_users', false),
  canManageSigning: flagOr('can_manage_signing', false),
  canCreateAccessPoint: flagOr('can_create_access_point', false),
  canCreateAccessTerms: flagOr('can_create_access_terms', false),
  canMakeScreenshot: flagOr('can_make_screenshot', false),
});

type Flags = Fields<UserPermission>;

/** The signed-in user's rights in one room; every key may be absent or null (false). */
export class UserPermissionModel {
  /**
   * These are declarations for the type checker only and emit no fields. The constructor fills
   * them through Object.assign, which the compiler cannot follow as initialisation.
   */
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
    // Copies whatever own properties the argument has; the rights become own enumerable
    // properties, which the spread in toEntity relies on.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserPermissionModel {
    return readModel(RIGHTS.model, schema, json);
  }

  toJson(): JsonObject {
    return RIGHTS.toJson(this);
  }

  toEntity(): UserPermission {
    return new UserPermission({ ...this });
  }
}

/**
 * A const is unreadable before this line has run, so fromJson must not be called while the module
 * is still loading.
 */
const schema = RIGHTS.schemaOf((f) => new UserPermissionModel(f));
