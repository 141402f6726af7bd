// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/testing';
import { Constants } from '@/core/constants/constants';
import { Logger } from '@/core/logger/logger';
import { DioClient } from '@/core/network/dio_client';
import { issueTestTokens, post, refreshThrough, stats } from '@/core/network/testing/test_session';
import { SocketManager } from './socket_manager';

let server: Awaited<ReturnType<typeof startTestServer>>;
let client: DioClient;
let manager: SocketManager;
let logs: ReturnType<typeof Logger.capture>;

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const emit = (event: string, payload: unknown) =>
  post(`${server.url}/__test__/socket/emit`, { event, payload });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.reset();
  logs = Logger.capture();
  Constants.updateBaseUrl(server.url);
  client = new DioClient({ baseUrl: `${server.url}/api`, cookieMode: 'header' });
  const tokens = await issueTestTokens(server.url);
  client.setCredentials(tokens.access_token);
  client.setRefreshHandler(
    refreshThrough(client, { refreshToken: tokens.refresh_token }, '/users/refresh-token/'),
  );
  manager = new SocketManager({
    getToken: () => client.refresher.refresh().outcome,
    reportSocketId: (id) => client.updateHeaders(id),
  });
});
afterEach(() => {
  manager.dispose();
  client.dispose();
  logs.stop();
  Constants.resetForTests();
});

