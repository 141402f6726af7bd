// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import {
  emails,
  ids,
  listen,
  settle,
  tokenOf,
  type Listener,
  type TestServer,
} from '../test_helpers';

/** A full collection, so a measure of the heap reads what is really kept. */
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

let server: TestServer;
const open: { close: () => void }[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});

async function socketOf(email: string): Promise<Socket> {
  const socket = connectSocket(server.url, {
    path: '/ws/socket.io',
    transports: ['websocket'],
    auth: { token: await tokenOf(server, email), type: 'mobile' },
  });
  open.push(socket);
  await new Promise<void>((resolve) => socket.once('connect_to_server', () => resolve()));
  return socket;
}

async function listenerOf(email: string): Promise<Listener> {
  const listener = await listen(server, await tokenOf(server, email));
  open.push(listener);
  return listener;
}

const inits = async (email: string) =>
  (await (await fetch(`${server.url}/__test__/socket/inits?to=${email}`)).json()) as {
    room_id: string | null;
  }[];

const recreate = (to: string) =>
  fetch(`${server.url}/__test__/socket/recreate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ to }),
  });

describe('"init": the room a socket has open', () => {
  it('is taken as an object or as JSON text, needs no answer, and unreadable ones are dropped', async () => {
    const socket = await socketOf(emails.viewer);
    // An acknowledgement is never sent: a client that waits for one times out.
    await expect(socket.timeout(300).emitWithAck('init', { room_id: ids.atlas })).rejects.toThrow();
    socket.emit('init', JSON.stringify({ room_id: null }));
    for (const bad of [{ room_id: 5 }, {}, 'not json', null]) socket.emit('init', bad);
    socket.emit('init', { room_id: ids.diligence });
    const until = Date.now() + 2000;
    while ((await inits(emails.viewer)).length < 3 && Date.now() < until)
      await new Promise((r) => setTimeout(r, 20));
    expect((await inits(emails.viewer)).map((i) => i.room_id)).toEqual([
      ids.atlas,
      null,
      ids.diligence,
    ]);
    expect(await inits(emails.owner)).toEqual([]);
  });
});

describe('many "init" events', () => {
  it('200,000 of them keep memory flat', async () => {
    const heap = () => {
      gc();
      return process.memoryUsage().heapUsed;
    };
    await socketOf(emails.viewer);
    // The service's own "init" handler, given the events as its socket would give them: the
    // figure is the handler's, without 200,000 trips through the network.
    const [held] = [...server.ctx.io.of('/').sockets.values()];
    const handlers = held!.listeners('init') as ((payload: unknown) => void)[];
    const burst = (n: number) => {
      for (let i = 0; i < n; i++) for (const h of handlers) h({ room_id: `room-${i}` });
    };
    expect(handlers.length).toBeGreaterThan(0);
    // A first small burst warms the code paths, so the measure sees only what the events keep.
    burst(1000);
    const before = heap();
    burst(200_000);
    const grown = (heap() - before) / 1024 / 1024;
    // Kept whole, the announcements grew the heap by some 17 MB here; kept bounded, well under 1 MB.
    expect(grown).toBeLessThan(5);
    expect((await inits(emails.viewer)).length).toBeLessThanOrEqual(100);
  });
});

describe("re-creating a user's socket", () => {
  it("tells only that user's sockets that the connection is no longer accepted", async () => {
    const viewer = await listenerOf(emails.viewer);
    const owner = await listenerOf(emails.owner);
    const res = await recreate(emails.viewer);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { sockets: number }).sockets).toBe(1);
    await settle(server, [viewer, owner]);
    expect(viewer.named('connect_to_server').at(-1)).toMatchObject({ success: false });
    expect(owner.named('connect_to_server')).toHaveLength(1);
    expect((await recreate('nobody@demo.local')).status).toBe(404);
  });
});
