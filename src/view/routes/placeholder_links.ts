/**
 * Links that the placeholder screens offer until the real screens exist, so every kind of
 * navigation can be tried by hand and by the browser tests: a room on the home route's nested
 * stack (also from another tab), a top-level page over the home page and a route opened by path.
 * A screen's links go when the screen is built.
 */
import { Constants } from '@/core/constants/constants';
import { sl } from '@/di/registry';
import { GroupsRepositoryToken, RolesRepositoryToken, RoomsRepositoryToken } from '@/di/tokens';
import { PermissionDetailFoldersPageRoute } from '@/view/pages/room/tab_settings/permissions/permission_detail_folders_page';
import { AddContactToRoomRoute, RoleDetailRoute, RoomDetailRoute } from './app_routes';
import type { StackRouter } from './stack_router';

export interface PlaceholderLink {
  /** A route name or a path: the system's own text. */
  readonly label: string;
  readonly open: (router: StackRouter) => Promise<unknown>;
}

const route = (label: string, make: () => Parameters<StackRouter['push']>[0]): PlaceholderLink => ({
  label,
  open: (router) => router.push(make()),
});

const path = (location: string): PlaceholderLink => ({
  label: location,
  open: (router) => router.pushPath(location),
});

/** The demo data's "Project Atlas", which the demo's owner and member belong to. */
const demoRoom = () =>
  new RoomDetailRoute({
    roomId: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001',
    roomName: 'Project Atlas',
    membersAmount: 4,
    ownerId: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0001',
  });

const openRoom = route('RoomDetailRoute', demoRoom);

/** The demo's personal chat whose messages are timed back from the back end's start. */

const ATLAS = '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001';

/** The demo data's "Empty Room" of owner@. */
const EMPTY_ROOM = '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0003';

/** Project Atlas's group of that name, on its own rights page, whose "next" closes it. */
const groupRights = (name: string): PlaceholderLink => ({
  label: `PermissionDetailFoldersPage: ${name}`,
  open: async (router) => {
    const groups = await sl.get(GroupsRepositoryToken).groups(ATLAS);
    const group = groups.isSuccess ? groups.value.find((g) => g.groupName === name) : undefined;
    if (!group) return undefined;
    return router.push(
      new PermissionDetailFoldersPageRoute({
        roomId: ATLAS,
        group,
        onNext: () => void router.pop(),
      }),
    );
  },
});

/**
 * Project Atlas's role of that name in its detail, for a member the room settings keep out of the
 * roles list (they show it read-only).
 */
const roleDetail = (name: string): PlaceholderLink => ({
  label: `RoleDetailRoute: ${name}`,
  open: async (router) => {
    const room = await sl.get(RoomsRepositoryToken).room(ATLAS);
    const roles = await sl.get(RolesRepositoryToken).roles(ATLAS);
    const groups = await sl.get(GroupsRepositoryToken).groups(ATLAS);
    const role = roles.isSuccess ? roles.value.find((r) => r.name === name) : undefined;
    if (!room.isSuccess || !role) return undefined;
    const group = groups.isSuccess ? groups.value.find((g) => g.role.name === name) : undefined;
    return router.push(
      new RoleDetailRoute({
        room: room.value,
        roomId: ATLAS,
        ownerId: room.value.ownerId,
        roleId: role.id,
        roleName: role.name,
        groupId: group?.groupId ?? '',
      }),
    );
  },
});

/**
 * Screens no built screen opens yet: a new room's set-up step, a group's own rights page and a
 * role's detail for a member kept out of the roles list. The chats tab of an open room offers
 * them (behind its bar's "UnreachedScreens"), as every member can reach it.
 */
const UNREACHED: readonly PlaceholderLink[] = [
  route(
    'AddContactToRoomRoute isAfterCreateRoom',
    () => new AddContactToRoomRoute({ roomId: EMPTY_ROOM, isAfterCreateRoom: true }),
  ),
  groupRights('full_administrator'),
  groupRights('Auditors'),
  roleDetail('Auditor'),
];

const DEMO_LINKS: Readonly<Record<string, readonly PlaceholderLink[]>> = {
  RoomsRoute: [openRoom, path('/account')],
  // The open room's chats tab offers them in a local build.
  UnreachedScreens: UNREACHED,
};

/**
 * The links of a placeholder, by route name or by the page name of a home tab. They lead to the
 * local back end's demo data, so only a local build offers them.
 */
export function placeholderLinks(name: string): readonly PlaceholderLink[] {
  return Constants.currentEnvironment === 'local' ? (DEMO_LINKS[name] ?? []) : [];
}
