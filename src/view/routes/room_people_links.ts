import { AddContactToRoomRoute } from './app_routes';
import type { PlaceholderLink } from './placeholder_links';

/**
 * What the room settings placeholder offers of the room's people screens until the settings hub
 * exists. Inviting as a new room's set-up step is among them: no built screen opens that yet.
 */
export function roomPeopleLinks(roomId: string, _ownerId: string): readonly PlaceholderLink[] {
  return [
    {
      label: 'AddContactToRoomRoute isAfterCreateRoom',
      open: (router) => router.push(new AddContactToRoomRoute({ roomId, isAfterCreateRoom: true })),
    },
  ];
}
