// @vitest-environment node
import { Agent } from 'node:http';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/testing';
import { Logger } from '../logger/logger';
import { Constants } from '../constants/constants';
import { DioClient } from './dio_client';
import { DioException } from './dio_exception';
import { ServiceReachability } from './service_reachability';
import { issueTestTokens, post, refreshThrough, stats } from './testing/test_session';

/**
 * What the echo route reports about the request it received. Assertions on these fields check what
 * reached the server, after the client's steps have run, not what the caller passed in.
 */
type Echo = {
  user_id: string;
  method: string;
  url: string;
  query: Record<string, string>;
  content_type: string | null;
  sid: string | null;
  x_is_mobile: string | null;
  body: unknown;
};

let server: Awaited<ReturnType<typeof startTestServer>>;
let client: DioClient;
/**
 * An object rather than a bare string because the refresh handler built in beforeEach is handed
 * this same object.
 */
let session: { refreshToken: string | null };
let logs: ReturnType<typeof Logger.capture>;
let logout: ReturnType<typeof vi.fn<() => void>>;
let echo: string;

beforeAll(async () => {
  server = await startTestServer();
  echo = `${server.url}/__test__/echo`;
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.reset();
  logs = Logger.capture();
  // An explicit baseUrl keeps this client from following address changes in Constants, and header
  // mode puts the socket id in the base headers, where the tests can read it.
  client = new DioClient({ baseUrl: `${server.url}/api`, cookieMode: 'header' });
  const tokens = await issueTestTokens(server.url);
  session = { refreshToken: tokens.refresh_token };
  client.setCredentials(tokens.access_token);
  // Without a handler the session step rethrows a 401 or 403 at once, so the refresh tests below
  // depend on this registration.
  client.setRefreshHandler(refreshThrough(client, session, '/users/refresh-token/'));
  logout = vi.fn<() => void>();
  client.setLogoutHandler(logout);
});
afterEach(() => {
  logs.stop();
  client.dispose();
});

/**
 * Turns an expected rejection into its DioException, so a test can inspect the type and response.
 */
const failureOf = async (promise: Promise<unknown>): Promise<DioException> => {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(DioException);
    return error as DioException;
  }
  // Thrown outside the try on purpose: inside it, the catch would take this error and report a
  // wrong class instead of an unexpected success.
  throw new Error('the request succeeded');
};

