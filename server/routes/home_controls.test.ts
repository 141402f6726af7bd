// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import {
  browserData,
  call,
  emails,
  form,
  ids,
  lastMail,
  listen,
  settle,
  type TestServer,
} from '../test_helpers';

/**
 * Resolved against this module's own URL, two directories up, so the result doesn't depend on the
 * directory the tests are started from.
 */
const packageVersion = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Posts JSON to a test control under /__test__/ and returns status and body together, so a test
 * can check a refusal as easily as a success. The body is parsed in both cases, so a control must
 * answer with JSON even when it refuses.
 */
const control = async (path: string, body: unknown) => {
  const res = await fetch(`${server.url}/__test__/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
};
/**
 * Gets both tokens for an address from the test control, without a password. That matters for the
 * guarded user, whose ordinary sign-in leads to a code by mail. The status isn't checked here:
 * after a refusal the tokens would simply be undefined.
 */
const pairOf = async (email: string) =>
  (await control('tokens', { email })).body as { access_token: string; refresh_token: string };
const refresh = (refreshToken: string) =>
  call(server, 'POST', '/users/refresh-token/', {
    json: { refresh_token: refreshToken },
    headers: { 'x-is-mobile': 'yes' },
  });
/**
 * Goes through the real login route and hands back the whole answer, because the outcome differs
 * by user: tokens for an active account, a detail message for one awaiting approval.
 */
const signIn = (email: string) =>
  call(server, 'POST', '/users/login/', {
    headers: { 'x-is-mobile': 'yes' },
    form: form({ email, password: 'Demo-pass-1', browser_data: browserData(email) }),
  });
const roomsOf = async (token: string) =>
  (await call(server, 'GET', '/rooms/v3/', { token })).body as {
    id: string;
    name: string;
    is_blocked: boolean;
  }[];

describe('what the session gate meets', () => {
  it('profiles with and without a PIN', async () => {
    const pin = async (email: string) =>
      (
        (await call(server, 'GET', '/users/me/', { token: (await pairOf(email)).access_token }))
          .body as { pincode: string | null }
      ).pincode;
    expect(await pin(emails.viewer)).toMatch(/^\d{4}$/);
    expect(await pin(emails.guarded)).toBeNull();
  });

  it('activates an account waiting for approval by the letter sent again', async () => {
    // The refusal is checked first, so that the successful sign-in at the end can only come from
    // accepting the link.
    expect((await signIn(emails.pending)).body).toEqual({ detail: 'User is waiting for approval' });
    // The app's dialog may send the letter any number of times; each is answered.
    for (let i = 0; i < 2; i++)
      expect(
        await call(server, 'POST', '/users/resend-confirmation/', {
          json: JSON.stringify({ email: emails.pending }),
        }),
      ).toEqual({ status: 200, body: { success: true, message: expect.any(String) } });
    // Takes the link from the latest letter, that is, the one sent by the second round of the
    // loop.
    const link = new URL((await lastMail(server, emails.pending))?.links[0] ?? '');
    // The accept route gets its data in the query string. Only link_id comes from the letter; the
    // user id is the seeded one.
    const query = new URLSearchParams({
      user_id: ids.pending,
      link_id: link.searchParams.get('link_id') ?? '',
      room_id: '',
      browser_data: browserData(''),
    });
    const accepted = await call(server, 'POST', `/users/register/accept/?${query}`, {
      headers: { 'x-is-mobile': 'yes' },
    });
    expect(accepted.status).toBe(200);
    expect((await signIn(emails.pending)).body).toMatchObject({ access_token: expect.any(String) });
    // Once the account is active there is nothing left to confirm, so the same request that
    // succeeded twice above is now refused with 400.
    const again = await call(server, 'POST', '/users/resend-confirmation/', {
      json: { email: emails.pending },
    });
    expect(again.status).toBe(400);
  });

  it("keeps one user's PIN reset code and the sign-in code apart", async () => {
    const viewer = (await pairOf(emails.viewer)).access_token;
    const member = (await pairOf(emails.member)).access_token;
    await call(server, 'POST', '/users/send_code/', { token: viewer });
    const code = (await lastMail(server, emails.viewer))?.code ?? '';
    const verify = (token: string, pincode: string) =>
      call(server, 'POST', '/users/pincode_verification/', {
        token,
        json: JSON.stringify({ pincode }),
      });
    // The wrong user tries the code first. The viewer's success on the next line then also shows
    // that a failed try by someone else doesn't use the code up.
    expect((await verify(member, code)).status).toBe(400);
    expect((await verify(viewer, code)).status).toBe(200);
    // The second factor's sign-in code is not a PIN reset code.
    await signIn(emails.guarded);
    // Signing in as the guarded user has just mailed this code. It belongs to the same user whose
    // token is used below, so the refusal can only be due to the kind of code.
    const loginCode = (await lastMail(server, emails.guarded))?.code ?? '';
    const guarded = (await pairOf(emails.guarded)).access_token;
    expect((await verify(guarded, loginCode)).status).toBe(400);
    // After the reset, the new PIN is saved by the profile edit.
    expect(
      (await call(server, 'PUT', '/users/me/', { token: viewer, json: { pincode: '9081' } }))
        .status,
    ).toBe(200);
    // Read back through the profile, since a 200 from the edit alone would not prove that the PIN
    // was stored.
    expect(
      ((await call(server, 'GET', '/users/me/', { token: viewer })).body as { pincode: string })
        .pincode,
    ).toBe('9081');
  });
});

describe('test controls of the session gate', () => {
  it('raise the store version of the app until the next reset', async () => {
    // The seed offers the version being built.
    const seeded = (
      (await call(server, 'GET', '/public/app-version/')).body as { ios_version: string }
    ).ios_version;
    expect(seeded).toBe(packageVersion);
    // Only the Android version is sent, and the iOS version keeps its seeded value: the control
    // changes just the fields it is given.
    expect(await control('app-version', { android_version: '99.0.0' })).toEqual({
      status: 200,
      body: { android_version: '99.0.0', ios_version: seeded },
    });
    expect((await call(server, 'GET', '/public/app-version/')).body).toEqual({
      android_version: '99.0.0',
      ios_version: seeded,
    });
    // A version must be a string; the number 2 is refused.
    expect((await control('app-version', { android_version: 2 })).status).toBe(400);
    // Reset inside the test, because the return to the seeded version is itself what is being
    // checked.
    await server.reset();
    expect((await call(server, 'GET', '/public/app-version/')).body).toMatchObject({
      android_version: seeded,
    });
  });

  it("end one user's sessions: their refresh is refused, another user's is not", async () => {
    // Both pairs are fetched before the sessions end. The owner's pair is the comparison: it must
    // still refresh after the viewer's is refused.
    const viewer = await pairOf(emails.viewer);
    const owner = await pairOf(emails.owner);
    expect(await control('sessions/end', { email: emails.viewer })).toEqual({
      status: 200,
      body: { ok: true },
    });
    // Without keep_access the access token stops working at once, not just the refresh token.
    expect((await call(server, 'GET', '/users/me/', { token: viewer.access_token })).status).toBe(
      401,
    );
    expect((await refresh(viewer.refresh_token)).status).toBe(401);
    expect((await refresh(owner.refresh_token)).status).toBe(200);
  });

  it('can end the sessions and leave the access token working until the refresh', async () => {
    const viewer = await pairOf(emails.viewer);
    // With keep_access the two tokens part ways: the profile still answers 200 while the refresh
    // gets 401. This lets a test reach the moment when a working client first fails at its
    // refresh.
    await control('sessions/end', { email: emails.viewer, keep_access: true });
    expect((await call(server, 'GET', '/users/me/', { token: viewer.access_token })).status).toBe(
      200,
    );
    expect((await refresh(viewer.refresh_token)).status).toBe(401);
    expect((await control('sessions/end', { email: 'nobody@demo.local' })).status).toBe(404);
  });
});

describe('test controls of the rooms tab', () => {
  it('create an invitation from another member, told to the invitee alone', async () => {
    const viewer = await pairOf(emails.viewer);
    const guarded = await pairOf(emails.guarded);
    // Both sockets are open before the invitation is made, otherwise its event could be missed.
    // The order, viewer then guarded, is the order of the expected lists below: one event for the
    // first, none for the second.
    const sockets = [
      await listen(server, viewer.access_token),
      await listen(server, guarded.access_token),
    ];
    // No afterEach closes sockets in this file, so each test that opens some does it in a finally
    // block, which also runs when an assertion throws.
    try {
      const made = await control('invites', {
        to: emails.viewer,
        from: emails.member,
        room_id: ids.archive,
      });
      expect(made).toMatchObject({
        status: 200,
        body: {
          room_id: ids.archive,
          room_name: 'Legal Archive',
          invite_status: 0,
          is_expired: false,
        },
      });
      const id = (made.body as { id: string }).id;
      await settle(server, sockets);
      expect(sockets.map((s) => s.named('rooms_update'))).toEqual([[{ room_id: ids.archive }], []]);
      const list = (await call(server, 'GET', '/invites/by_user/', { token: viewer.access_token }))
        .body as { id: string }[];
      // The new invitation stands first, ahead of the viewer's seeded ones, as the list runs
      // newest first.
      expect(list[0]?.id).toBe(id);
      expect(
        (
          await call(server, 'POST', `/invites/accept/?invite_id=${id}`, {
            token: viewer.access_token,
          })
        ).status,
      ).toBe(200);
    } finally {
      for (const s of sockets) s.close();
    }
  });

  // Refusals come in two kinds: 409 when the invitee is already a member or already has a pending
  // invitation, 400 when the named sender may not invite.
  it.each([
    ['by default into a room the user is not in', { to: emails.guarded }, 200],
    ['an expired one', { to: emails.guarded, room_id: ids.empty, expired: true }, 200],
    ['not for a member of the room', { to: emails.viewer, room_id: ids.atlas }, 409],
    ['not twice while one is pending', { to: emails.viewer, room_id: ids.diligence }, 409],
    [
      'not from someone who may not invite',
      { to: 'someone@demo.local', from: emails.member, room_id: ids.diligence },
      400,
    ],
  ])('create invitations %s', async (_case, body, status) => {
    const res = await control('invites', body);
    expect(res.status).toBe(status);
    // The refused rows end here, as their answer holds no invitation to look at.
    if (status !== 200) return;
    const invite = res.body as { room_id: string; is_expired: boolean };
    // The expectation comes from the row itself: the first has no expired key and expects false,
    // the second has one and expects true.
    expect(invite.is_expired).toBe('expired' in body);
    const members = server.ctx.store.data.members;
    // Looks straight into the server's store. Both rows that get this far invite the guarded user,
    // which is why that id can be fixed here.
    expect(members.some((m) => m.roomId === invite.room_id && m.userId === ids.guarded)).toBe(
      false,
    );
  });

  it('seed a thousand rooms of one user, latest first, without touching the others', async () => {
    expect(await control('rooms/bulk', { to: emails.viewer, count: 1000 })).toEqual({
      status: 200,
      body: { created: 1000 },
    });
    const viewer = (await pairOf(emails.viewer)).access_token;
    const list = await roomsOf(viewer);
    // 1000 created rooms plus the one the viewer is seeded with, which comes last in the list.
    expect(list).toHaveLength(1001);
    expect(list.slice(0, 2).map((r) => r.name)).toEqual(['Room 0001', 'Room 0002']);
    expect(list.at(-1)?.id).toBe(ids.atlas);
    expect(list[0]).toMatchObject({ documents_amount: 0, members_amount: 1, is_admin: true });
    expect(await roomsOf((await pairOf(emails.guarded)).access_token)).toHaveLength(1);
    expect((await control('rooms/bulk', { to: emails.viewer, count: 0 })).status).toBe(400);
  });

  it('count the new documents of a room among its figures', async () => {
    // The store is changed in place, without a request. The document has to be looked up inside
    // the test, after the reset. A new_count of exactly 1 also shows that no other document of
    // this room counts as new.
    const doc = server.ctx.store.data.documents.find((d) => d.roomId === ids.atlas)!;
    doc.isNew = true;
    const owner = (await pairOf(emails.owner)).access_token;
    expect((await roomsOf(owner)).find((r) => r.id === ids.atlas)).toMatchObject({ new_count: 1 });
  });

  it('block a member with the events the service sends, to that member only', async () => {
    const viewer = (await pairOf(emails.viewer)).access_token;
    const sockets = [
      await listen(server, viewer),
      await listen(server, (await pairOf(emails.owner)).access_token),
    ];
    try {
      await control('rooms/block', { to: emails.viewer, room_id: ids.atlas, is_blocked: true });
      await settle(server, sockets);
      // Drops the settle- events and the two that come with connecting, so the rest can be
      // compared exactly, order included: the block is told before the room update.
      const [mine, owners] = sockets.map((s) =>
        s.events.filter(
          (e) =>
            !e.event.startsWith('settle-') && !['auth:get', 'connect_to_server'].includes(e.event),
        ),
      );
      expect(mine).toEqual([
        { event: 'update_user_blocked', payload: { room_id: ids.atlas, is_blocked: true } },
        { event: 'rooms_update', payload: { room_id: ids.atlas } },
      ]);
      expect(owners).toEqual([]);
      expect((await roomsOf(viewer))[0]).toMatchObject({ id: ids.atlas, is_blocked: true });
    } finally {
      for (const s of sockets) s.close();
    }
  });

  it("change a room as another member would, told to the room's members", async () => {
    // Promise.all keeps the order of its input, so tokens and sockets both run owner, member,
    // viewer. The counts 1, 1, 0 below and tokens[0] as the owner rely on that.
    const tokens = await Promise.all([emails.owner, emails.member, emails.viewer].map(pairOf));
    const sockets = await Promise.all(tokens.map((t) => listen(server, t.access_token)));
    try {
      await control('rooms/change', { room_id: ids.diligence, name: 'Diligence, phase 2' });
      await settle(server, sockets);
      // The viewer holds only an invitation to this room, not a membership, and so hears nothing.
      expect(sockets.map((s) => s.named('rooms_update').length)).toEqual([1, 1, 0]);
      const [first] = await roomsOf(tokens[0]!.access_token);
      expect(first).toMatchObject({ id: ids.diligence, name: 'Diligence, phase 2' });
    } finally {
      for (const s of sockets) s.close();
    }
  });
});
