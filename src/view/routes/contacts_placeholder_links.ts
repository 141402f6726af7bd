import { Room } from '@/domain/entities/room';
import type { PlaceholderLink } from './placeholder_links';

const GUARDED = {
  email: 'guarded@demo.local',
  userId: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0003',
  /** Project Atlas, the one room the seed makes guarded@ a member of. */
  rooms: [
    new Room(
      {
        ...Room.empty,
        id: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001',
        ownerId: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0001',
        name: 'Project Atlas',
        createdAt: null,
        changedAt: null,
        lastActionTimestamp: null,
      },
      Room.empty.times,
    ),
  ],
};

/**
 * The room picker for the demo's guarded@ as the contact page will open it; until that page
 * exists, the contacts placeholder offers it.
 */
export const selectRoomsForGuarded: PlaceholderLink = {
  label: 'SelectRoomPage guarded@demo.local',
  open: async (router) => {
    const { SelectRoomPageRoute } = await import('@/view/select_room/select_room_page');
    return router.push(new SelectRoomPageRoute(GUARDED));
  },
};
