/**
 * Links that the placeholder screens offer until the real screens exist, so every kind of
 * navigation can be tried by hand and by the browser tests: a room and a folder on the home
 * route's nested stack (also from another tab), a top-level page over the home page, a route
 * opened by path and one that carries a secret. A screen's links go when the screen is built.
 */
import { ContactDetailRoute, FolderRoute, RoomDetailRoute } from './app_routes';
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

const demoRoom = () =>
  new RoomDetailRoute({ roomId: 'r1', roomName: 'Alpha', membersAmount: 0, ownerId: 'u1' });

const openRoom = route('RoomDetailRoute', demoRoom);

/** By route name, or by the page name of a home tab. */
export const PLACEHOLDER_LINKS: Readonly<Record<string, readonly PlaceholderLink[]>> = {
  RoomsRoute: [openRoom, path('/account')],
  RoomDetailRoute: [
    route(
      'FolderRoute',
      () => new FolderRoute({ roomId: 'r1', roomName: 'Alpha', folderId: 'f1', ownerId: 'u1' }),
    ),
  ],
  ContactsPage: [
    route('ContactDetailRoute', () => new ContactDetailRoute({ email: 'member@demo.local' })),
    openRoom,
  ],
};
