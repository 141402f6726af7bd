import type { PlaceholderLink } from '@/view/routes/placeholder_links';
import { AddContactToRoomRoute } from '@/view/routes/app_routes';

/**
 * The room settings placeholder's entries into the room's people screens. Inviting as a new
 * room's set-up step is among them: no built screen opens that yet.
 */
export async function peopleLinks(roomId: string): Promise<PlaceholderLink[]> {
  return [
    {
      label: 'AddContactToRoomRoute isAfterCreateRoom',
      open: (router) => router.push(new AddContactToRoomRoute({ roomId, isAfterCreateRoom: true })),
    },
  ];
}
