import type { SeedData } from './records';

/**
 * Room-level rights. A role holds a list of these keys; a member has the rights of the roles of
 * their groups, the room's owner has them all, and a blocked member has none.
 */
export const USER_PERMISSION_KEYS = [
  'can_delete_room',
  'can_edit_roles',
  'can_view_logs',
  'can_edit_room_settings',
  'can_edit_folder_permissions',
  'can_create_group_all_roles',
  'can_invite_users',
  'can_create_folder',
  'can_edit_agreement',
  'can_exclude_users',
  'can_manage_signing',
  'can_create_access_point',
  'can_create_access_terms',
  'can_make_screenshot',
] as const;

/** The keys of the room-rights answer of the permissions area, in its order. */
export const ROOM_PERMISSION_KEYS = [
  'can_delete_room',
  'can_edit_roles',
  'can_view_logs',
  'can_edit_room_settings',
  'can_create_folder',
  'can_create_group_all_roles',
  'can_create_group_only_users',
  'can_edit_agreement',
  'can_edit_folder_permissions',
  'can_exclude_users',
  'can_invite_users',
  'can_manage_signing',
] as const;

export const ROOM_RIGHTS: readonly string[] = [
  ...USER_PERMISSION_KEYS,
  'can_create_group_only_users',
];

export type RoomRight = (typeof USER_PERMISSION_KEYS)[number] | 'can_create_group_only_users';

/** Folder permission kinds, in the order the rights screens list them. */
export const FOLDER_PERMISSION_KINDS = [
  'can_view',
  'can_download_pdf',
  'can_download',
  'can_sharing',
  'can_delete',
  'can_upload',
  'can_edit_document',
] as const;

export function membership(data: SeedData, roomId: string, userId: string) {
  return data.members.find((m) => m.roomId === roomId && m.userId === userId);
}

/** The rights of a user in a room; empty for a non-member or a blocked member. */
export function rightsOf(data: SeedData, roomId: string, userId: string): Set<string> {
  const room = data.rooms.find((r) => r.id === roomId);
  const member = membership(data, roomId, userId);
  if (!room || !member || member.isBlocked) return new Set();
  if (room.ownerId === userId) return new Set(ROOM_RIGHTS);
  const rights = new Set<string>();
  for (const groupId of member.groupIds) {
    const group = data.groups.find((g) => g.id === groupId && g.roomId === roomId);
    const role = group && data.roles.find((r) => r.id === group.roleId);
    for (const right of role?.permissions ?? []) rights.add(right);
  }
  return rights;
}

/**
 * The folder permission kinds of a user on a folder (null: the room's root). The nearest entry up
 * the folder chain for one of the member's groups decides for that group; the owner has every kind.
 */
export function folderKindsOf(
  data: SeedData,
  roomId: string,
  userId: string,
  folderId: string | null,
): Set<string> {
  const room = data.rooms.find((r) => r.id === roomId);
  const member = membership(data, roomId, userId);
  if (!room || !member || member.isBlocked) return new Set();
  if (room.ownerId === userId) return new Set(FOLDER_PERMISSION_KINDS);
  const kinds = new Set<string>();
  for (const groupId of member.groupIds) {
    let current: string | null = folderId;
    const seen = new Set<string>();
    for (;;) {
      const entry = data.folderPermissions.find(
        (p) => p.roomId === roomId && p.groupId === groupId && p.folderId === current,
      );
      if (entry) {
        for (const kind of entry.permissions) kinds.add(kind);
        break;
      }
      if (current === null || seen.has(current)) break;
      seen.add(current);
      const folder = data.folders.find((f) => f.id === current);
      current = folder?.parentFolderId ?? null;
    }
  }
  return kinds;
}