describe('headers and content type', () => {
  // Each row gives a name, the body, the caller's content type, the type expected on the wire and
  // the body the server read. A list is not a plain object, so chooseContentType falls through to
  // text/plain, and [1, 2] arrives as the text '[1,2]', not as a parsed array.
  it.each([
    ['a map', { a: 1 }, undefined, 'application/json', { a: 1 }],
    ['a text', '{"b":2}', undefined, 'application/json', { b: 2 }],
    ['a list', [1, 2], undefined, 'text/plain', '[1,2]'],
    [
      'a caller-set type',
      { c: 3 },
      'application/json; charset=utf-8',
      'application/json',
      { c: 3 },
    ],
    ['no body', undefined, undefined, null, null],
  ])('%s', async (_name, data, given, expected, received) => {
    const res = await client.dio.post<Echo>(echo, data, {
      headers: given ? { 'Content-Type': given } : {},
    });
    if (expected === null) expect(res.data.content_type).toBeNull();
    else expect(res.data.content_type).toContain(expected);
    expect(res.data.body).toEqual(received);
  });

  it('sends form data as multipart with its boundary', async () => {
    const form = new FormData();
    form.append('name', 'report.pdf');
    const res = await client.dio.post<Echo>(echo, form);
    // chooseContentType names multipart/form-data without a boundary, so this match shows that one
    // was added before the request left. Without it the server could not split the parts.
    expect(res.data.content_type).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('carries the bearer and the socket id; clearing removes both until the next connect', async () => {
    await client.updateHeaders('sock-1');
    const signedIn = await client.dio.get<Echo>(echo);
    expect(signedIn.data.user_id).toBeTruthy();
    expect(signedIn.data.sid).toBe('sock-1');

    client.clearCredentials();
    expect(client.headers).not.toHaveProperty('Cookie');
    expect(client.headers).not.toHaveProperty('Authorization');
    // After clearing, a new socket id brings back the Cookie header alone; the bearer returns only
    // through setCredentials or a refresh.
    await client.updateHeaders('sock-2');
    expect(client.headers.Cookie).toBe('sid=sock-2');
  });

  it('follows a changed server address', async () => {
    const other = await startTestServer();
    // No baseUrl here, so the constructor subscribes to Constants and takes each new address from
    // it.
    const following = new DioClient({ cookieMode: 'header' });
    try {
      Constants.updateBaseUrl(`${other.url}/`);
      // The address was given with a trailing slash, yet exactly one slash stands before api.
      expect(following.baseUrl).toBe(`${other.url}/api`);
      const res = await following.dio.get<{ android_version: string }>('/public/app-version/');
      expect(res.data.android_version).toBeTruthy();
    } finally {
      // Disposing first ends the subscription, so the reset of Constants no longer reaches this
      // client. The reset matters because Constants is shared by the tests in this module.
      following.dispose();
      Constants.resetForTests();
      await other.close();
    }
  });
});

describe('one repeat after a broken connection', () => {
  it('completes with the second answer after about 500 ms', async () => {
    await post(`${server.url}/__test__/echo/drop`, { count: 1 });
    const started = Date.now();
    const res = await client.dio.get<Echo>(echo);
    expect(res.data.method).toBe('GET');
    // The default retry delay is 500 ms; the bound of 450 leaves room for timer and clock
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    expect(logs.lines()).toContain('🔄 Retrying request after connection error...');
  });

  it('fails with the connection error after a single repetition', async () => {
    // Three drops are more than the client may use up: the first send and its one repeat both
    // fail. The retried mark is set before the repeat leaves, so the repeat's own failure does not
    // start another.
    await post(`${server.url}/__test__/echo/drop`, { count: 3 });
    const error = await failureOf(client.dio.get(echo));
    expect(error.type).toBe('connectionError');
    expect(logs.lines().filter((l) => l.startsWith('🔄 Retrying'))).toHaveLength(1);
  });

  it('a failure without an answer, repeated too, marks the service unreachable; any answer marks it back', async () => {
    // A record of its own keeps this outage out of the app's shared one, and the listener collects
    // its changes in order.
    const reachability = new ServiceReachability();
    const seen: boolean[] = [];
    reachability.onChange((r) => seen.push(r));
    const watched = new DioClient({
      baseUrl: `${server.url}/api`,
      cookieMode: 'header',
      reachability,
      retryDelayMs: 10,
    });
    try {
      watched.setCredentials((await issueTestTokens(server.url)).access_token);
      await post(`${server.url}/__test__/echo/drop`, { count: 1 });
      await watched.dio.get(echo);
      // A dropped connection that its repeat mends is no outage.
      expect(seen).toEqual([]);
      // Two drops break both the first send and its repeat. Each of the two failures then sets the
      // record to false, but seen gains a single false, since only changes are reported.
      await post(`${server.url}/__test__/echo/drop`, { count: 2 });
      await failureOf(watched.dio.get(echo));
      expect(reachability.reachable).toBe(false);
      // A refusal is an answer: the service is there.
      await failureOf(watched.dio.get(`${echo}?force_status=500`));
      expect(seen).toEqual([false, true]);
    } finally {
      watched.dispose();
    }
  });

  // A socket failure the library reports without a kind of its own: only its text tells.
  it.each([
    ['"Bad file descriptor", whatever its kind', 'write EBADF: Bad file descriptor', 2, 200],
    ['another unknown failure', 'something else broke', 1, null],
  ])('%s', async (_name, message, sends, status) => {
    let calls = 0;
    const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      calls++;
      // Only the first call fails, so a repeat would succeed. The code EBADF is not among those
      // shouldRetry looks for, which leaves the message text to decide: two sends and status 200
      // in the first row, one send and null in the second.
      if (calls === 1) throw new AxiosError(message, 'EBADF', config);
      return { data: { ok: true }, status: 200, statusText: 'OK', headers: {}, config };
    };
    const outcome = await client.dio.get(echo, { adapter }).then(
      (res) => res.status,
      (error: unknown) => {
        expect(error).toBeInstanceOf(DioException);
        expect((error as DioException).type).toBe('unknown');
        return null;
      },
    );
    expect(outcome).toBe(status);
    expect(calls).toBe(sends);
  });
});

describe('token refresh on 401 and 403', () => {
  it('refreshes once and repeats an expired request with the new bearer', async () => {
    await post(`${server.url}/__test__/expire-tokens`);
    const res = await client.dio.get<Echo>(echo);
    expect(res.data.user_id).toBeTruthy();
    expect((await stats(server.url)).refresh_calls).toBe(1);
    expect(logout).not.toHaveBeenCalled();
  });

  it('ten requests with an expired token share one refresh and all complete', async () => {
    await post(`${server.url}/__test__/expire-tokens`);
    // All ten leave with the same refresh count, so their refusals join one refresh. The n values
    // show that each repeat's answer went back to its own caller.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => client.dio.get<Echo>(`${echo}?n=${i}`)),
    );
    expect(answers.map((a) => a.data.query.n)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(i)),
    );
    expect((await stats(server.url)).refresh_calls).toBe(1);
  });

  it('a lasting 403 is refreshed once and then reaches the caller', async () => {
    // The forced status also meets the repeat. The first 403 starts a refresh that succeeds, so
    // there is no logout; the second finds the request marked as refreshed and is thrown to the
    // caller.
    const error = await failureOf(client.dio.get(`${echo}?force_status=403`));
    expect(error.response?.statusCode).toBe(403);
    expect((await stats(server.url)).refresh_calls).toBe(1);
    expect(logout).not.toHaveBeenCalled();
  });

  it('a failed refresh forces exactly one logout, and every waiting request fails', async () => {
    await post(`${server.url}/__test__/expire-tokens`);
    await post(`${server.url}/__test__/refresh/fail`);
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, () => client.dio.get(echo)),
    );
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    // Callers get their own original 401, not the refresh's failure, because the session step
    // rethrows the error it was given.
    for (const r of results)
      expect((r as PromiseRejectedResult).reason).toMatchObject({
        type: 'badResponse',
        response: { statusCode: 401 },
      });
    // The ten requests share one flight, and its loggedOut flag is set before the handler is
    // awaited, so the other nine skip the logout.
    expect(logout).toHaveBeenCalledTimes(1);
    expect((await stats(server.url)).refresh_calls).toBe(1);
  });

  it('a request answered 401 after the refresh settled is repeated without another refresh', async () => {
    // The first request triggers the refresh; the second was sent with the old token before it
    // settled and is answered after: it must reuse the new token, not spend the rotated one.
    await post(`${server.url}/__test__/expire-tokens`);
    const first = client.dio.get<Echo>(echo);
    // Both requests are sent before either is answered, so they carry the same refresh count. The
    // 400 ms delay lets the first one's refresh settle before this one is refused.
    const second = client.dio.get<Echo>(`${echo}?delay_ms=400`);
    await Promise.all([first, second]);
    expect((await stats(server.url)).refresh_calls).toBe(1);
  });
});

