import type { Room } from '@/domain/entities/room';
import { RoomDetailRoute } from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import type { RoomViewState } from './room_view_state';

/** A room about to open: the entity when the opener has it, else what it knows of it. */
export interface RoomToOpen {
  roomId: string;
  roomName?: string | null;
  ownerId?: string | null;
  room?: Room;
  membersAmount?: number;
}

/**
 * Records the room as the open one, app-wide. Every opener of a room goes through here, so the
 * chats and contacts tabs always see the room that shows.
 */
export function markRoomOpen(roomView: RoomViewState, target: RoomToOpen): void {
  const { room } = target;
  roomView.setCurrentRoom(
    room,
    target.roomId,
    target.roomName ?? room?.name ?? '',
    target.ownerId ?? room?.ownerId ?? '',
  );
  // Without the entity the room screen finds out itself whether the room is blocked.
  if (room) roomView.setRoomBlocked(room.isBlocked);
}

/** Marks the room open and pushes its screen; resolves with the screen's result. */
export function openRoom(
  router: StackRouter,
  roomView: RoomViewState,
  target: RoomToOpen,
): Promise<unknown> {
  markRoomOpen(roomView, target);
  return router.push(
    new RoomDetailRoute({
      roomId: target.roomId,
      roomName: target.roomName ?? target.room?.name ?? '',
      membersAmount: target.membersAmount ?? 0,
      ownerId: target.ownerId ?? target.room?.ownerId ?? '',
    }),
  );
}
