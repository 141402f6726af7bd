// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../seeds/seed';
import { startTestServer } from '../testing';
import { browserData, call, emails, form, lastMail, type TestServer } from '../test_helpers';

/**
 * One server serves the whole file and is reset before each test. Tests may therefore change
 * passwords, spend codes or use up request limits without affecting the next one.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Sign-in, code verification and registration acceptance all refuse a request without this header.
 */
const mobile = { 'x-is-mobile': 'yes' };
const password = demoPassword();

/**
 * Given headers replace the mobile header instead of adding to it, so passing an empty object
 * sends a sign-in without it.
 */
function login(email: string, pass: string, extra: { headers?: Record<string, string> } = {}) {
  return call(server, 'POST', '/users/login/', {
    headers: extra.headers ?? mobile,
    form: form({ email, password: pass, browser_data: browserData(email) }),
  });
}

/**
 * The code travels in the auth_password field, with the same device description that the first
 * step sends.
 */
function verify(email: string, code: string) {
  return call(server, 'POST', '/users/login/verify/', {
    headers: mobile,
    form: form({ email, auth_password: code, browser_data: browserData(email) }),
  });
}

describe('sign-in', () => {
  it('gives both tokens to an account without the second factor; they open the profile', async () => {
    const res = await login(emails.member, password);
    expect(res.status).toBe(200);
    const tokens = res.body as { access_token: string; refresh_token: string };
    // toEqual also fails on extra keys, so the answer must hold these two tokens and nothing else.
    expect(tokens).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String) });
    const me = await call(server, 'GET', '/users/me/', { token: tokens.access_token });
    expect((me.body as { email: string }).email).toBe(emails.member);
  });

  // The first two rows share one text, so the answer does not reveal whether an address has an
  // account. The third needs the right password: the route checks the password first and the
  // account's status after it.
  it.each([
    ['a wrong password', emails.member, 'Wrong-pass-1', 'Invalid email or password'],
    ['an unknown address', 'nobody@demo.local', password, 'Invalid email or password'],
    ['an account waiting for approval', emails.pending, password, 'User is waiting for approval'],
  ])('refuses %s with the text the app knows', async (_case, email, pass, detail) => {
    const res = await login(email, pass);
    expect(res).toEqual({ status: 400, body: { detail } });
  });

  it('refuses a request that does not come as the mobile app sends it', async () => {
    // Each request has one defect: no mobile header, no device description, an incomplete
    // description, and JSON in place of a form. The route rejects all of these before it counts a
    // sign-in attempt, so the expected status is 400 and not 429.
    const cases = [
      login(emails.member, password, { headers: {} }),
      call(server, 'POST', '/users/login/', {
        headers: mobile,
        form: form({ email: emails.member, password }),
      }),
      call(server, 'POST', '/users/login/', {
        headers: mobile,
        form: form({ email: emails.member, password, browser_data: '{"os":"Android"}' }),
      }),
      call(server, 'POST', '/users/login/', {
        headers: mobile,
        json: { email: emails.member, password, browser_data: browserData(emails.member) },
      }),
    ];
    for (const res of await Promise.all(cases)) expect(res.status).toBe(400);
  });

  it('lists the account waiting for approval among the test accounts', async () => {
    const accounts = (await (await fetch(`${server.url}/__test__/accounts`)).json()) as {
      email: string;
      status: string;
    }[];
    // Exactly one account may be inactive in the seeded data; another one would make this
    // comparison fail.
    expect(accounts.filter((a) => a.status !== 'active').map((a) => a.email)).toEqual([
      emails.pending,
    ]);
  });

  it('takes the address in any letter case', async () => {
    const res = await login('Member@Demo.Local', password);
    expect(res.body).toHaveProperty('access_token');
  });
});

