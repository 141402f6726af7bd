import type { ServerContext } from '../context';
import { announce } from '../domain/room_content';

/** Sends a room event to the sockets of the room's members, as `announce` decides who hears it. */
export function emitToRoom(ctx: ServerContext, roomId: string, event: string, payload: unknown) {
  announce(ctx.io, ctx.store.data, roomId, event, payload);
}
