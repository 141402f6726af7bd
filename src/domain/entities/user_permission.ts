import type { Fields } from './fields';

/**
 * The signed-in user's fourteen room-level rights. No value equality: two instances with the
 * same flags are different values.
 */
export class UserPermission {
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

  constructor(fields: Fields<UserPermission>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every right false: before the rights arrive, and when reading them fails. */
  static readonly none: UserPermission = new UserPermission({
    canDeleteRoom: false,
    canEditRoles: false,
    canViewLogs: false,
    canEditRoomSettings: false,
    canEditFolderPermissions: false,
    canCreateGroupAllRoles: false,
    canInviteUsers: false,
    canCreateFolder: false,
    canEditAgreement: false,
    canExcludeUsers: false,
    canManageSigning: false,
    canCreateAccessPoint: false,
    canCreateAccessTerms: false,
    canMakeScreenshot: false,
  });

  /** Identity: a state holder that receives new rights always announces them. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