describe('second factor', () => {
  it('answers without tokens, mails a six-digit code, and signs in with it once', async () => {
    // The status is 200 although nobody is signed in yet; a client has to tell the two outcomes
    // apart by the missing tokens.
    const first = await login(emails.guarded, password);
    expect(first.status).toBe(200);
    expect(first.body).not.toHaveProperty('access_token');
    expect(first.body).toEqual({ message: { message: expect.any(String), success: true } });
    const mail = await lastMail(server, emails.guarded);
    expect(mail?.code).toMatch(/^\d{6}$/);
    const code = mail?.code ?? '';

    // Picks a guess that cannot be the real code: normally 000000, but 111111 if the mailed code
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await verify(emails.guarded, wrong)).toEqual({
      status: 400,
      body: { detail: 'Invalid code' },
    });
    // One wrong guess before this does not spend the code.
    const good = await verify(emails.guarded, code);
    expect(good.status).toBe(200);
    expect(good.body).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    // The same code a second time is refused, because the successful use above spent it.
    expect((await verify(emails.guarded, code)).status).toBe(400);
  });

  it('spends the code after five wrong guesses, and a new sign-in replaces it', async () => {
    await login(emails.guarded, password);
    const code = (await lastMail(server, emails.guarded))?.code ?? '';
    const wrong = code === '999999' ? '888888' : '999999';
    // These are guesses one to five; the correct code on the next line is the sixth try and fails
    // because the code is already spent.
    for (let i = 0; i < 5; i++) expect((await verify(emails.guarded, wrong)).status).toBe(400);
    expect((await verify(emails.guarded, code)).status).toBe(400);

    // Signing in again issues another code with its own count of guesses, so the account is not
    // locked for good.
    await login(emails.guarded, password);
    const fresh = (await lastMail(server, emails.guarded))?.code ?? '';
    expect((await verify(emails.guarded, fresh)).status).toBe(200);
  });

  it('gives no code for another account', async () => {
    await login(emails.guarded, password);
    const code = (await lastMail(server, emails.guarded))?.code ?? '';
    // The code is valid, but for the guarded account; the lookup goes by the account of the given
    // address, and this one was issued none.
    expect((await verify(emails.member, code)).status).toBe(400);
  });
});

