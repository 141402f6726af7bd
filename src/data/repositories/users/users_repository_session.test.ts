// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ExpireException, GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { ExceptionX } from '@/core/errors/exception_x';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { TokenData } from '@/domain/entities/token_data';
import { initTestLocalization } from '@/test/i18n';
import { tr } from '@/utils/localization/localization';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
} from '@/data/datasources/users/users_local_datasource';
import { ExceptionModel } from '@/data/models/exception_model';
import { RegistrationExceptionModel } from '@/data/models/users/registration_exception_model';
import { PhoneLangBody } from '@/data/models/users/phone_lang';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { UsersRemoteDataSourceImpl } from '@/data/datasources/users/users_remote_datasource';
import {
  demoPassword,
  lastMail,
  newSession,
  seeded,
  type Session,
  sessionOf,
  signIn,
  withServerSession,
} from './session_test_kit';

/**
 * Takes a session through its life against a running service: sign-in with and without a code,
 * refresh, restart, logout, registration and recovery, then checks what the log reveals. The state
 * sits in three places that have to agree: the stored token pair, the bearer header on
 * `session.dio` and the socket. Codes and links are read from the service's mail with `lastMail`,
 * so the letter must be triggered before it is read. `backEnd` is kept as a whole because the
 * restart test swaps the current session through `useSession`.
 */
const backEnd = withServerSession();
const { server, session } = backEnd;

// Must run before the tests that compare error texts, since both `tr` and `ExceptionX.parse`
// produce localized wording.
beforeAll(async () => {
  await initTestLocalization('en');
});

/**
 * Takes a snapshot as a new object, so a copy made before a refresh keeps the old pair. A missing
 * key becomes null, which lets the tests compare the whole object.
 */
const stored = (s: Session) => ({
  access: s.storage.values.get(ACCESS_TOKEN_KEY) ?? null,
  refresh: s.storage.values.get(REFRESH_TOKEN_KEY) ?? null,
});

/** The query of an e-mailed link, as the deep-link handler reads it. */
function linkParts(link: string): { userId: string; linkId: string; roomId: string } {
  const url = new URL(link);
  // The id is the last non-empty path segment. For `/x/dXNl%3D/` the split gives an empty string,
  // `x`, `dXNl%3D` and an empty string; the filter leaves two, and the last decodes to `dXNl=`.
  const userId = decodeURIComponent(url.pathname.split('/').filter(Boolean).at(-1) ?? '');
  return {
    userId,
    linkId: url.searchParams.get('link_id') ?? '',
    roomId: url.searchParams.get('room_id') ?? '',
  };
}

/**
 * Polls about every 20 ms and throws once the limit has passed. The condition is tested first, so
 * one that already holds returns without a delay.
 */
