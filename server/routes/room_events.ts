import type { ServerContext } from '../context';
import { emitToUser } from '../domain/user_sockets';

/** Sends a room event to every socket of every member of the room (blocked members too). */
export function emitToRoom(ctx: ServerContext, roomId: string, event: string, payload: unknown) {
  const ids = new Set(
    ctx.store.data.members.filter((m) => m.roomId === roomId).map((m) => m.userId),
  );
  for (const id of ids) emitToUser(ctx.io, id, event, payload);
}