describe('sign-up and registration acceptance', () => {
  // The address has capital letters on purpose: the tests below find the letter and sign in with
  // the lower-case form, which shows that sign-up stores it normalized.
  const newcomer = {
    email: 'New.Comer@demo.local',
    password: 'Newcomer-pass-1',
    first_name: 'Nina',
    last_name: 'Newcomer',
    phone_number: '+1234567899',
    invite_type: 'common',
  };
  // The body is JSON here, so the device description goes in the query and has to be URL-encoded.
  // It stays the newcomer's even when a test changes the address in the body.
  const register = (body: object) =>
    call(
      server,
      'POST',
      `/users/register/?browser_data=${encodeURIComponent(browserData(newcomer.email))}`,
      { json: body },
    );
  // Acceptance sends everything in the query and has no body.
  const accept = (query: URLSearchParams) =>
    call(server, 'POST', `/users/register/accept/?${query}`, { headers: mobile });

  it('registers, mails the acceptance link, and signs in once the link is accepted', async () => {
    expect((await register(newcomer)).status).toBe(200);
    const address = 'new.comer@demo.local';
    // The password is right at this point; what holds the sign-in back is that the account is
    // still unconfirmed.
    expect((await login(address, newcomer.password)).body).toEqual({
      detail: 'User is waiting for approval',
    });

    const link = new URL((await lastMail(server, address))?.links[0] ?? '');
    // The path "/users/register/accept/ID" splits into an empty first part, the three words and
    // the id, so the id has index 4. The other tests read it by that index.
    const [, users, reg, acc, userId] = link.pathname.split('/');
    expect([users, reg, acc]).toEqual(['users', 'register', 'accept']);
    const query = new URLSearchParams({
      user_id: userId ?? '',
      link_id: link.searchParams.get('link_id') ?? '',
      room_id: '',
      browser_data: browserData(''),
    });
    const accepted = await accept(query);
    expect(accepted.status).toBe(200);
    const { access_token } = accepted.body as { access_token: string };
    const me = await call(server, 'GET', '/users/me/', { token: access_token });
    // No invitation was pending for this address, so accepting the registration joins no room.
    expect(me.body).toMatchObject({ email: address, first_name: 'Nina', available_rooms: [] });
    // The first acceptance stamped the link as used, so repeating the identical request is
    // refused.
    expect((await accept(query)).status).toBe(400);
    expect((await login(address, newcomer.password)).body).toHaveProperty('access_token');
  });

  it.each([
    ['a taken address', { ...newcomer, email: emails.member }, 'Email already registered'],
    ['a weak password', { ...newcomer, password: 'short' }, 'Password is too weak'],
  ])('refuses %s with {"detail": {"message"}}', async (_case, body, message) => {
    const res = await register(body);
    // Sign-up wraps its refusal text in an object under detail, while sign-in puts the text there
    // directly; the app depends on each shape.
    expect(res).toEqual({ status: 400, body: { detail: { message } } });
  });

  it('refuses a sign-up without the device description', async () => {
    const res = await call(server, 'POST', '/users/register/', { json: newcomer });
    expect(res.status).toBe(400);
  });

  it('refuses an acceptance with a link of another account or an unknown link', async () => {
    await register(newcomer);
    const link = new URL((await lastMail(server, 'new.comer@demo.local'))?.links[0] ?? '');
    const linkId = link.searchParams.get('link_id') ?? '';
    // The first pair is a real link with a user id that is not its own, the second the right user
    // with a link id that was never issued. Both halves must match for a link to work.
    for (const [userId, id] of [
      ['6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0002', linkId],
      [link.pathname.split('/')[4] ?? '', 'not-a-link'],
    ]) {
      const query = new URLSearchParams({
        user_id: userId ?? '',
        link_id: id ?? '',
        room_id: '',
        browser_data: browserData(''),
      });
      expect((await accept(query)).status).toBe(400);
    }
  });

  // Asking again removes the earlier registration link from the store and issues another, so only
  // the latest letter works.
  it('sends the activation letter again with a new link that voids the old one', async () => {
    await register(newcomer);
    const address = 'new.comer@demo.local';
    const oldLink = new URL((await lastMail(server, address))?.links[0] ?? '');
    const again = await call(server, 'POST', '/users/resend-confirmation/', {
      json: { email: address },
    });
    expect(again).toEqual({ status: 200, body: { success: true, message: expect.any(String) } });
    const newLink = new URL((await lastMail(server, address))?.links[0] ?? '');
    expect(newLink.searchParams.get('link_id')).not.toBe(oldLink.searchParams.get('link_id'));
    // Both links belong to the same account, so one user id serves for both attempts and only
    // link_id differs.
    const userId = oldLink.pathname.split('/')[4] ?? '';
    const tryLink = (l: URL) =>
      accept(
        new URLSearchParams({
          user_id: userId,
          link_id: l.searchParams.get('link_id') ?? '',
          room_id: '',
          browser_data: browserData(''),
        }),
      );
    // The old link is tried first, while the account is still unconfirmed, so its refusal cannot
    // come from the new link having been used.
    expect((await tryLink(oldLink)).status).toBe(400);
    expect((await tryLink(newLink)).status).toBe(200);
  });

  describe('an address someone else signed up first', () => {
    const victim = 'new.comer@demo.local';
    // Same address as the newcomer but another password and first name, so the assertions can tell
    // which sign-up the account came from.
    const attacker = { ...newcomer, password: 'Attacker-pass-1', first_name: 'Mallory' };
    /** Accepts the last registration letter sent to the victim; the tokens it answers. */
    const acceptLast = async () => {
      const link = new URL((await lastMail(server, victim))?.links[0] ?? '');
      const res = await accept(
        new URLSearchParams({
          user_id: link.pathname.split('/')[4] ?? '',
          link_id: link.searchParams.get('link_id') ?? '',
          room_id: '',
          browser_data: browserData(''),
        }),
      );
      expect(res.status).toBe(200);
      return res.body as { access_token: string };
    };

    it('confirmed through a letter sent again, the account keeps no password of the registrant', async () => {
      expect((await register(attacker)).status).toBe(200);
      // A link requested this way is marked to void the password. Accepting it confirms the
      // account but replaces the stored hash with that of a random token.
      await call(server, 'POST', '/users/resend-confirmation/', { json: { email: victim } });
      const { access_token } = await acceptLast();
      // The mailbox holder is signed in by the acceptance itself, so the account is usable
      // although no known password opens it.
      expect((await call(server, 'GET', '/users/me/', { token: access_token })).status).toBe(200);
      expect(await login(victim, attacker.password)).toEqual({
        status: 400,
        body: { detail: 'Invalid email or password' },
      });
    });

    it("the owner's own sign-up replaces the earlier one and voids its password and letter", async () => {
      expect((await register(attacker)).status).toBe(200);
      const attackersLetter = (await lastMail(server, victim))?.links[0];
      expect((await register(newcomer)).status).toBe(200);
      // The second sign-up replaced the link, so the last letter has to carry a different one.
      expect((await lastMail(server, victim))?.links[0]).not.toBe(attackersLetter);
      const { access_token } = await acceptLast();
      const me = await call(server, 'GET', '/users/me/', { token: access_token });
      // The first name shows that the whole record was replaced, not just its password.
      expect(me.body).toMatchObject({ first_name: 'Nina' });
      expect((await login(victim, attacker.password)).status).toBe(400);
      // The link came from a sign-up and not from a resend, so the password chosen in that sign-up
      // stays valid after acceptance.
      expect((await login(victim, newcomer.password)).body).toHaveProperty('access_token');
      // Once confirmed, the address is taken.
      expect((await register(attacker)).body).toEqual({
        detail: { message: 'Email already registered' },
      });
    });
  });

  it.each([
    [emails.member, true],
    ['MEMBER@demo.local', true],
    ['nobody@demo.local', false],
  ])('answers whether %s has an account', async (email, exists) => {
    // The answer is a plain yes or no with letter case ignored, as the second row shows.
    const res = await call(server, 'POST', '/users/user-exists/', { json: { email } });
    expect(res.body).toEqual({ user_exists: exists });
  });
});