async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('sign-in', () => {
  it('without a second factor stores the tokens, sets the bearer header and connects the socket', async () => {
    const result = await session.users.login(
      seeded.owner.email,
      await demoPassword(server, seeded.owner.email),
    );
    expect(result.isSuccess).toBe(true);
    const tokens = result.isSuccess ? result.value : null;
    expect(tokens).toBeInstanceOf(TokenData);
    // The socket's connect refreshes the pair at once, so the store holds a working session.
    expect(stored(session).access).toEqual(expect.any(String));
    expect(stored(session).refresh).toEqual(expect.any(String));
    // The header is compared with the stored token and not with the one `login` returned, because
    // the socket's refresh may have replaced that pair already.
    expect(session.dio.headers.Authorization).toBe(`Bearer ${stored(session).access}`);
    expect(session.socket.isInitialized).toBe(true);
    // Login sets the socket up at once, but the connection itself completes later, so it has to be
    // awaited.
    await waitFor(() => session.socket.isConnected);
    const me = await session.users.me();
    expect(me.isSuccess && me.value.email).toBe(seeded.owner.email);
  });

  it('with a second factor stops at the code, then signs in with the e-mailed code', async () => {
    const password = await demoPassword(server, seeded.guarded.email);
    const first = await session.users.login(seeded.guarded.email, password);
    // Success with null is the signal that a code is needed. Until it is given there is no token,
    // no header and no socket, as the next three checks require.
    expect(first.isSuccess && first.value).toBeNull();
    expect(stored(session)).toEqual({ access: null, refresh: null });
    expect(session.dio.headers.Authorization).toBeUndefined();
    expect(session.socket.isInitialized).toBe(false);

    const code = (await lastMail(server, seeded.guarded.email))?.code;
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code that is sure to differ from the mailed one, even if that happens to be
    // `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    // `loginTFA` rejects instead of returning a failure result. The `catch` turns the rejection
    // into a value; if the wrong code were accepted, a `TokenData` would arrive here and fail the
    // type check.
    const refused = await session.users
      .loginTFA(seeded.guarded.email, wrong)
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(DioException);
    expect((refused as DioException).response?.statusCode).toBe(400);
    expect(stored(session).access).toBeNull();

    // The mailed code still works after one wrong attempt, so a typing error does not force a new
    // sign-in.
    const tokens = await session.users.loginTFA(seeded.guarded.email, code!);
    expect(tokens).toBeInstanceOf(TokenData);
    expect(stored(session).access).toEqual(expect.any(String));
    const me = await session.users.me();
    expect(me.isSuccess && me.value.email).toBe(seeded.guarded.email);
  });

  // A null password means the account's real one, fetched when the test runs. The pending account
  // is therefore refused for its state and not for its password. A wrong password and an unknown
  // address share one message key.
  it.each([
    ['a wrong password', seeded.owner.email, 'Wrong-pass-1', 'invalidEmailOrPassword'],
    ['an unknown account', 'nobody@demo.local', 'Wrong-pass-1', 'invalidEmailOrPassword'],
    ['an account waiting for approval', seeded.pending.email, null, 'awaitingApproval'],
  ])('refuses %s with the mapped server message', async (_case, email, password, key) => {
    const result = await session.users.login(
      email,
      password ?? (await demoPassword(server, email)),
    );
    expect(result.isFailure).toBe(true);
    const exception = result.isFailure ? result.exception : null;
    expect(exception).toBeInstanceOf(DioException);
    // Compares the text the user would see: the server's answer, mapped and translated, must equal
    // the translation of the expected key.
    expect(ExceptionX.parse(exception)).toBe(tr(key));
    expect(stored(session).access).toBeNull();
  });
});

