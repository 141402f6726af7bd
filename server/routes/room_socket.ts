import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer, Socket } from 'socket.io';
import { z } from 'zod';
import { accountByEmail } from '../domain/accounts';
import type { ServerContext } from '../context';
import { handle, parse } from '../http/request';
import { refuse } from '../domain/refusal';
import { emitToUser, userRoom } from '../domain/user_sockets';

/** One "init" a socket sent: the room it opened, or null when it left the room. */
interface Announcement {
  socketId: string;
  roomId: string | null;
}

/** Announcements kept per user for the test controls: the latest ones, never more. */
const KEPT_ANNOUNCEMENTS = 100;

const announcementsByServer = new WeakMap<SocketServer, Map<string, Announcement[]>>();

function announcementsOf(io: SocketServer): Map<string, Announcement[]> {
  let byUser = announcementsByServer.get(io);
  if (!byUser) announcementsByServer.set(io, (byUser = new Map()));
  return byUser;
}

/** The room id of an "init" payload (JSON text or object): a text, null, or unreadable. */
function roomIdOf(payload: unknown): string | null | undefined {
  let data = payload;
  if (typeof payload === 'string') {
    try {
      data = JSON.parse(payload) as unknown;
    } catch {
      return undefined;
    }
  }
  if (typeof data !== 'object' || data === null || !('room_id' in data)) return undefined;
  const roomId = (data as { room_id: unknown }).room_id;
  return typeof roomId === 'string' || roomId === null ? roomId : undefined;
}

/**
 * "init" tells the service which room a socket has open ({room_id: null} when it left). It needs
 * no answer: room events reach every member whether or not they announced the room.
 */
export function roomSocketRoutes(_app: FastifyInstance, { io, testMode }: ServerContext): void {
  io.on('connection', (socket: Socket) => {
    socket.on('init', (payload: unknown) => {
      const userId = socket.data.userId as string | undefined;
      const roomId = roomIdOf(payload);
      if (!userId || roomId === undefined) return;
      // The service keeps only the socket's open room, which goes with the socket.
      socket.data.openRoomId = roomId;
      // Tests read what was announced, across a socket's re-creation: the latest few only.
      if (!testMode) return;
      const byUser = announcementsOf(io);
      const list = byUser.get(userId) ?? [];
      list.push({ socketId: socket.id, roomId });
      if (list.length > KEPT_ANNOUNCEMENTS) list.splice(0, list.length - KEPT_ANNOUNCEMENTS);
      byUser.set(userId, list);
    });
  });
}

/** Test controls: what the sockets announced, and a re-creation of a user's sockets. */
export function roomSocketTestControls(app: FastifyInstance, ctx: ServerContext): void {
  const { io, store } = ctx;
  const accountOf = (email: string) => {
    const account = accountByEmail(store.data, email);
    if (!account) refuse(404, { message: `no account ${email}` });
    return account;
  };

  // Every "init" of the user's sockets since the last reset, oldest first.
  app.get<{ Querystring: { to?: string } }>(
    '/__test__/socket/inits',
    handle(async (req) => {
      const { to } = parse(z.object({ to: z.string() }), req.query);
      const userId = accountOf(to).id;
      return (announcementsOf(io).get(userId) ?? []).map((a) => ({
        socket_id: a.socketId,
        room_id: a.roomId,
      }));
    }),
  );

  // What the service says when it no longer accepts a socket's authentication: the app re-creates
  // its socket, as it does after a long time in the background.
  app.post(
    '/__test__/socket/recreate',
    handle(async (req) => {
      const { to } = parse(z.object({ to: z.string() }), req.body ?? {});
      const userId = accountOf(to).id;
      const sockets = await io.in(userRoom(userId)).fetchSockets();
      emitToUser(io, userId, 'connect_to_server', { success: false, message: 'Reconnect' });
      return { ok: true, sockets: sockets.length };
    }),
  );
}

/** Forgets the announcements (the reset control). */
export function resetRoomAnnouncements(io: SocketServer): void {
  announcementsByServer.set(io, new Map());
}
