// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import { startTestServer } from './testing';

/**
 * The helpers below read server.url when called, so they work only once beforeAll has run.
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
const tokens = async () =>
  (await (await post('/__test__/tokens', { email: 'member@demo.local' })).json()) as {
    access_token: string;
    refresh_token: string;
  };
const echo = (token: string) =>
  fetch(`${server.url}/__test__/echo`, { headers: { authorization: `Bearer ${token}` } });

describe('tokens of the local service', () => {
  // Each function gets the access and the refresh token and returns what is sent as the bearer.
  // The first keeps everything up to the last dot and swaps the signature; the second swaps the
  // middle part, so the old signature no longer fits it.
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
    expect((await echo(message.access_token)).status).toBe(200);
    // The first refresh spent this token, so sending it again is refused although it was good a
    // moment ago.
    const again = await post('/api/users/refresh-token/', { refresh_token: pair.refresh_token });
    expect(again.status).toBe(401);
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
    // Both listeners are attached before the first await, so a disconnect that follows the verdict
    // at once is not missed.
    const verdict = new Promise((resolve) => socket.on('auth:get', resolve));
    const closed = new Promise<void>((resolve) => socket.on('disconnect', () => resolve()));
    try {
      expect(await verdict).toMatchObject({ success: false });
      await closed;
    } finally {
      // Runs after a failed expectation too, so no client stays connected when the server closes.
      socket.close();
    }
  });
});