describe('the connection adapter', () => {
  it('a reset sends later requests on a fresh pool and closes the old one 100 ms later', async () => {
    const agents: { agent: Agent; destroy: ReturnType<typeof vi.spyOn> }[] = [];
    const pooled = new DioClient({
      baseUrl: server.url,
      cookieMode: 'header',
      // Runs once in the constructor and once per reset, so agents[0] is the original pool and
      // agents[1] its replacement.
      createConnection: () => {
        const agent = new Agent({ keepAlive: true });
        agents.push({ agent, destroy: vi.spyOn(agent, 'destroy') });
        return { config: { httpAgent: agent }, close: () => agent.destroy() };
      },
    });
    try {
      await pooled.dio.get('/api/public/app-version/');
      // Not awaited yet: the pool is swapped before the method's first wait, so the next request
      // already uses the new one while the old stays open for its 100 ms.
      const reset = pooled.resetHttpAdapter();
      await pooled.dio.get('/api/public/app-version/');
      expect(agents[0]!.destroy).not.toHaveBeenCalled();
      await reset;
      expect(agents[0]!.destroy).toHaveBeenCalledTimes(1);
      expect(agents).toHaveLength(2);
      // The one idle kept-alive socket on the second agent proves that the later request travelled
      // over it.
      expect(Object.keys(agents[1]!.agent.freeSockets).length).toBe(1);
    } finally {
      pooled.dispose();
    }
  });
});

describe('the traffic log', () => {
  it('never writes tokens, the socket id or passwords', async () => {
    const tokens = await issueTestTokens(server.url);
    client.setCredentials(tokens.access_token);
    await client.updateHeaders('secret-socket-id');
    // Places secrets in the query, at the top level of the body and in a nested object, so masking
    // is checked at each of these depths.
    await client.dio.post(`${echo}?token=${tokens.refresh_token}&page=2`, {
      email: 'owner@demo.local',
      password: 'Demo-pass-1',
      pincode: '1234',
      nested: { refresh_token: tokens.refresh_token },
    });
    await post(`${server.url}/__test__/expire-tokens`);
    // The expired token makes this request pass through a refusal, a refresh and a repeat, so
    // those log lines are searched too.
    await client.dio.get(echo);
    const text = logs.records.map((r) => r.message).join('\n');
    // Guards against an empty or fully masked log, in which the checks below would pass without
    // proving anything.
    expect(text).toContain('page=2');
    for (const secret of [
      tokens.access_token,
      tokens.refresh_token,
      'secret-socket-id',
      'Demo-pass-1',
      '1234',
    ])
      expect(text).not.toContain(secret);
  });

  it('a production build logs method, path and status, without headers, query or bodies', async () => {
    // Set explicitly because a test build logs bodies by default.
    const quiet = new DioClient({
      baseUrl: `${server.url}/api`,
      cookieMode: 'header',
      logBodies: false,
    });
    try {
      quiet.setCredentials((await issueTestTokens(server.url)).access_token);
      await quiet.dio.post(`${echo}?room=private-room-id`, { note: 'request-body-text' });
      // Status 418 is neither a broken connection nor a session refusal, so the request is not
      // sent again and fails with one warning line.
      await failureOf(quiet.dio.get(`${echo}?force_status=418`));
      const lines = logs.records.filter((r) => r.source === 'DioClient').map((r) => r.message);
      // Other lines, such as the one from setCredentials, may stand among these; order is not
      // checked either.
      expect(lines).toEqual(
        expect.arrayContaining([
          '→ POST /__test__/echo',
          '← 200 POST /__test__/echo',
          '→ GET /__test__/echo',
          '✖ 418 GET /__test__/echo',
        ]),
      );
      const text = lines.join('\n');
      // The echo answers with the request, so its body would carry both texts.
      for (const leak of ['request-body-text', 'private-room-id', 'Forced answer', 'headers'])
        expect(text).not.toContain(leak);
    } finally {
      quiet.dispose();
    }
  });
});
