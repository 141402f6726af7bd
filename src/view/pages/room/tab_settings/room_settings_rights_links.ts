/*
 * Builds the placeholder's links into folder rights from a single read of the room's groups. If
 * that read gives a failed result, the permissions link still stands and the group links are left
 * out.
 */
import { sl } from '@/di/registry';
import { GroupsRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import type { PlaceholderLink } from '@/view/routes/placeholder_links';
import { PermissionDetailFoldersPageRoute } from './permissions/permission_detail_folders_page';
import { PermissionsPageRoute } from './permissions/permissions_page';

/**
 * The room settings placeholder's entries into folder rights: the permissions hub with the
 * member's own right, and each group's rights page, whose "next" closes it.
 */
export async function rightsLinks(roomId: string): Promise<PlaceholderLink[]> {
  const groups = await sl.get(GroupsRepositoryToken).groups(roomId);
  return [
    {
      label: 'PermissionsPage',
      open: async (router) => {
        // Asked for on opening, so the screen receives the member's right as it is then, not as it
        // was when the list was built.
        const rights = await sl.get(UsersRepositoryToken).userPermissions(roomId);
        return router.push(
          new PermissionsPageRoute({
            roomId,
            canEditFolderPermissions: rights.canEditFolderPermissions,
          }),
        );
      },
    },
    ...(groups.isSuccess ? groups.value : []).map((group): PlaceholderLink => ({
      label: `PermissionDetailFoldersPage: ${group.groupName}`,
      open: (router) =>
        router.push(
          new PermissionDetailFoldersPageRoute({
            roomId,
            group,
            // Uses the same router that pushed the page, so "next" returns to the placeholder.
            onNext: () => void router.pop(),
          }),
        ),
    })),
  ];
}
