/*
 * Builds a list of labelled links into a room's people screens for the placeholder to show.
 * Members, room and roles are read together first, and a link is added only if the data it needs
 * arrived; creating a role and inviting need just the room id. Navigation waits until a link's
 * `open` is called with a router.
 */
import { sl } from '@/di/registry';
import { RolesRepositoryToken, RoomsRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import type { PlaceholderLink } from '@/view/routes/placeholder_links';
import { AddContactToRoomRoute, UserDetailRoute, UsersRoute } from '@/view/routes/app_routes';
import { CreateRolePageRoute } from './roles/create_role/create_role_page';
import { RolesPageRoute } from './roles/roles_page';

/** The demo member whose detail the placeholder opens. */
const GUARDED = 'guarded@demo.local';
/**
 * Roles with these names get no editing link.
 */
const BUILT_IN = new Set(['user', 'full_administrator']);

/**
 * The room settings placeholder's entries into the room's people screens: the members page,
 * guarded@'s detail with
 * the member's own rights, role creation, editing each custom role, and inviting as a new room's
 * set-up step (no built screen opens that yet).
 */
export async function peopleLinks(roomId: string): Promise<PlaceholderLink[]> {
  // The three reads run in parallel. A failed result costs only its own links, but a rejected
  // promise rejects the whole function, which the placeholder page turns into an empty list.
  const [members, room, roles] = await Promise.all([
    sl.get(UsersRepositoryToken).usersByRoom(roomId),
    sl.get(RoomsRepositoryToken).room(roomId),
    sl.get(RolesRepositoryToken).roles(roomId),
  ]);
  const links: PlaceholderLink[] = [];
  if (room.isSuccess)
    links.push({
      label: 'UsersRoute',
      open: (router) =>
        router.push(new UsersRoute({ room: room.value, roomId, ownerId: room.value.ownerId })),
    });
  const guarded = members.isSuccess ? members.value.find((m) => m.email === GUARDED) : undefined;
  if (guarded && room.isSuccess)
    links.push({
      label: `UserDetailRoute ${GUARDED}`,
      open: async (router) => {
        // Read when the link is opened, not when the list is built, so the detail gets the rights
        // held at that moment.
        const rights = await sl.get(UsersRepositoryToken).userPermissions(roomId);
        return router.push(
          new UserDetailRoute({
            user: guarded,
            room: room.value,
            canUpdate: rights.canEditRoles,
            canExclude: rights.canExcludeUsers,
          }),
        );
      },
    });
  if (room.isSuccess)
    links.push({
      label: 'RolesPage',
      open: (router) =>
        router.push(new RolesPageRoute({ room: room.value, roomId, ownerId: room.value.ownerId })),
    });
  links.push({
    label: 'CreateRolePage',
    open: (router) => router.push(new CreateRolePageRoute({ roomId })),
  });
  // Failed roles count as an empty list. Given `user` and `auditor`, only `auditor` gets a link;
  // passing its name and id is what sets this link apart from plain creation above.
  for (const role of roles.isSuccess ? roles.value : [])
    if (!BUILT_IN.has(role.name))
      links.push({
        label: `CreateRolePage ${role.name}`,
        open: (router) =>
          router.push(new CreateRolePageRoute({ roomId, roleName: role.name, roleId: role.id })),
      });
  links.push({
    label: 'AddContactToRoomRoute isAfterCreateRoom',
    open: (router) => router.push(new AddContactToRoomRoute({ roomId, isAfterCreateRoom: true })),
  });
  return links;
}