describe('password recovery', () => {
  // Requests a restore letter and turns its link into the body that the restore route expects. It
  // checks the answer and the path on the way, so each caller covers those too.
  async function restoreLink(email: string) {
    const sent = await call(server, 'POST', '/users/send-restore/', { json: { email } });
    expect(sent).toEqual({ status: 200, body: { success: true, message: expect.any(String) } });
    const link = new URL((await lastMail(server, email))?.links[0] ?? '');
    expect(link.pathname).toBe('/users/restore-password');
    // The link carries the account id in base64, while the restore route takes it as plain text.
    const user = Buffer.from(link.searchParams.get('user') ?? '', 'base64').toString('utf8');
    return { user_id: user, link_id: link.searchParams.get('link_id') ?? '' };
  }
  const restore = (body: object) => call(server, 'POST', '/users/restore/', { json: body });

  it('sets a new password through the mailed link, once', async () => {
    const link = await restoreLink(emails.member);
    expect((await restore({ ...link, password: 'Brand-new-2' })).status).toBe(200);
    expect((await login(emails.member, 'Brand-new-2')).body).toHaveProperty('access_token');
    expect((await login(emails.member, password)).status).toBe(400);
    // A third password is used so that the refusal can only come from the spent link and not from
    // the rule against reusing the current password.
    expect((await restore({ ...link, password: 'Other-new-3' })).status).toBe(400);
  });

  it('refuses the old password with the text the app knows', async () => {
    const link = await restoreLink(emails.member);
    // The link is valid and the password strong enough, so the request gets as far as the
    // comparison with the stored hash.
    expect(await restore({ ...link, password })).toEqual({
      status: 400,
      body: { detail: 'New password cannot be the same as the old password' },
    });
  });

  it('refuses a link used for another account', async () => {
    const link = await restoreLink(emails.member);
    // The spread comes first so that user_id replaces the one from the link; the link itself is
    // live but belongs to the member.
    const res = await restore({
      ...link,
      user_id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0001',
      password: 'Brand-new-2',
    });
    expect(res.status).toBe(400);
  });

  it('answers an unknown address with "User not found"', async () => {
    const res = await call(server, 'POST', '/users/send-restore/', {
      json: { email: 'nobody@demo.local' },
    });
    expect(res).toEqual({ status: 404, body: { detail: 'User not found' } });
  });
});

describe('requests anyone may send about an address', () => {
  const ask = (path: string, email: string) => call(server, 'POST', path, { json: { email } });
  // The limits answer with the same text as too many sign-in attempts, even for requests that are
  // no sign-in.
  const tooMany = { status: 429, body: { detail: 'Too many sign-in attempts. Try again later.' } };

  it.each([
    ['whether an address has an account', '/users/user-exists/', 10],
    ['a restore letter', '/users/send-restore/', 3],
    ['a confirmation letter', '/users/resend-confirmation/', 3],
  ])(
    '%s: so many per address, then refused; another address is still answered',
    async (_what, path, allowed) => {
      // Only 429 is ruled out, because the ordinary answers differ: a confirmation letter for an
      // active account gets 400. That request still counts, as the limit is taken before the
      // account is looked up.
      for (let i = 0; i < allowed; i++)
        expect((await ask(path, emails.member)).status).not.toBe(429);
      // With 3 allowed, this is the fourth request. The other letter case shows that both
      // spellings share one count.
      expect(await ask(path, 'MEMBER@demo.local')).toEqual(tooMany);
      // The sender is the same, so this shows that the count that ran out belongs to the address.
      expect((await ask(path, emails.owner)).status).not.toBe(429);
    },
  );

  it('sign-ups of one address are limited too', async () => {
    const signUp = () =>
      call(
        server,
        'POST',
        `/users/register/?browser_data=${encodeURIComponent(browserData('x'))}`,
        {
          json: {
            email: 'spam.target@demo.local',
            password: 'Violet-harbour-17',
            first_name: 'S',
            last_name: 'T',
            phone_number: '+1',
            invite_type: 'common',
          },
        },
      );
    // Repeating the sign-up succeeds because an unconfirmed account is replaced by the next one;
    // the fourth request is stopped by the letter limit, not by a taken address.
    for (let i = 0; i < 3; i++) expect((await signUp()).status).toBe(200);
    expect(await signUp()).toEqual(tooMany);
  });
});
