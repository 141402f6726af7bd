/**
 * Links that the placeholder screens offer until the real screens exist, so every kind of
 * navigation can be tried by hand and by the browser tests: a room and a folder on the home
 * route's nested stack (also from another tab), a top-level page over the home page, a route
 * opened by path and one that carries a secret. A screen's links go when the screen is built.
 */
import {
  ContactDetailRoute,
  DocumentViewProviderRoute,
  FolderRoute,
  RoomDetailRoute,
} from './app_routes';
import { Permission } from '../../domain/entities/permission';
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

const ATLAS = '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001';
const HARBOR = '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0001';
const ALL_RIGHTS = ['can_download', 'can_download_pdf', 'can_delete', 'can_sharing'];

/** Seeded documents of every kind the viewer shows, opened with every right on their folder. */
const SEEDED_DOCUMENTS = (
  [
    ['Overview.pdf', ATLAS, '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001'],
    ['Annual report.docx', ATLAS, '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0003'],
    ['Logo.png', ATLAS, '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0006'],
    ['Walkthrough.webm', ATLAS, '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0008'],
    ['Damaged memo.docx', HARBOR, '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0103'],
    ['Price floor.pdf', HARBOR, '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0106'],
  ] as const
).map(([name, roomId, documentId]) =>
  route(
    name,
    () =>
      new DocumentViewProviderRoute({
        documentId,
        roomId,
        permissions: new Permission(0, 'Root', ALL_RIGHTS, false, null),
        canReplaceDocument: true,
        isSigned: false,
      }),
  ),
);

/** By route name, or by the page name of a home tab. */
export const PLACEHOLDER_LINKS: Readonly<Record<string, readonly PlaceholderLink[]>> = {
  RoomsRoute: [openRoom, path('/account')],
  RoomDetailRoute: [
    ...SEEDED_DOCUMENTS,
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
