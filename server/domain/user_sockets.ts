import type { Server as SocketServer } from 'socket.io';

/** The room every socket of one account joins; events for that account go there. */
export const userRoom = (userId: string): string => `user:${userId}`;

/**
 * What a socket's connection leaves on it (`socket.data.gate`): whether the access token it came
 * with still holds, and how it is told to authenticate again.
 */
export interface SocketGate {
  valid: () => boolean;
  turnAway: () => void;
}

/**
 * Sends an event to every live socket of the account. A socket whose token expired or was
 * revoked since it connected gets nothing: it is told to authenticate again and closed.
 */
export function emitToUser(
  io: SocketServer,
  userId: string,
  event: string,
  payload: unknown,
): void {
  const ids = io.of('/').adapter.rooms.get(userRoom(userId));
  if (!ids) return;
  for (const id of [...ids]) {
    const socket = io.of('/').sockets.get(id);
    if (!socket) continue;
    const gate = socket.data.gate as SocketGate | undefined;
    if (gate && !gate.valid()) {
      gate.turnAway();
      continue;
    }
    socket.emit(event, payload);
  }
}
