import type { Server as SocketServer } from 'socket.io';

/** The room every socket of one account joins; events for that account go there. */
export const userRoom = (userId: string): string => `user:${userId}`;

/** Sends an event to every live socket of the account. */
export function emitToUser(
  io: SocketServer,
  userId: string,
  event: string,
  payload: unknown,
): void {
  io.to(userRoom(userId)).emit(event, payload);
}
