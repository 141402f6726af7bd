// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, emails, lastMail, listen, tokenOf, type TestServer } from '../test_helpers';

/**
 * One server serves all the tests here; the reset before each test keeps changed accounts and aged
 * sessions from leaking into the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** Moves every session's sign-in back by some minutes. */
const age = (minutes: number) =>
  fetch(`${server.url}/__test__/sessions/age`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ minutes }),
  });

const profile = async (token: string) =>
  (await call(server, 'GET', '/users/me/', { token })).body as { email: string };

/**
 * Compared whole with toEqual, so status, text and code must all match. The status is 400, not the
 * 401 that a dead token gets in the password reset test below.
 */
const refusal = {
  status: 400,
  body: {
    detail: 'Sign in again with your password to make this change',
    code: 'fresh_session_required',
  },
};

describe('what guards the account needs a recent sign-in with the password', () => {
  // Each row pairs a title with a request that still lacks its token, so the same three calls can
  // be tried from an old session and from a young one.
  const changes: [string, (token: string) => ReturnType<typeof call>][] = [
    [
      'the e-mail address',
      (token) => call(server, 'PUT', '/users/me/', { token, json: { email: 'thief@evil.test' } }),
    ],
    ['the PIN', (token) => call(server, 'PUT', '/users/me/', { token, json: { pincode: '9876' } })],
    ['two-factor off', (token) => call(server, 'PUT', '/users/auth/?tfa_enabled=false', { token })],
  ];

  it.each(changes)(
    '%s: refused from a session older than 10 minutes, with no sign of an expired token',
    async (_what, change) => {
      // The token must exist before age runs, because only sessions already begun can have their
      // sign-in moved back.
      const token = await tokenOf(server, emails.member);
      // Gives the account something to lose: with no PIN stored, setting one would count as a
      // first PIN and be taken even from an old session.
      Object.assign(
        server.ctx.store.data.accounts.find((a) => a.email === emails.member)!,
        {
          tfaEnabled: true,
          pincode: '2468',
        },
      );
      // 11 minutes falls just outside the 10-minute limit; the test of accepted changes uses 9,
      // just inside it.
      await age(11);
      expect(await change(token)).toEqual(refusal);
      // Refreshed tokens keep the age of the sign-in they descend from.
      const account = server.ctx.store.data.accounts.find((a) => a.email === emails.member)!;
      // Read from the store itself, to show that the refused request also left the address,
      // two-factor and PIN as they were.
      expect(account).toMatchObject({ email: emails.member, tfaEnabled: true });
      expect(account.pincode).toBe('2468');
    },
  );

  it.each(changes)('%s: taken from a session begun within 10 minutes', async (_what, change) => {
    const token = await tokenOf(server, emails.member);
    await age(9);
    expect((await change(token)).status).toBe(200);
  });

  it('a refreshed session is as old as its sign-in', async () => {
    const pair = (await (
      await fetch(`${server.url}/__test__/tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: emails.member }),
      })
    ).json()) as { refresh_token: string };
    // Ageing comes before the refresh on purpose. If a refresh began a new sign-in time, the new
    // token would be about 0 minutes old and the e-mail change below would pass; it is refused
    // because the 11 minutes carry over.
    await age(11);
    const refreshed = (
      await call(server, 'POST', '/users/refresh-token/', {
        json: { refresh_token: pair.refresh_token },
      })
    ).body as { message: { access_token: string } };
    const token = refreshed.message.access_token;
    expect(
      await call(server, 'PUT', '/users/me/', { token, json: { email: 'thief@evil.test' } }),
    ).toEqual(refusal);
    // Turning two-factor on, or other profile fields, needs no fresh sign-in.
    expect((await call(server, 'PUT', '/users/auth/?tfa_enabled=true', { token })).status).toBe(
      200,
    );
    expect(
      (await call(server, 'PUT', '/users/me/', { token, json: { first_name: 'Mia' } })).status,
    ).toBe(200);
  });

  it('a first PIN is set from any session; replacing it is what needs the proof', async () => {
    const token = await tokenOf(server, emails.member);
    await age(11);
    // This is the live record of the store, not a copy: clearing the PIN here is seen by the
    // service, and the PIN the service sets is read back through the same variable at the end.
    const account = server.ctx.store.data.accounts.find((a) => a.email === emails.member)!;
    account.pincode = null;
    expect(
      (await call(server, 'PUT', '/users/me/', { token, json: { pincode: '1357' } })).status,
    ).toBe(200);
    // The same token and the same route as the call just before; the only difference is that a PIN
    // is now stored, so this is a replacement and is refused.
    expect(await call(server, 'PUT', '/users/me/', { token, json: { pincode: '9876' } })).toEqual(
      refusal,
    );
    expect(account.pincode).toBe('1357');
  });

  it('a PIN code mailed to the account lets an older session set a new PIN', async () => {
    const token = await tokenOf(server, emails.member);
    await age(11);
    expect((await call(server, 'POST', '/users/send_code/', { token })).status).toBe(200);
    const code = (await lastMail(server, emails.member))?.code ?? '';
    // The field named pincode carries the mailed code here, not the new PIN. The new PIN follows
    // in a separate request with the same 11-minute-old token.
    expect(
      (
        await call(server, 'POST', '/users/pincode_verification/', {
          token,
          json: { pincode: code },
        })
      ).status,
    ).toBe(200);
    expect(
      (await call(server, 'PUT', '/users/me/', { token, json: { pincode: '9876' } })).status,
    ).toBe(200);
  });

  it('the old address is told of an e-mail change', async () => {
    const token = await tokenOf(server, emails.member);
    expect(
      (await call(server, 'PUT', '/users/me/', { token, json: { email: 'new@demo.local' } }))
        .status,
    ).toBe(200);
    // The token issued under the old address keeps working after the change.
    expect((await profile(token)).email).toBe('new@demo.local');
    // The mail is looked up under the old address, while its subject names the new one.
    expect((await lastMail(server, emails.member))?.subject).toContain('new@demo.local');
  });
});

describe('a password reset', () => {
  it('ends every session of the account: its access tokens and its sockets', async () => {
    // Two sessions of one account show that the reset reaches beyond a single token; the owner's
    // session is the control that must survive it.
    const first = await tokenOf(server, emails.member);
    const second = await tokenOf(server, emails.member);
    const other = await tokenOf(server, emails.owner);
    // Opened before the reset, so that its closing can be seen as an effect of the reset.
    const socket = await listen(server, first);
    await call(server, 'POST', '/users/send-restore/', { json: { email: emails.member } });
    const link = new URL((await lastMail(server, emails.member))?.links[0] ?? '');
    // The link carries the user id in base64, while this route expects it decoded; link_id is
    // passed on as it stands.
    const reset = await call(server, 'POST', '/users/restore/', {
      json: {
        user_id: Buffer.from(link.searchParams.get('user') ?? '', 'base64').toString('utf8'),
        link_id: link.searchParams.get('link_id'),
        password: 'Brand-new-2x',
      },
    });
    expect(reset.status).toBe(200);
    for (const token of [first, second])
      expect((await call(server, 'GET', '/users/me/', { token })).status).toBe(401);
    expect((await call(server, 'GET', '/users/me/', { token: other })).status).toBe(200);
    // Polled, because the socket's closing reaches the client separately from the HTTP answer and
    // may come a little later.
    await expect.poll(() => socket.connected()).toBe(false);
    socket.close();
  });
});