describe('connecting', () => {
  it('connects with a fresh token and hands its id to the HTTP client', async () => {
    const onConnect = vi.fn();
    SocketManager.replaceInstance(manager);
    SocketManager.get(onConnect);
    await manager.connect();
    await until(() => onConnect.mock.calls.length === 1, 'the connect callback');
    expect(manager.isInitialized).toBe(true);
    expect((await stats(server.url)).refresh_calls).toBe(1);
    const id = manager.socketId!;
    expect(client.headers.Cookie).toBe(`sid=${id}`);
    const echo = await client.dio.get<{ sid: string }>(`${server.url}/__test__/echo`);
    expect(echo.data.sid).toBe(id);
    expect(logs.lines().join('\n')).not.toContain(id);
    SocketManager.replaceInstance(undefined);
  });

  it('obtaining the manager without a callback clears the one the chat set', async () => {
    const chat = vi.fn();
    SocketManager.replaceInstance(manager);
    try {
      SocketManager.get(chat);
      SocketManager.get();
      await manager.connect();
      await until(() => client.headers.Cookie === `sid=${manager.socketId}`, 'the socket id');
      // The connect callback follows the hand-over of the id within the same turn.
      await new Promise((r) => setImmediate(r));
      expect(chat).not.toHaveBeenCalled();
    } finally {
      SocketManager.replaceInstance(undefined);
    }
  });

  it('shares one token refresh with the HTTP client', async () => {
    await post(`${server.url}/__test__/expire-tokens`);
    const [echo] = await Promise.all([
      client.dio.get<{ user_id: string }>(`${server.url}/__test__/echo`),
      manager.connect(),
    ]);
    expect(echo.data.user_id).toBeTruthy();
    await until(() => manager.isConnected, 'the connection');
    expect((await stats(server.url)).refresh_calls).toBe(1);
  });

  it('a second connect closes the first connection', async () => {
    await manager.connect();
    await until(() => manager.isConnected, 'the first connection');
    await manager.connect();
    await until(() => manager.isConnected, 'the second connection');
    await until(async () => (await stats(server.url)).sockets === 1, 'one socket on the service');
  });

  it('a refresh that fails before a connect opens nothing and does not loop', async () => {
    await post(`${server.url}/__test__/refresh/fail`);
    const refresh = vi.spyOn(client.refresher, 'refresh');
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      await manager.connect();
      expect(refresh).toHaveBeenCalledOnce();
      // Nothing tries again later: a minute on, the token was still asked for once.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(refresh).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
    const s = await stats(server.url);
    expect(s.socket_connections).toBe(0);
    expect(s.refresh_calls).toBe(1);
    expect(manager.isConnected).toBe(false);
    expect(logs.lines().some((l) => l.startsWith('Error getting accessToken: '))).toBe(true);
  });

  describe('a refresh that fails without being refused', () => {
    const REFRESH = '/api/users/refresh-token/';
    const failRefreshes = (count: number) =>
      post(`${server.url}/__test__/fail`, { path: REFRESH, status: 503, count });
    const retrying = (first: number, max: number) => {
      manager.dispose();
      manager = new SocketManager({
        getToken: () => client.refresher.refresh().outcome,
        reportSocketId: (id) => client.updateHeaders(id),
        tokenRetryDelaysMs: { first, max },
      });
    };

    it('is tried again, waiting longer each time, until the connection opens and events arrive', async () => {
      retrying(40, 160);
      await failRefreshes(4);
      const tries: number[] = [];
      const refresh = client.refresher.refresh.bind(client.refresher);
      vi.spyOn(client.refresher, 'refresh').mockImplementation(() => {
        tries.push(performance.now());
        return refresh();
      });
      const rooms = vi.fn();
      manager.socket.on('rooms_update', rooms);
      await manager.connect();
      expect(manager.isConnected).toBe(false);
      await until(() => manager.isConnected, 'the connection after the failed refreshes');
      expect(tries).toHaveLength(5);
      const waits = tries.slice(1).map((t, i) => t - tries[i]!);
      [40, 80, 160, 160].forEach((least, i) => expect(waits[i]).toBeGreaterThanOrEqual(least - 5));
      expect(client.headers.Cookie).toBe(`sid=${manager.socketId}`);
      await emit('rooms_update', { room_id: 'r1' });
      await until(() => rooms.mock.calls.length === 1, 'the event');
    });

    it('after a re-creation is tried again too', async () => {
      retrying(40, 40);
      const rooms = vi.fn();
      manager.socket.on('rooms_update', rooms);
      await manager.connect();
      await until(() => manager.isConnected, 'the first connection');
      const firstId = manager.socketId;
      await failRefreshes(2);
      await emit('auth:get', { success: false });
      await until(
        () => manager.isConnected && manager.socketId !== firstId,
        'the re-created connection',
      );
      await emit('rooms_update', { room_id: 'r1' });
      await until(() => rooms.mock.calls.length === 1, 'the event');
    });

    it('a re-creation meanwhile (the app resumed) takes the place of the waiting try', async () => {
      retrying(300, 300);
      await manager.connect();
      await until(() => manager.isConnected, 'the first connection');
      await failRefreshes(1);
      const refresh = vi.spyOn(client.refresher, 'refresh');
      await emit('auth:get', { success: false });
      await until(
        () => logs.lines().some((l) => l.startsWith('token refresh failed: trying again')),
        'the failed refresh',
      );
      await manager.recreateSocket();
      await until(() => manager.isConnected, 'the re-created connection');
      const id = manager.socketId;
      await new Promise((r) => setTimeout(r, 400));
      expect(refresh).toHaveBeenCalledTimes(2);
      expect(manager.socketId).toBe(id);
    });

    it('is not tried again once the manager disconnected', async () => {
      retrying(40, 40);
      await failRefreshes(100);
      const refresh = vi.spyOn(client.refresher, 'refresh');
      await manager.connect();
      manager.disconnect();
      await new Promise((r) => setTimeout(r, 200));
      expect(refresh).toHaveBeenCalledOnce();
      expect((await stats(server.url)).socket_connections).toBe(0);
    });
  });

  it('re-creation and disconnect before any connect do nothing', async () => {
    await manager.recreateSocket();
    manager.disconnect();
    const s = await stats(server.url);
    expect([s.refresh_calls, s.socket_connections]).toEqual([0, 0]);
    expect(manager.isInitialized).toBe(false);
  });

  it('after a change of server address the next connection goes to the new one', async () => {
    const other = await startTestServer();
    try {
      await manager.connect();
      await until(() => manager.isConnected, 'the first connection');
      Constants.updateBaseUrl(other.url);
      await until(async () => (await stats(other.url)).sockets === 1, 'a socket on the new one');
      await until(async () => (await stats(server.url)).sockets === 0, 'none on the old one');
      await until(() => manager.isConnected, 'the new connection');
    } finally {
      await other.close();
    }
  });
});

describe('subscriptions', () => {
  it('a subscription made before a re-creation still receives events after it', async () => {
    const rooms = vi.fn();
    manager.socket.on('rooms_update', rooms);
    await manager.connect();
    await until(() => manager.isConnected, 'the connection');
    const firstId = manager.socketId;

    // The service reports a failed authentication (as JSON text): the manager re-creates.
    await emit('connect_to_server', '{"success": false}');
    await until(
      () => manager.isConnected && manager.socketId !== firstId,
      'the re-created connection',
    );
    expect((await stats(server.url)).refresh_calls).toBe(2);
    expect(client.headers.Cookie).toBe(`sid=${manager.socketId}`);

    await emit('rooms_update', { room_id: 'r1' });
    await until(() => rooms.mock.calls.length === 1, 'the event');
    expect(rooms).toHaveBeenCalledWith({ room_id: 'r1' });
  });

  it('survives a dropped connection and a fresh connect, and reports each new id', async () => {
    const documents = vi.fn();
    manager.socket.on('document_ready', documents);
    await manager.connect();
    await until(() => manager.isConnected, 'the connection');
    const firstId = manager.socketId;

    await post(`${server.url}/__test__/socket/disconnect`, { mode: 'transport' });
    await until(() => manager.isConnected && manager.socketId !== firstId, 'the reconnection');
    await until(() => client.headers.Cookie === `sid=${manager.socketId}`, 'the new id');

    manager.disconnect();
    await manager.connect();
    await until(() => manager.isConnected, 'the new connection');
    await emit('document_ready', { id: 'd1' });
    await until(() => documents.mock.calls.length === 1, 'the event');
  });

  it('removing by name removes every handler of that event; subscribe keeps only its handler', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const note = vi.fn();
    manager.socket.on('chat', a);
    manager.socket.on('chat', b);
    manager.socket.on('notification_create', a);
    manager.subscribe(note);
    manager.socket.off('chat');
    await manager.connect();
    await until(() => manager.isConnected, 'the connection');
    await emit('chat', { text: 'hi' });
    await emit('notification_create', { id: 1 });
    await until(() => note.mock.calls.length === 1, 'the notification');
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });
});