describe('the session', () => {
  it('refreshes the pair: stores the new one and sends it as the bearer', async () => {
    await signIn(server, session, seeded.owner.email);
    const before = stored(session);
    const result = await session.users.refreshToken();
    expect(result.isSuccess).toBe(true);
    const tokens = result.isSuccess ? result.value : null;
    expect(tokens?.refreshToken).not.toBe(before.refresh);
    expect(stored(session)).toEqual({ access: tokens?.accessToken, refresh: tokens?.refreshToken });
    expect(session.dio.headers.Authorization).toBe(`Bearer ${tokens?.accessToken}`);
    expect((await session.users.me()).isSuccess).toBe(true);
    // The spent refresh token no longer works: the old pair is gone for good.
    const reuse = await fetch(`${server.url}/api/users/refresh-token/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-is-mobile': 'yes' },
      body: JSON.stringify({ refresh_token: before.refresh }),
    });
    expect(reuse.status).toBe(401);
  });

  it('a refresh answered after a logout does not bring the session back', async () => {
    await signIn(server, session, seeded.owner.email);
    // The `!` tells the compiler that these are assigned before use. That holds because a promise
    // runs its executor at once, while it is being constructed.
    let reached!: () => void;
    let release!: () => void;
    const atRefresh = new Promise<void>((r) => (reached = r));
    const gate = new Promise<void>((r) => (release = r));
    // Holds back the refresh request alone: it signals that it was reached and then waits for the
    // gate. Other requests pass through untouched.
    session.dio.dio.interceptors.request.use(async (config) => {
      if (config.url?.includes('refresh-token')) {
        reached();
        await gate;
      }
      return config;
    });
    const refreshing = session.users.refreshToken();
    // Waiting here guarantees that the refresh is already under way when the logout runs. Without
    // it the logout could clear the tokens first, and the refresh would fail merely for lack of
    // one.
    await atRefresh;
    await session.users.logOut();
    release();
    const result = await refreshing;
    expect(result.isFailure).toBe(true);
    // The late answer must not write its pair back into the storage that the logout emptied, nor
    // set the header again.
    expect(session.storage.values.size).toBe(0);
    expect(session.dio.headers.Authorization).toBeUndefined();
  });

  // With no token in the store the failure is a `GeneralException` raised before anything is sent;
  // offline, the same call fails with `NoConnectionException`.
  it('refresh without a stored refresh token fails without a request', async () => {
    const result = await session.users.refreshToken();
    expect(result.isFailure && result.exception).toBeInstanceOf(GeneralException);
    expect(session.sent).toEqual([]);
  });

  it('checkToken resumes a stored session after a restart, one second after the socket', async () => {
    await signIn(server, session, seeded.member.email);
    // A restart is modelled by a new session over the same storage: the tokens survive, while the
    // header and the socket start from nothing.
    const restarted = newSession(server, {
      storage: session.storage,
      deps: { checkTokenDelayMs: 1000 },
    });
    session.dispose();
    // From here on the `session` constant stands for the restarted session, which is why the next
    // line already finds no header.
    backEnd.useSession(restarted);
    expect(session.dio.headers.Authorization).toBeUndefined();
    const started = Date.now();
    const result = await session.users.checkToken();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(result.isSuccess && result.value.email).toBe(seeded.member.email);
    // The token is read from the store again at this point, because connecting the socket can
    // renew the pair during the check.
    expect(session.dio.headers.Authorization).toBe(`Bearer ${stored(session).access}`);
    expect(session.socket.isInitialized).toBe(true);
  });

  it('checkToken without a stored token reports an expired sign-in at once, without a request', async () => {
    const started = Date.now();
    const result = await session.users.checkToken();
    expect(result.isFailure && result.exception).toBeInstanceOf(ExpireException);
    expect(Date.now() - started).toBeLessThan(500);
    expect(session.sent).toEqual([]);
  });

  // Unlike a logout, a failed check leaves the storage alone; just the header goes, so requests
  // stop carrying the bad token.
  it('checkToken with a token that no longer works keeps the stored tokens but drops the header', async () => {
    await session.storage.write(ACCESS_TOKEN_KEY, 'not-a-token');
    await session.storage.write(REFRESH_TOKEN_KEY, 'not-a-token-either');
    const result = await session.users.checkToken();
    expect(result.isFailure && result.exception).toBeInstanceOf(ExpireException);
    expect(stored(session)).toEqual({ access: 'not-a-token', refresh: 'not-a-token-either' });
    expect(session.dio.headers.Authorization).toBeUndefined();
  });

  it('logOut leaves no token, no socket and no sign-in header, and sends nothing', async () => {
    await signIn(server, session, seeded.owner.email);
    await waitFor(() => session.socket.isConnected);
    await session.users.logOut();
    expect(session.storage.values.size).toBe(0);
    expect(session.socket.isInitialized).toBe(false);
    expect(session.socket.isConnected).toBe(false);
    expect(session.dio.headers.Authorization).toBeUndefined();
    expect(session.dio.headers.Cookie).toBeUndefined();
    // Counts requests around a second logout: calling it with no session left must be harmless and
    // add no request.
    const sentBefore = session.sent.length;
    await session.users.logOut();
    expect(session.sent.length).toBe(sentBefore);
    expect((await session.users.checkToken()).isFailure).toBe(true);
  });
});

describe('registration', () => {
  // Several tests register this same address, and one of them activates it. Since a taken address
  // is refused, they rely on accounts not carrying over from one test to the next.
  const newcomer = {
    email: 'newcomer@demo.local',
    first: 'Nina',
    last: 'Newcomer',
    password: 'Fresh-pass-7',
    phone: '+1234567899',
  };

  // Registers and returns the parts of the mailed link. The expectations inside make a failed
  // registration show up here rather than as a confusing error in the acceptance.
  async function registerNewcomer() {
    const result = await session.users.register(
      newcomer.email,
      newcomer.first,
      newcomer.last,
      newcomer.password,
      newcomer.phone,
    );
    expect(result.isSuccess).toBe(true);
    const link = (await lastMail(server, newcomer.email))?.links[0];
    expect(link).toBeDefined();
    return linkParts(link!);
  }

  it('registers, then accepts the registration and is signed in as the new account', async () => {
    const { userId, linkId, roomId } = await registerNewcomer();
    const accepted = await session.users.registerAccept('', userId, linkId, roomId);
    expect(accepted.isSuccess && accepted.value.email).toBe(newcomer.email);
    expect(stored(session).access).toEqual(expect.any(String));
    expect(session.dio.headers.Authorization).toBe(`Bearer ${stored(session).access}`);
  });

  it('a taken address fails with the service message', async () => {
    const result = await session.users.register(
      seeded.owner.email,
      'Olga',
      'Owner',
      'Fresh-pass-7',
      '+1',
    );
    expect(result.isFailure && result.exception).toEqual(
      new RegistrationExceptionModel('Email already registered'),
    );
  });

  it('a refused acceptance leaves no tokens and no header', async () => {
    const { userId, roomId } = await registerNewcomer();
    // A session of another account was on the device: the refusal ends it too.
    await signIn(server, session, seeded.owner.email);
    expect(stored(session).access).toEqual(expect.any(String));
    // The user and room are genuine and just the link id is wrong, so the refusal comes from the
    // link.
    const result = await session.users.registerAccept('', userId, 'no-such-link', roomId);
    expect(result.isFailure && result.exception).toBeInstanceOf(DioException);
    expect(session.storage.values.size).toBe(0);
    expect(session.dio.headers.Authorization).toBeUndefined();
  });

  it('an acceptance whose profile cannot be read ends the half-made session', async () => {
    const { userId, linkId, roomId } = await registerNewcomer();
    // Online for the acceptance itself, offline when the profile is asked for.
    let checks = 0;
    // Replaces the connection check with a counter: the first read sees 0 and answers true, the
    // second sees 1 and answers false. The test thus depends on the acceptance reading it once
    // before the profile does; an extra check in between would move the failure to another step.
    Object.defineProperty(session.network, 'isConnected', {
      get: () => Promise.resolve(checks++ === 0),
    });
    const result = await session.users.registerAccept('', userId, linkId, roomId);
    expect(result.isFailure && result.exception).toBeInstanceOf(NoConnectionException);
    // The acceptance itself succeeded, yet without a profile nothing of it may remain: the
    // storage, the header and the socket are all back to the signed-out state.
    expect(session.storage.values.size).toBe(0);
    expect(session.dio.headers.Authorization).toBeUndefined();
    expect(session.socket.isInitialized).toBe(false);
  });
});

describe('offline', () => {
  // Applies to this group alone and changes `session`; a session created inside a test has to be
  // taken offline separately.
  beforeEach(() => {
    session.network.online = false;
  });

  // These two report the missing connection as an `ExceptionModel` with a fixed text, unlike the
  // `NoConnectionException` of the larger table below. Callers that tell failures apart by type
  // depend on the difference.
  const signInOps: [string, (s: Session) => Promise<unknown>][] = [
    ['login', (s) => s.users.login(seeded.owner.email, 'x')],
    ['registerAccept', (s) => s.users.registerAccept('', 'u', 'l', 'r')],
  ];
  it.each(signInOps)(
    '%s fails with "No internet connection" and sends nothing',
    async (_name, op) => {
      const result = (await op(session)) as { isFailure: boolean; exception?: unknown };
      expect(result.isFailure).toBe(true);
      expect(result.exception).toEqual(new ExceptionModel('No internet connection'));
      expect(session.sent).toEqual([]);
    },
  );

  // The message is the same as for `login`, but registration wraps it in its own type, as it does
  // with the service's refusals.
  it('register fails with "No internet connection" as its own failure type', async () => {
    const result = await session.users.register('a@b.c', 'A', 'B', 'Fresh-pass-7', '1');
    expect(result.isFailure && result.exception).toEqual(
      new RegistrationExceptionModel('No internet connection'),
    );
    expect(session.sent).toEqual([]);
  });

  // The odd one out: it rejects, so a caller needs a `catch` here and cannot look at `isFailure`.
  it('loginTFA throws "No internet connection"', async () => {
    await expect(session.users.loginTFA(seeded.guarded.email, '123456')).rejects.toEqual(
      new ExceptionModel('No internet connection'),
    );
    expect(session.sent).toEqual([]);
  });

  // The value types differ from call to call, so the table asks for `isFailure` alone and the test
  // casts to reach the exception.
  const standard: [string, (s: Session) => Promise<{ isFailure: boolean }>][] = [
    ['refreshToken', (s) => s.users.refreshToken()],
    ['me', (s) => s.users.me()],
    ['codeVerification', (s) => s.users.codeVerification('1234')],
    ['support', (s) => s.users.support('a@b.c', 'help')],
    ['userExists', (s) => s.users.userExists('a@b.c')],
    ['sendCode', (s) => s.users.sendCode()],
    ['sendRestorePassword', (s) => s.users.sendRestorePassword('a@b.c')],
    ['restorePassword', (s) => s.users.restorePassword('Fresh-pass-7', 'u', 'l')],
    ['getEmailByToken', (s) => s.users.getEmailByToken('t')],
  ];
  it.each(standard)('%s fails with NoConnectionException and sends nothing', async (_name, op) => {
    const result = (await op(session)) as { isFailure: boolean; exception?: unknown };
    expect(result.isFailure).toBe(true);
    expect(result.exception).toBeInstanceOf(NoConnectionException);
    expect(session.sent).toEqual([]);
  });

  it('checkToken reports an expired sign-in and keeps the stored tokens, with no request', async () => {
    // The session is set up without leaving an entry in `sent` and although the network is already
    // marked offline, so the empty log at the end speaks for `checkToken` alone.
    await sessionOf(server, session, seeded.owner.email);
    const before = stored(session);
    const result = await session.users.checkToken();
    expect(result.isFailure && result.exception).toBeInstanceOf(ExpireException);
    // Being offline says nothing about the tokens, so they are kept for a later attempt even
    // though the caller is told that the sign-in expired.
    expect(stored(session)).toEqual(before);
    expect(session.dio.headers.Authorization).toBeUndefined();
    expect(session.sent).toEqual([]);
  });

  it('sendActivationLetterAgain and getAppVersion do not ask: their requests go out', async () => {
    await session.users.getAppVersion();
    // The service refuses a letter for an active account. The rejection is swallowed because the
    // test is about the request having gone out.
    await session.users.sendActivationLetterAgain(seeded.owner.email).catch(() => undefined);
    expect(session.sent).toEqual(['/public/app-version/', '/users/resend-confirmation/']);
  });

  it('syncFcmToken and iconBadgeValue end normally and send nothing', async () => {
    // A push token is supplied so that the sync has something to send; without one it would skip
    // for that reason and show nothing about the connection.
    const withToken = newSession(server, { deps: { pushToken: async () => 'push-token' } });
    withToken.network.online = false;
    try {
      expect((await withToken.users.syncFcmToken()).isSuccess).toBe(true);
      await expect(withToken.users.iconBadgeValue()).resolves.toBeUndefined();
      expect(withToken.sent).toEqual([]);
    } finally {
      withToken.dispose();
    }
  });
});

describe('codes and recovery', () => {
  it('a wrong PIN-reset code fails with "wrongCode"; the e-mailed one passes', async () => {
    await signIn(server, session, seeded.owner.email);
    // Sending the code comes first, because the mail read on the next line is the one this call
    // produces.
    expect((await session.users.sendCode()).isSuccess).toBe(true);
    const code = (await lastMail(server, seeded.owner.email))?.code;
    expect(code).toMatch(/^\d{6}$/);
    const wrong = await session.users.codeVerification(code === '000000' ? '111111' : '000000');
    expect(wrong.isFailure && wrong.exception).toEqual(new GeneralException('wrongCode'));
    // The wrong attempt above has not used up the code: the mailed one still passes afterwards.
    expect((await session.users.codeVerification(code!)).isSuccess).toBe(true);
  });

  it('restores a password through the e-mailed link', async () => {
    const sent = await session.users.sendRestorePassword(seeded.viewer.email);
    expect(sent.isSuccess).toBe(true);
    const link = new URL((await lastMail(server, seeded.viewer.email))!.links[0]!);
    // The recovery link carries the user in the query, encoded as Base64, whereas the activation
    // link has it in the path. That is why `linkParts` is not used here.
    const userId = Buffer.from(link.searchParams.get('user') ?? '', 'base64').toString('utf8');
    const linkId = link.searchParams.get('link_id') ?? '';
    const restored = await session.users.restorePassword('Brand-new-9', userId, linkId);
    expect(restored.isSuccess).toBe(true);
    // Signing in with the new password proves that the service really changed it.
    const login = await session.users.login(seeded.viewer.email, 'Brand-new-9');
    expect(login.isSuccess && login.value).toBeInstanceOf(TokenData);
  });

  it('userExists tells a seeded address from an unknown one', async () => {
    const known = await session.users.userExists(seeded.viewer.email);
    const unknown = await session.users.userExists('nobody@demo.local');
    expect([known.isSuccess && known.value, unknown.isSuccess && unknown.value]).toEqual([
      true,
      false,
    ]);
  });
});

describe('letters, support, the invitation address and the app version', () => {
  it('resends the activation letter with a link that accepts the registration', async () => {
    const email = 'late@demo.local';
    await session.users.register(email, 'Lena', 'Late', 'Fresh-pass-7', '+1234567898');
    // The first link must be read before the resend, since `lastMail` returns the newest letter
    // and would then give the second one.
    const first = (await lastMail(server, email))!.links[0]!;
    const answer = await session.users.sendActivationLetterAgain(email);
    expect(answer.message).toEqual(expect.any(String));
    const again = linkParts((await lastMail(server, email))!.links[0]!);
    // A resend issues a fresh link id rather than repeating the old one, and the acceptance below
    // uses the fresh one.
    expect(again.linkId).not.toBe(linkParts(first).linkId);
    const accepted = await session.users.registerAccept('', again.userId, again.linkId, '');
    expect(accepted.isSuccess && accepted.value.email).toBe(email);
  });

  it('a letter for an active account is refused to the caller', async () => {
    await expect(
      session.users.sendActivationLetterAgain(seeded.owner.email),
    ).rejects.toBeInstanceOf(DioException);
  });

  it('reads the address of an invitation link, and fails for an unknown one', async () => {
    await signIn(server, session, seeded.owner.email);
    const invited = await session.rooms.inviteUser(seeded.atlas, seeded.atlasUsersGroup, [
      'guest@example.org',
    ]);
    expect(invited.isSuccess).toBe(true);
    // The invitation token is the last segment of the link's path, so this relies on the path not
    // ending in a slash.
    const token = new URL((await lastMail(server, 'guest@example.org'))!.links[0]!).pathname
      .split('/')
      .at(-1)!;
    const email = await session.users.getEmailByToken(token);
    expect(email.isSuccess && email.value).toBe('guest@example.org');
    const unknown = await session.users.getEmailByToken('no-such-invitation');
    expect(unknown.isFailure && unknown.exception).toBeInstanceOf(DioException);
  });

  it('sends a support message, saves the phone language and reads the app version', async () => {
    expect((await session.users.support(seeded.viewer.email, 'The app is great')).isSuccess).toBe(
      true,
    );
    // The message arrives in the support mailbox, and its subject names the address that was
    // passed to `support`.
    expect((await lastMail(server, 'support@demo.local'))?.subject).toContain(seeded.viewer.email);
    expect((await session.users.getAppVersion()).androidVersion).toEqual(expect.any(String));
    await sessionOf(server, session, seeded.viewer.email);
    // Builds the data source on the session's own HTTP client, so the request carries the same
    // headers as the repository's calls.
    const remote = new UsersRemoteDataSourceImpl(createZelvanService(session.dio.dio));
    await expect(remote.sendPhoneLang(new PhoneLangBody('ru', null))).resolves.toBeUndefined();
    // The repository sends the same body and lets a refusal through.
    await expect(session.users.sendPhoneLang('ru', null)).resolves.toBeUndefined();
    // The repository rejects on a refusal here, so the error is caught as a value in order to read
    // its status.
    const refused = await session.users.sendPhoneLang('x', 'push-token').catch((e: unknown) => e);
    expect(refused instanceof DioException && refused.response?.statusCode).toBe(400);
  });
});

describe('the push token and the badge', () => {
  it('sends the push token with the device id, and skips when there is none', async () => {
    const withToken = newSession(server, { deps: { pushToken: async () => 'push-token-1' } });
    try {
      await sessionOf(server, withToken, seeded.owner.email);
      const capture = Logger.capture();
      try {
        expect((await withToken.users.syncFcmToken()).isSuccess).toBe(true);
        // The shared session has no push token. Skipping counts as success, and it needs no
        // sign-in.
        expect((await session.users.syncFcmToken()).isSuccess).toBe(true);
      } finally {
        capture.stop();
      }
      expect(withToken.sent).toContain('/users/firebase_token/');
      expect(capture.lines()).toEqual(
        expect.arrayContaining([
          'UsersRepositoryImpl.syncFcmToken(): Success - token sent to server',
          'UsersRepositoryImpl.syncFcmToken(): No FCM token, skipping',
        ]),
      );
      // Joining the lines checks them all at once: the log may say that a token was sent but must
      // not contain it.
      expect(capture.lines().join('\n')).not.toContain('push-token-1');
    } finally {
      withToken.dispose();
    }
  });

  it('starts the badge request and returns normally', async () => {
    await sessionOf(server, session, seeded.owner.email);
    await session.users.iconBadgeValue();
    // What is checked is that the request was started; the call gives no value back that could be
    // compared.
    expect(session.sent).toContain('/users/icon_badge_value/');
  });
});

describe('log lines', () => {
  it('of registration and password recovery carry no password and no link id', async () => {
    const capture = Logger.capture();
    const linkIds: string[] = [];
    try {
      await session.users.register('nina@demo.local', 'Nina', 'N', 'Fresh-pass-7', '+1');
      const accept = linkParts((await lastMail(server, 'nina@demo.local'))!.links[0]!);
      linkIds.push(accept.linkId);
      // This acceptance uses the link up, which is what makes the identical call after it fail and
      // log an error.
      await session.users.registerAccept('', accept.userId, accept.linkId, accept.roomId);
      // A refused acceptance logs its failure; the link id stays out of it.
      await session.users.registerAccept('', accept.userId, accept.linkId, accept.roomId);
      await session.users.sendRestorePassword('nina@demo.local');
      const restore = new URL((await lastMail(server, 'nina@demo.local'))!.links[0]!);
      const restoreId = restore.searchParams.get('link_id')!;
      linkIds.push(restoreId);
      const userId = Buffer.from(restore.searchParams.get('user')!, 'base64').toString('utf8');
      await session.users.restorePassword('Brand-new-9', userId, restoreId);
    } finally {
      capture.stop();
    }
    // The lines are read after the capture has ended, so nothing logged later can slip into the
    // checks.
    const lines = capture.lines();
    expect(lines).toEqual(
      expect.arrayContaining([
        'AuthRepositoryImpl.registerAccept()',
        'AuthRepositoryImpl.sendRestorePassword(): success',
        'AuthRepositoryImpl.restorePassword(): success',
      ]),
    );
    expect(
      lines.some((l) => l.startsWith('AuthRepositoryImpl.registerAccept(): DioException')),
    ).toBe(true);
    // Guards the loop below: with an id missing from the list, the search would pass without
    // having looked for it.
    expect(linkIds).toHaveLength(2);
    for (const line of lines)
      for (const secret of ['Fresh-pass-7', 'Brand-new-9', ...linkIds])
        expect(line).not.toContain(secret);
  });

  it('names each operation and its outcome and carries no secret', async () => {
    const password = await demoPassword(server, seeded.guarded.email);
    // Secrets are gathered while the session runs, because codes and tokens are created by the
    // service and are not known beforehand.
    const tokens: string[] = [];
    const codes: string[] = [];
    const capture = Logger.capture();
    try {
      await session.users.login(seeded.guarded.email, password);
      const code = (await lastMail(server, seeded.guarded.email))!.code!;
      codes.push(code);
      const first = await session.users.loginTFA(seeded.guarded.email, code);
      const refreshed = await session.users.refreshToken();
      tokens.push(first.accessToken, first.refreshToken);
      if (refreshed.isSuccess)
        tokens.push(refreshed.value.accessToken, refreshed.value.refreshToken);
      // Adds whatever pair is stored now, in case it was renewed outside the calls above. This has
      // to come before `me()`, which also stores the date format, an ordinary word that would then
      // be treated as a secret.
      tokens.push(...session.storage.values.values());
      await session.users.me();
      await session.users.edit({
        email: seeded.guarded.email,
        firstName: 'Gleb',
        lastName: 'Guarded',
        phoneNumber: '+1234567803',
        pinCode: '4812',
      });
      // The code is made up and the result is ignored: the call is here so that its argument could
      // show up in the log. The invitation token on the next line serves the same purpose.
      await session.users.codeVerification('731904');
      await session.users.getEmailByToken('invitation-secret-token');
      // The connection is cut for a single call, to get a failure line from `usersByRoom`, and
      // restored before the logout.
      session.network.online = false;
      await session.users.usersByRoom(seeded.atlas);
      session.network.online = true;
      await session.users.logOut();
    } finally {
      capture.stop();
    }
    const lines = capture.lines();
    // Records with an empty source are looked at separately here, while the search for secrets
    // further down runs over `lines`.
    const appLines = capture.records.filter((r) => r.source === '').map((r) => r.message);
    expect(appLines).toEqual(
      expect.arrayContaining([
        'AuthRepositoryImpl.login()',
        'AuthRepositoryImpl.login(): sended code',
        'AuthRepositoryImpl.refreshToken()',
        'AuthRepositoryImpl.refreshToken(): success',
        'AuthRepositoryImpl.me()',
        'AuthRepositoryImpl.me(): success',
        'AccountRepositoryImpl.edit()',
        'AccountRepositoryImpl.edit(): success',
        'AuthRepositoryImpl.codeVerification()',
        'AuthRepositoryImpl.getEmailByToken()',
        `RoomRepositoryImpl.usersByRoom(${seeded.atlas})`,
      ]),
    );
    // The failure line has empty parentheses, while the starting line of the same operation names
    // the room.
    expect(appLines.some((l) => l.startsWith('RoomRepositoryImpl.usersByRoom(): throws'))).toBe(
      true,
    );
    // The logout line is found by its own source, `logOut`, so it is not among `appLines`.
    expect(capture.records.some((r) => r.source === 'logOut' && r.message === '❌ logOut')).toBe(
      true,
    );
    const secrets = [password, '4812', '731904', 'invitation-secret-token', ...codes];
    // Makes sure the search has something to look for: the login pair gives two tokens, and the
    // refreshed or stored values must bring at least two more.
    expect(tokens.length).toBeGreaterThanOrEqual(4);
    expect(codes).toEqual([expect.stringMatching(/^\d{6}$/)]);
    for (const line of lines) {
      for (const secret of [...secrets, ...tokens]) expect(line).not.toContain(secret);
      // Catches tokens that are not in the list. A JWT starts with a JSON object in Base64url, and
      // `{"` encodes to `eyJ`, so two such parts, each followed by a dot, give it away in any
      // line.
      expect(line).not.toMatch(/eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\./);
    }
  });
});
