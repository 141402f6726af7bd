/**
 * Links that the placeholder screens offer until the real screens exist, so every kind of
 * navigation can be tried by hand and by the browser tests: a room on the home route's nested
 * stack (also from another tab), a top-level page over the home page and a route opened by path.
 * A screen's links go when the screen is built.
 */
import { Constants } from '@/core/constants/constants';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';
import {
  AccessConditionsRoute,
  AccessPointRoute,
  ContactDetailRoute,
  RoomDetailRoute,
  UploadNdaRoute,
} from './app_routes';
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

const DEMO_LINKS: Readonly<Record<string, readonly PlaceholderLink[]>> = {
  RoomsRoute: [openRoom, path('/account')],
  ContactsPage: [
    route('ContactDetailRoute', () => new ContactDetailRoute({ email: 'member@demo.local' })),
    openRoom,
  ],
};

/** A text field of the placeholder's own route record. */
const field = (args: object | undefined, name: string): string => {
  const value = (args as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
};

/** Whether the signed-in member may create terms of access in the room; unknown counts as no. */
async function mayCreateTerms(roomId: string): Promise<boolean> {
  try {
    return (await sl.get(UsersRepositoryToken).userPermissions(roomId)).canCreateAccessTerms;
  } catch {
    return false;
  }
}

/**
 * Screens that only a placeholder leads to until the screen that opens them is built: offered in
 * every build, made from the placeholder's own route record.
 */
const ROUTE_LINKS: Readonly<Record<string, (args: object | undefined) => PlaceholderLink[]>> = {
  RoomSettingsRoute: (args) => [
    {
      label: 'AccessConditionsRoute',
      open: async (router) => {
        const roomId = field(args, 'roomId');
        return router.push(
          new AccessConditionsRoute({
            roomId,
            ownerId: field(args, 'ownerId'),
            canCreateAccessTerms: await mayCreateTerms(roomId),
          }),
        );
      },
    },
    route(
      'UploadNdaRoute',
      () => new UploadNdaRoute({ roomId: field(args, 'roomId'), isAfterCreateRoom: false }),
    ),
    route(
      'AccessPointRoute',
      () =>
        new AccessPointRoute({ roomId: field(args, 'roomId'), ownerId: field(args, 'ownerId') }),
    ),
  ],
};

/**
 * The links of a placeholder, by route name or by the page name of a home tab. The demo links
 * lead to the local back end's demo data, so only a local build offers them.
 */
export function placeholderLinks(name: string, args?: object): readonly PlaceholderLink[] {
  const own = ROUTE_LINKS[name]?.(args) ?? [];
  return Constants.currentEnvironment === 'local' ? [...own, ...(DEMO_LINKS[name] ?? [])] : own;
}
