// @vitest-environment node
import axios from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { DeepLinkValidatorDatasource } from '../datasources/deep_link_validator_datasource';
import { DeepLinkValidatorRepositoryImpl } from './deep_link_validator_repository_impl';
import {
  FakeNetworkInfo,
  lastMail,
  seeded,
  sessionOf,
  withServerSession,
} from './users/session_test_kit';

/**
 * Tests sign in through `sessionOf` on this shared session, and the repository under test sends
 * through the same session's client.
 */
const { server, session } = withServerSession();
let repo: DeepLinkValidatorRepositoryImpl;
/** Method, path, query and body of every request sent. */
let requests: { method?: string; url?: string; params?: unknown; data?: unknown }[];

// The recorder sits on the client that the repository uses. Axios runs the request interceptor
// added last before those added earlier, and all of them before it serialises the body, so `data`
// is recorded as a plain object and can be compared as one.
beforeEach(async () => {
  requests = [];
  session.dio.dio.interceptors.request.use((config) => {
    requests.push({
      method: config.method,
      url: config.url,
      params: config.params,
      data: config.data,
    });
    // Axios goes on with whatever the interceptor returns, so without this line the request would
    // have no config and would fail.
    return config;
  });
  const service = createZelvanService(session.dio.dio);
  repo = new DeepLinkValidatorRepositoryImpl(
    session.network,
    new DeepLinkValidatorDatasource(service, session.dio.dio),
  );
});

/** An invitation token as the letter to an address without an account carries it. */
async function invitationToken(): Promise<string> {
  // Leaves the session signed in as the owner, so a test that calls this helper first makes its
  // own calls in that session.
  await sessionOf(server, session, seeded.owner.email);
  const res = await session.dio.dio.post(`/invites/invite/?action=create&id=${seeded.diligence}`, {
    type: 'common',
    emails: ['fresh@demo.local'],
    room_id: seeded.diligence,
    group_id: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0022',
  });
  // Stops here when the invitation itself is refused, instead of failing later on a letter that
  // was not sent.
  expect(res.status).toBe(200);
  // With no letter the fallback is an empty string, which `new URL` rejects by throwing, so a
  // missing mail cannot yield a false token.
  const link = new URL((await lastMail(server, 'fresh@demo.local'))?.links[0] ?? '');
  // The pathname starts with a slash, so the split begins with an empty item: "/a/b" gives "",
  // "a", "b", and index 2 is the second segment.
  return link.pathname.split('/')[2]!;
}

describe('invitation links', () => {
  it('tell whether the address already has an account; an unknown token fails', async () => {
    const token = await invitationToken();
    const known = await repo.isAlreadyRegistered(token);
    expect(known.isSuccess && known.value.isRegistered).toBe(false);
    expect(requests.at(-1)).toMatchObject({
      method: 'get',
      url: '/invites/invite/data/',
      params: { jwt_token: token },
    });
    const unknown = await repo.isAlreadyRegistered('not-a-token');
    // Had the call succeeded, the expression would be `false`, which is not an instance of the
    // exception, so the check also proves the failure.
    expect(unknown.isFailure && unknown.exception).toBeInstanceOf(DioException);
  });

  it('fail with the reading error when the answer lacks a key', async () => {
    // The adapter answers in place of the network. It returns status 200 with five keys and leaves
    // out `invite_id`, so a failure can come only from reading the answer, not from the transport.
    const http = axios.create({
      adapter: async (config) => ({
        data: { email: 'a@b', type: 'common', room_id: 'r', group_id: 'g', is_registered: true },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      }),
    });
    const broken = new DeepLinkValidatorRepositoryImpl(
      new FakeNetworkInfo(),
      new DeepLinkValidatorDatasource(createZelvanService(http), http),
    );
    const result = await broken.isAlreadyRegistered('t');
    expect(result.isFailure && String(result.exception)).toContain('invite_id');
  });
});

describe('shared room links', () => {
  // The pair in each row is the expected `success` and `isInvite`. A room the user is merely
  // invited to gives `[false, true]`, which sets it apart from a missing room with `[false,
  // false]`.
  it.each([
    ['a room of the member, with a document', `/room/${seeded.atlas}/documents/d1`, [true, false]],
    ['a room the member is invited to', `/room/${seeded.diligence}`, [false, true]],
    ['a room that does not exist', '/room/6d0c7b1a-0000-4000-a000-000000000000', [false, false]],
    ['another path of the service', '/help/faq', [false, false]],
  ])('%s', async (_, path, [ok, invite]) => {
    await sessionOf(server, session, seeded.viewer.email);
    const result = await repo.validateSharedLink(`${server.url}${path}`);
    // A failed call leaves `value` undefined, and the list becomes `[undefined, undefined,
    // 'undefined']`. That matches no row, so a failure cannot pass for a `[false, false]` answer.
    const value = result.isSuccess ? result.value : undefined;
    expect([value?.success, value?.isInvite, typeof value?.message]).toEqual([
      ok,
      invite,
      'string',
    ]);
  });

  it('is never accepted for another host, and goes in the body of a POST to a path without "/"', async () => {
    await sessionOf(server, session, seeded.viewer.email);
    // The first row of the table above shows the same room accepted under this server's own
    // address, so the host is what decides here.
    const link = `https://elsewhere.example/room/${seeded.atlas}`;
    const result = await repo.validateSharedLink(link);
    expect(result.isSuccess && result.value.success).toBe(false);
    // `toEqual` also fails on extra keys with a value: the empty `params` shows that the link is
    // not in the query, and the body holds the link and nothing else.
    expect(requests.at(-1)).toEqual({
      method: 'post',
      url: '/public/validate-deeplink',
      params: {},
      data: { url: link },
    });
  });
});

describe('every check', () => {
  it('of an e-mail link says whether it is still valid', async () => {
    const result = await repo.validate('no-such-link');
    expect(result.isSuccess && result.value.isValid).toBe(false);
  });

  it('fails offline without a request, and no line shows the token, the link or the link id', async () => {
    const token = await invitationToken();
    const link = `${server.url}/room/${seeded.atlas}`;
    // The capture starts after the token is made, so the lines of that preparation stay out of it.
    const capture = Logger.capture();
    try {
      await repo.isAlreadyRegistered(token);
      await repo.validateSharedLink(link);
      await repo.validate('secret-link-id');
      // Counted after the three online calls, so an equal number later means that none of the
      // three offline calls reached the client.
      const before = requests.length;
      // The repository holds this same network object, so the switch takes effect without building
      // a new one.
      session.network.online = false;
      for (const outcome of [
        await repo.isAlreadyRegistered(token),
        await repo.validateSharedLink(link),
        await repo.validate('secret-link-id'),
      ]) {
        expect(outcome.isFailure && outcome.exception).toBeInstanceOf(NoConnectionException);
      }
      expect(requests.length).toBe(before);
    } finally {
      // Runs even when an expectation above throws, so the capture does not stay on for the tests
      // that follow.
      capture.stop();
    }
    const text = capture.lines().join('\n');
    // Without one line that must be present, an empty capture would pass all the checks below.
    expect(capture.lines()).toContain('DeepLinkValidatorRepositoryImpl.validate: Success');
    // The room id is looked for on its own too, because a line could show it without holding the
    // whole link.
    for (const secret of [token, link, seeded.atlas, 'secret-link-id']) {
      expect(text).not.toContain(secret);
    }
  });
});
