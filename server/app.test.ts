// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { startTestServer } from './testing';

// Both tests share one server, so whatever a test stores stays there until reset() is called.
describe('local service skeleton', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers the app version', async () => {
    const res = await fetch(`${server.url}/api/public/app-version/`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      android_version: expect.any(String),
      ios_version: expect.any(String),
    });
  });

  it('lists the seeded accounts, one with the second factor', async () => {
    const accounts = (await (await fetch(`${server.url}/__test__/accounts`)).json()) as {
      email: string;
      tfa_enabled: boolean;
    }[];
    expect(accounts.length).toBeGreaterThanOrEqual(3);
    // The count above is a lower bound, so more accounts may be seeded, but a second one with the
    // factor on fails here.
    expect(accounts.filter((a) => a.tfa_enabled)).toHaveLength(1);
  });

  it('reports the last mail to an address, and 404 when there is none', async () => {
    server.ctx.store.sendMail({ to: 'A@x.io', subject: 'code', code: '123456', links: [] });
    const res = await fetch(`${server.url}/__test__/mail?to=a@x.io`);
    expect(((await res.json()) as { code: string }).code).toBe('123456');
    await server.reset();
    expect((await fetch(`${server.url}/__test__/mail?to=a@x.io`)).status).toBe(404);
  });
});

describe('failed answers on demand', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The query is sent although the failures are set for the bare path, which shows that matching
  // leaves it out.
  const version = () => fetch(`${server.url}/api/public/app-version/?platform=ios`);
  const fail = (body: unknown) =>
    fetch(`${server.url}/__test__/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('fails the next answers of that path only, whatever the query, then answers again', async () => {
    expect((await fail({ path: '/api/public/app-version/', status: 503, count: 2 })).status).toBe(
      200,
    );
    // A request to another path must neither fail nor use up one of the two failures.
    expect((await fetch(`${server.url}/__test__/accounts`)).status).toBe(200);
    // The elements are awaited from left to right, so the requests run one after another: two use
    // up the count of 2 and the third gets 200.
    expect([(await version()).status, (await version()).status, (await version()).status]).toEqual([
      503, 503, 200,
    ]);
  });

  it('with a method, fails only that method, answering the message given', async () => {
    await fail({ method: 'POST', path: '/api/public/app-version/', status: 403, message: 'No' });
    // The GET passes and must leave the failure waiting for the POST below.
    expect((await version()).status).toBe(200);
    const posted = await fetch(`${server.url}/api/public/app-version/?platform=ios`, {
      method: 'POST',
    });
    expect([posted.status, await posted.json()]).toEqual([403, { detail: 'No' }]);
    expect((await version()).status).toBe(200);
  });

  it('a reset ends the failures', async () => {
    // None of the five failures is used before the reset, so the 200 below can only come from the
    // reset.
    await fail({ path: '/api/public/app-version/', status: 500, count: 5 });
    await server.reset();
    expect((await version()).status).toBe(200);
  });

  // Each body breaks one rule: no leading slash, a test control as the path, a status that is no
  // failure, a negative count, an unknown method, a message that is not text.
  it.each([
    { path: 'api/public/app-version/', status: 503 },
    { path: '/__test__/reset', status: 503 },
    { path: '/api/public/app-version/', status: 200 },
    { path: '/api/public/app-version/', status: 503, count: -1 },
    { method: 'FETCH', path: '/api/public/app-version/', status: 503 },
    { path: '/api/public/app-version/', status: 503, message: 7 },
  ])('refuses %j', async (body) => {
    expect((await fail(body)).status).toBe(400);
    // A refused body must not leave a failure behind for this path.
    expect((await version()).status).toBe(200);
  });
});

describe('outside test mode', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Without testMode, startServer takes it as false and does not register the test controls;
    // port 0 lets the system pick a free port.
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('has no test controls', async () => {
    expect((await fetch(`${server.url}/__test__/accounts`)).status).toBe(404);
    expect((await fetch(`${server.url}/__test__/reset`, { method: 'POST' })).status).toBe(404);
  });
});