describe('when the access token expires', () => {
  it('a silent socket is re-created with a fresh token at the next event, and hears the ones after', async () => {
    const rooms = vi.fn();
    manager.socket.on('rooms_update', rooms);
    await manager.connect();
    await until(() => manager.isConnected, 'the connection');
    const firstId = manager.socketId;
    await post(`${server.url}/__test__/expire-tokens`, {});
    await post(`${server.url}/__test__/socket/emit`, {
      to: 'owner@demo.local',
      event: 'rooms_update',
      payload: { room_id: 'missed' },
    });
    await until(() => manager.isConnected && manager.socketId !== firstId, 'the new connection');
    await emit('rooms_update', { room_id: 'r1' });
    await until(() => rooms.mock.calls.length === 1, 'the event');
    expect(rooms.mock.calls).toEqual([[{ room_id: 'r1' }]]);
  });

  it('a message waiting for its answer is sent again on the re-created socket, not failed', async () => {
    await manager.connect();
    await until(() => manager.isConnected, 'the connection');
    await post(`${server.url}/__test__/expire-tokens`, {});
    const answer = manager.socket.emitWithAck('__test__:echo', { text: 'hi' }, { timeoutMs: 5000 });
    await expect(answer).resolves.toEqual({ text: 'hi' });
    expect((await stats(server.url)).refresh_calls).toBe(2);
  });
});

describe('when the service ends the connection', () => {
  it('a socket the service closed connects again with a fresh token', async () => {
    const rooms = vi.fn();
    manager.socket.on('rooms_update', rooms);
    await manager.connect();
    await until(() => manager.isConnected, 'the connection');
    const firstId = manager.socketId;
    await post(`${server.url}/__test__/socket/disconnect`, { mode: 'server' });
    await until(() => manager.isConnected && manager.socketId !== firstId, 'the new connection');
    expect((await stats(server.url)).refresh_calls).toBe(2);
    await emit('rooms_update', { room_id: 'r1' });
    await until(() => rooms.mock.calls.length === 1, 'the event');
  });

  it.each([
    { name: 'refused by the service', how: 'refused', times: 1 },
    { name: 'not reached (no stored refresh token)', how: 'missing', times: 0 },
  ] as const)(
    'a refresh $name on the socket side signs out $times time(s)',
    async ({ how, times }) => {
      const signOut = vi.fn();
      manager.dispose();
      const tokens = await issueTestTokens(server.url);
      const session = { refreshToken: how === 'missing' ? null : tokens.refresh_token };
      client.setRefreshHandler(refreshThrough(client, session, '/users/refresh-token/'));
      manager = new SocketManager({
        getToken: () => client.refresher.refresh().outcome,
        reportSocketId: (id) => client.updateHeaders(id),
        onRefreshRefused: signOut,
      });
      await manager.connect();
      if (how === 'missing') expect(manager.isConnected).toBe(false);
      else {
        await until(() => manager.isConnected, 'the connection');
        // The service ends the sessions: it closes the socket, whose next refresh is refused.
        await post(`${server.url}/__test__/sessions/end`, { email: 'owner@demo.local' });
        await until(() => signOut.mock.calls.length > 0, 'the sign-out');
        await until(async () => (await stats(server.url)).sockets === 0, 'no socket left');
        // Nothing can ask again once the held socket has given up (it would reconnect, and so
        // refresh and sign out again, only while active).
        const held = () =>
          (manager as unknown as { connection?: { socket: { active: boolean } } }).connection;
        await until(() => held() !== undefined && !held()!.socket.active, 'the socket given up');
      }
      // Without a stored token, `connect` has ended every step by the time it resolves.
      expect(signOut).toHaveBeenCalledTimes(times);
      expect((await stats(server.url)).refresh_calls).toBe(how === 'missing' ? 0 : 2);
    },
  );
});
