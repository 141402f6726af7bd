// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../../server/testing';
import { Logger } from '@/core/logger/logger';
import { DioClient } from '../dio_client';
import { issueTestTokens } from '../testing/test_session';
import { answers, path, type QueryValue } from './rest_call';
import { createZelvanService, defineArea } from './zelvan_service';

/**
 * What the tests read from the echo route's answer. `json as Echo` is a compile-time cast with no
 * check behind it, so only the expectations below prove that a field arrived.
 */
type Echo = {
  method: string;
  url: string;
  query: Record<string, string>;
  x_is_mobile: string | null;
  user_id: string;
  body: unknown;
};

// A stand-in area over the service's echo, so the frame is checked end to end.
const echoArea = defineArea((rest) => ({
  // The null `X-Absent` header is there to pass through the filter in `send`, which skips null
  // headers. `dropNullQuery` is false by default, so a null query pair is sent with an empty value
  // unless a test asks otherwise.
  echoGET: (query: ReadonlyArray<readonly [string, QueryValue]>, dropNullQuery = false) =>
    rest.send({
      name: 'echoGET',
      method: 'GET',
      path: '/__test__/echo',
      query,
      dropNullQuery,
      headers: { 'X-IS-MOBILE': 'yes', 'X-Absent': null },
      answer: answers.model((json) => json as Echo),
    }),
  echoPOST: (body: { toJson(): Record<string, unknown> }) =>
    rest.send({
      name: 'echoPOST',
      method: 'POST',
      path: '/__test__/echo',
      body,
      answer: answers.model((json) => json as Echo),
    }),
  echoAsList: () =>
    rest.send({
      name: 'echoAsList',
      method: 'GET',
      path: '/__test__/echo',
      answer: answers.list((json) => json),
    }),
  // The `raw` pair makes the route answer with a page that is not JSON. `answers.model` then gets
  // a string and throws, which the table of failures below relies on.
  rawPage: () =>
    rest.send({
      name: 'rawPage',
      method: 'GET',
      path: '/__test__/echo',
      query: [['raw', 1]],
      answer: answers.model((json) => json),
    }),
  // Asks for the same non-JSON page as `rawPage`, but with `answers.none`. It can only resolve if
  // the body plays no part in the result.
  echoNone: () =>
    rest.send({
      name: 'echoNone',
      method: 'GET',
      path: '/__test__/echo',
      query: [['raw', 1]],
      answer: answers.none,
    }),
}));

/**
 * One server serves the whole file, while the client and the log capture are replaced for each
 * test.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let client: DioClient;
let logs: ReturnType<typeof Logger.capture>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Needs the running server from `beforeAll`, because the token is issued against its address. The
// log capture starts first, so it also covers the creation of the client.
beforeEach(async () => {
  logs = Logger.capture();
  client = new DioClient({ baseUrl: server.url, cookieMode: 'header' });
  client.setCredentials((await issueTestTokens(server.url)).access_token);
});
afterEach(() => {
  logs.stop();
  client.dispose();
});

/**
 * Built anew on each call because `client` changes between tests. The cast goes through `unknown`
 * since the declared return type describes the default areas, while this list holds only the echo
 * area.
 */
const service = () =>
  createZelvanService(client.dio, [echoArea]) as unknown as ReturnType<typeof echoArea>;

describe('the REST frame', () => {
  it('sends ordered, encoded query pairs, its fixed header and the base bearer', async () => {
    const res = await service().echoGET([
      ['q', 'a&b=c d'],
      ['room_id', 'x/../y'],
      ['empty', null],
      ['n', 5],
    ]);
    // Shows the encoding pair by pair: in `a&b=c d` the `&` becomes `%26`, `=` becomes `%3D` and
    // the space `%20`, while `/` stays as it is in a query value. The null pair is kept as
    // `empty=`, and the order is that of the input.
    expect(res.url).toBe('/__test__/echo?q=a%26b%3Dc%20d&room_id=x%2F..%2Fy&empty=&n=5');
    expect(res.query).toEqual({ q: 'a&b=c d', room_id: 'x/../y', empty: '', n: '5' });
    expect(res.x_is_mobile).toBe('yes');
    expect(res.user_id).toBeTruthy();
  });

  it('drops null query pairs only where the operation says so', async () => {
    const res = await service().echoGET(
      [
        ['a', null],
        ['b', '1'],
      ],
      true,
    );
    expect(res.url).toBe('/__test__/echo?b=1');
  });

  it("sends a body model's toJson as a JSON object", async () => {
    const res = await service().echoPOST({ toJson: () => ({ room_id: 'r1', status: 2 }) });
    expect(res.method).toBe('POST');
    expect(res.body).toEqual({ room_id: 'r1', status: 2 });
  });

  it('encodes path parameters, so outside values cannot add segments or a query', () => {
    // Unlike in a query value, `/` is encoded here as `%2F`, so the whole value stays one segment.
    // The dots need no encoding and remain.
    expect(path`/invites/${'a/../b?c=1#d'}/`).toBe('/invites/a%2F..%2Fb%3Fc%3D1%23d/');
    expect(path`/rooms/${42}/documents/`).toBe('/rooms/42/documents/');
  });

  it.each([
    [
      'an object read as a list',
      () => service().echoAsList(),
      /echoAsList: expected a JSON array, got object/,
    ],
    [
      'a page that is not JSON',
      () => service().rawPage(),
      /rawPage: expected a JSON object, got string/,
    ],
  ])('%s fails with a clear type error', async (_name, call, message) => {
    // Turns the outcome into a value: a call that resolves yields undefined, which then fails the
    // `TypeError` check instead of passing unnoticed.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toMatch(message);
  });

  it('reads an empty JSON array as an empty list, and refuses a list element that is not an object', () => {
    const list = answers.list((json) => json);
    expect(list.decode([], 'op')).toEqual([]);
    // The first element is accepted, so the error must carry index 1, the place of the number.
    expect(() => list.decode([{ a: 1 }, 2], 'op')).toThrow(
      'op[1]: expected a JSON object, got number',
    );
    // `typeof null` is "object", so this passes only because null is excluded explicitly.
    expect(() => answers.model((json) => json).decode(null, 'op')).toThrow(TypeError);
  });

  it('an operation without an answer does not read the body', async () => {
    await expect(service().echoNone()).resolves.toBeUndefined();
  });

  it('takes the base address at each call', async () => {
    // The service is built while the client points to another address. The call can reach the test
    // server only if the address is looked up when the request is sent.
    client.setBaseUrl('http://127.0.0.1:9');
    const ops = service();
    client.setBaseUrl(server.url);
    await expect(ops.echoGET([])).resolves.toMatchObject({ method: 'GET' });
  });

  it('refuses an operation defined by two areas', () => {
    // Listing one area twice repeats its first name, `echoGET`, and building stops there.
    expect(() => createZelvanService(client.dio, [echoArea, echoArea])).toThrow(/defined twice/);
  });
});
