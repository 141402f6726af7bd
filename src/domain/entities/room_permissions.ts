/*
 * Carries the room-level rights as a frozen set of booleans, filled in one go from a fields
 * object. Equality runs over the exported list of names below the class.
 */
import type { Fields } from './fields';
import { fieldsEqual } from './value_equality';

/** The user's room-level rights in one room, as the room-rights request answers them. */
export class RoomPermissions {
  declare readonly canDeleteRoom: boolean;
  declare readonly canEditRoles: boolean;
  declare readonly canViewLogs: boolean;
  declare readonly canEditRoomSettings: boolean;
  declare readonly canCreateFolder: boolean;
  declare readonly canCreateGroupAllRoles: boolean;
  declare readonly canCreateGroupOnlyUsers: boolean;
  declare readonly canEditAgreement: boolean;
  declare readonly canEditFolderPermissions: boolean;
  declare readonly canExcludeUsers: boolean;
  declare readonly canInviteUsers: boolean;
  declare readonly canManageSigning: boolean;

  constructor(fields: Fields<RoomPermissions>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    // The list is declared after the class, which works because it is read only when `equals`
    // runs, once the module has loaded.
    return fieldsEqual(this, other, ROOM_PERMISSION_FIELDS);
  }
}

/**
 * The type rejects an unknown name but not a missing one: a right left out here would be ignored
 * by `equals`.
 */
export const ROOM_PERMISSION_FIELDS: readonly (keyof Fields<RoomPermissions>)[] = [
  'canDeleteRoom',
  'canEditRoles',
  'canViewLogs',
  'canEditRoomSettings',
  'canCreateFolder',
  'canCreateGroupAllRoles',
  'canCreateGroupOnlyUsers',
  'canEditAgreement',
  'canEditFolderPermissions',
  'canExcludeUsers',
  'canInviteUsers',
  'canManageSigning',
];
