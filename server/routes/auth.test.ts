// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import { startTestServer } from '../testing';

/**
 * One server serves all the tests below, so its state carries over from one to the next. Tests
 * draw their own tokens for that reason.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const post = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Each call is a new sign-in with its own chain, so two calls give pairs that can be ended
 * independently.
 */
const tokens = async () =>
  (await (await post('/__test__/tokens', { email: 'member@demo.local' })).json()) as {
    access_token: string;
    refresh_token: string;
  };
/**
 * The route sits behind `requireUser`, so its status shows whether an access token is still
 * accepted.
 */
const echo = (token: string) =>
  fetch(`${server.url}/__test__/echo`, { headers: { authorization: `Bearer ${token}` } });

describe('tokens of the local service', () => {
  // Each case spoils one thing in a good pair. The short signature fails on length, the changed
  // payload no longer matches its signature, and the refresh token is properly signed but has the
  // wrong type. The empty token leaves a header with no bearer value.
  it.each([
    ['a forged signature', (t: string) => `${t.slice(0, t.lastIndexOf('.'))}.AAAA`],
    ['a changed payload', (t: string) => t.replace(/\.[^.]+\./, '.eyJzdWIiOiJ4In0.')],
    ['a refresh token used as access', (_t: string, r: string) => r],
    ['no token', () => ''],
  ])('%s is refused with 401', async (_name, make) => {
    const pair = await tokens();
    expect((await echo(make(pair.access_token, pair.refresh_token))).status).toBe(401);
  });

  it('refresh tokens rotate: each is good for one refresh', async () => {
    const pair = await tokens();
    const first = await post('/api/users/refresh-token/', { refresh_token: pair.refresh_token });
    expect(first.status).toBe(200);
    const { message } = (await first.json()) as { message: { access_token: string } };
    // Tried before the old refresh token is sent again, because that reuse ends the chain and this
    // token with it.
    expect((await echo(message.access_token)).status).toBe(200);
    const again = await post('/api/users/refresh-token/', { refresh_token: pair.refresh_token });
    expect(again.status).toBe(401);
    // Refused for its type while being decoded, before any chain is looked at.
    const access = await post('/api/users/refresh-token/', { refresh_token: pair.access_token });
    expect(access.status).toBe(401);
  });

  it('a socket without a valid token hears "success" false and is closed', async () => {
    const socket = io(server.url, {
      path: '/ws/socket.io',
      transports: ['websocket'],
      auth: { token: '', type: 'mobile' },
      reconnection: false,
    });
    // Both listeners are attached in the same turn as the connection is started, so neither event
    // can be missed.
    const verdict = new Promise((resolve) => socket.on('auth:get', resolve));
    const closed = new Promise<void>((resolve) => socket.on('disconnect', () => resolve()));
    try {
      expect(await verdict).toMatchObject({ success: false });
      await closed;
    } finally {
      socket.close();
    }
  });
});

describe('sessions the service ends', () => {
  // `pair` is undefined when the refresh is refused, so tests check the status before using it.
  const refresh = async (token: string) => {
    const res = await post('/api/users/refresh-token/', { refresh_token: token });
    const body = (await res.json()) as {
      message?: { access_token: string; refresh_token: string };
    };
    return { status: res.status, pair: body.message };
  };

  /** A socket of the token's holder that records whether the service closed it. */
  async function socketOf(token: string) {
    const socket = io(server.url, {
      path: '/ws/socket.io',
      transports: ['websocket'],
      auth: { token, type: 'mobile' },
      reconnection: false,
    });
    // The verdict listener is added after this event, so `verdicts` leaves out anything heard
    // while connecting and can be compared exactly.
    await new Promise<void>((resolve) => socket.once('connect_to_server', () => resolve()));
    let reason: string | null = null;
    const verdicts: unknown[] = [];
    socket.on('auth:get', (v: unknown) => verdicts.push(v));
    const closed = new Promise<void>((resolve) =>
      socket.on('disconnect', (r) => {
        reason = r;
        resolve();
      }),
    );
    // `reason` is a function because the value is set later; returning the variable itself would
    // fix it at null.
    return { socket, closed, reason: () => reason, verdicts };
  }

  it('a spent refresh token used again ends its chain: the tokens that replaced it stop working, and its socket closes', async () => {
    const first = await tokens();
    const other = await tokens();
    const second = await refresh(first.refresh_token);
    expect(second.status).toBe(200);
    const live = await socketOf(second.pair!.access_token);
    const bystander = await socketOf(other.access_token);
    try {
      // The first token was already traded for the second pair, so this second use ends the chain
      // they share.
      expect((await refresh(first.refresh_token)).status).toBe(401);
      await live.closed;
      // Socket.IO gives this reason when the server disconnects the socket, which tells it from a
      // network drop or the client's own close.
      expect(live.reason()).toBe('io server disconnect');
      // This token was never used; it fails because ending the chain removed it from the live
      // ones.
      expect((await refresh(second.pair!.refresh_token)).status).toBe(401);
      expect((await echo(second.pair!.access_token)).status).toBe(401);
      // Another sign-in of the same account is another chain, and goes on.
      expect(bystander.socket.connected).toBe(true);
      expect((await refresh(other.refresh_token)).status).toBe(200);
    } finally {
      live.socket.close();
      bystander.socket.close();
    }
  });

  it('ending a user’s sessions closes their sockets', async () => {
    const pair = await tokens();
    const live = await socketOf(pair.access_token);
    try {
      // `keep_access` asks for the access tokens to be left working, so the closing is tested
      // apart from their refusal.
      await post('/__test__/sessions/end', { email: 'member@demo.local', keep_access: true });
      await live.closed;
      expect(live.reason()).toBe('io server disconnect');
    } finally {
      live.socket.close();
    }
  });

  it('a silent socket whose token expired gets no events: it is told to authenticate again', async () => {
    const pair = await tokens();
    const live = await socketOf(pair.access_token);
    const heard: unknown[] = [];
    live.socket.on('rooms_update', (p: unknown) => heard.push(p));
    const emit = (payload: unknown) =>
      post('/__test__/socket/emit', { to: 'member@demo.local', event: 'rooms_update', payload });
    try {
      await emit({ room_id: 'before' });
      // Shows that events do reach this socket, without which the missing second event would prove
      // nothing. It polls because delivery may lag behind the answer to the post.
      await expect.poll(() => heard).toEqual([{ room_id: 'before' }]);
      // Refuses all access tokens issued up to now, not just this one.
      await post('/__test__/expire-tokens', {});
      await emit({ room_id: 'after' });
      await live.closed;
      // Checked after the close: events on one connection arrive in order, so an "after" sent
      // ahead of it would be here by now.
      expect(heard).toEqual([{ room_id: 'before' }]);
      expect(live.verdicts).toEqual([{ success: false, message: 'Authentication failed' }]);
    } finally {
      live.socket.close();
      // In `finally`, so a failed assertion does not leave changed state to the next test.
      await post('/__test__/reset', {});
    }
  });

  it('a socket whose token no longer holds is turned away on its next event', async () => {
    const pair = await tokens();
    const live = await socketOf(pair.access_token);
    try {
      await post('/__test__/expire-tokens', {});
      // Here the client speaks first, and its own event brings on the token check; in the test
      // above it was an event sent to it.
      live.socket.emit('init', { room_id: null });
      await live.closed;
      expect(live.verdicts).toEqual([{ success: false, message: 'Authentication failed' }]);
    } finally {
      live.socket.close();
      await post('/__test__/reset', {});
    }
  });
});
