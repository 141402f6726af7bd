import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer, Socket } from 'socket.io';
import type { ServerContext } from '../context';
import { accessClaims, authTesting, onSessionsEnded } from './auth';
import { emitToUser, userRoom, type SocketGate } from '../domain/user_sockets';

interface SocketStats {
  connections: number;
  authFailures: number;
}

const statsByServer = new WeakMap<SocketServer, SocketStats>();

function statsOf(io: SocketServer): SocketStats {
  let stats = statsByServer.get(io);
  if (!stats) {
    stats = { connections: 0, authFailures: 0 };
    statsByServer.set(io, stats);
  }
  return stats;
}

/**
 * The live-event socket. A connection carries the access token and the client type "mobile" in its
 * auth; the verdict is sent as "auth:get", and a good one is followed by "connect_to_server". A
 * refused connection is closed by the service, so it never receives anyone's events.
 */
export function socketRoutes(app: FastifyInstance, { io, store }: ServerContext): void {
  const turnAway = (socket: Socket) => {
    socket.emit('auth:get', { success: false, message: 'Authentication failed' });
    socket.disconnect(true);
  };

  // Sessions the service ends (a new password, a refresh chain ended on reuse) lose their sockets.
  const stopListening = onSessionsEnded((userId, chain) => {
    for (const socket of io.of('/').sockets.values())
      if (socket.data.userId === userId && (chain === undefined || socket.data.chain === chain))
        socket.disconnect(true);
  });
  app.addHook('onClose', async () => stopListening());

  io.on('connection', (socket: Socket) => {
    const stats = statsOf(io);
    stats.connections++;
    const auth = (socket.handshake.auth ?? {}) as { token?: unknown; type?: unknown };
    const token = typeof auth.token === 'string' && auth.type === 'mobile' ? auth.token : null;
    const claims = token ? accessClaims(token) : null;
    const userId = claims?.sub;
    if (!token || !userId || !store.data.accounts.some((a) => a.id === userId)) {
      stats.authFailures++;
      turnAway(socket);
      return;
    }
    socket.data.userId = userId;
    socket.data.chain = claims.fam;
    // The token is checked again on every event, sent or received: one that expired, or whose
    // sessions ended, ends the connection instead of being served.
    const gate: SocketGate = {
      valid: () => accessClaims(token) !== null,
      turnAway: () => turnAway(socket),
    };
    socket.data.gate = gate;
    socket.use((_packet, next) => {
      if (gate.valid()) return next();
      gate.turnAway();
    });
    void socket.join(userRoom(userId));
    socket.emit('auth:get', { success: true, message: 'Authenticated' });
    socket.emit('connect_to_server', { success: true, message: 'Connected to server' });
  });
}

function accountIdOf(ctx: ServerContext, to: string): string | undefined {
  const lower = to.toLowerCase();
  return ctx.store.data.accounts.find((a) => a.id === to || a.email.toLowerCase() === lower)?.id;
}

/** Test controls of the socket: emit on demand, drop connections, count what happened. */
export function socketTestControls(app: FastifyInstance, ctx: ServerContext): void {
  const { io } = ctx;

  // An event answered with its own payload, as the chat's acknowledged messages are answered.
  io.on('connection', (socket: Socket) => {
    socket.on('__test__:echo', (payload: unknown, ack: unknown) => {
      if (typeof ack === 'function') (ack as (p: unknown) => void)(payload);
    });
  });

  app.post<{ Body: { event?: unknown; payload?: unknown; to?: unknown } | null }>(
    '/__test__/socket/emit',
    async (req, reply) => {
      const { event, payload, to } = req.body ?? {};
      if (typeof event !== 'string' || event === '')
        return reply.code(400).send({ message: 'event is required' });
      if (to === undefined || to === null) {
        io.emit(event, payload);
        return { ok: true, sockets: io.of('/').sockets.size };
      }
      const userId = typeof to === 'string' ? accountIdOf(ctx, to) : undefined;
      if (!userId) return reply.code(404).send({ message: 'no such account' });
      const sockets = await io.in(userRoom(userId)).fetchSockets();
      emitToUser(io, userId, event, payload);
      return { ok: true, sockets: sockets.length };
    },
  );

  // "transport" drops the connection as a network loss does (the client reconnects by itself);
  // "server" closes it as the service does (the client does not reconnect on its own).
  app.post<{ Body: { mode?: unknown } | null }>('/__test__/socket/disconnect', async (req) => {
    const mode = req.body?.mode === 'server' ? 'server' : 'transport';
    const sockets = [...io.of('/').sockets.values()];
    for (const socket of sockets) {
      if (mode === 'server') socket.disconnect(true);
      else socket.conn.close();
    }
    return { ok: true, sockets: sockets.length };
  });

  app.get('/__test__/stats', async () => {
    const stats = statsOf(io);
    return {
      ...authTesting.stats(),
      socket_connections: stats.connections,
      socket_auth_failures: stats.authFailures,
      sockets: io.of('/').sockets.size,
    };
  });
}

/** Back to a fresh count (the reset control). */
export function resetSocketStats(io: SocketServer): void {
  statsByServer.set(io, { connections: 0, authFailures: 0 });
}
