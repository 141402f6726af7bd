import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/testing';
import { Constants } from '@/core/constants/constants';
import { ExpireException } from '@/core/errors/exceptions';
import { DioException, requestOptionsOf } from '@/core/network/dio_exception';
import { AppVersionModel } from '@/data/models/app_version/app_version_model';
import { ExceptionModel } from '@/data/models/exception_model';
import { MemoryPreferences } from '@/platform/preferences';
import { failure, success } from '@/utils/result/result';
import { initTestLocalization } from '@/test/i18n';
import type { PinAttemptStore } from '@/view/pages/pin_code_page/pin_attempts';
import { FakeUsersRepository, testUser } from '../testing/fake_users_repository';
import { AuthBloc } from './auth_bloc';
import { getExtendedVersionNumber, isOlderVersion } from './app_version';
import {
  AuthInitEvent,
  AuthLoginEvent,
  AuthLogOutEvent,
  AuthResetInProgressStateEvent,
  AuthSendCodeEvent,
  AuthUpdateUserDataEvent,
  SendActivationLetterAgainEvent,
} from './auth_event';
import {
  AuthActivationLetterSent,
  AuthAuthenticated,
  AuthError,
  AuthLoading,
  AuthPasswordResetInProgress,
  AuthTfaError,
  AuthTfaProcessing,
  AuthTfaRequired,
  AuthUnauthenticated,
  type AuthState,
} from './auth_state';

// The refused sign-in cases compare translated texts, so English has to be loaded before they run.
beforeAll(() => initTestLocalization('en'));
// The enterprise cases override the environment, and start-up then rewrites the base URL; left in
// place, either would change the start-up path of later tests.
afterEach(() => Constants.resetForTests());

/**
 * With a status it is an answer of the service; without one, a connection error that has no
 * `response`, so the bloc finds no status code to read.
 */
const http = (status?: number) =>
  new DioException({
    requestOptions: requestOptionsOf(undefined),
    type: status === undefined ? 'connectionError' : 'badResponse',
    response: status === undefined ? undefined : { statusCode: status, data: {}, headers: {} },
  });

/**
 * The bloc only ever calls `reset`, after a successful sign-in; `recordFailure` is there to
 * satisfy the interface.
 */
class CountingAttempts implements PinAttemptStore {
  resets = 0;
  async recordFailure() {
    return 1;
  }
  async reset() {
    this.resets++;
  }
}

/**
 * `tune` changes the repository before the bloc exists, but the bloc keeps the same object, so a
 * test may also swap answers later through the returned `repo`. A stored session is assumed unless
 * `stored` is false, because without one start-up ends before the token check.
 */
function setUp(
  tune: (repo: FakeUsersRepository) => void = () => {},
  options: { installed?: string; preferences?: MemoryPreferences; stored?: boolean } = {},
) {
  const repo = new FakeUsersRepository();
  tune(repo);
  // The arrow names `socket` inside its own initializer, which works because it is only called
  // once the constant is set; `void` drops the counter's value.
  const socket = { disconnects: 0, disconnect: () => void socket.disconnects++ };
  const attempts = new CountingAttempts();
  const bloc = new AuthBloc(repo, {
    socket,
    // Without a store from the test, each call gets a new empty one, so a test that needs a saved
    // value must pass its own instance.
    preferences: () => options.preferences ?? new MemoryPreferences(),
    appInfo: { getVersion: async () => ({ version: options.installed ?? '1.0.0', build: '1' }) },
    pinAttempts: attempts,
    hasStoredSession: async () => options.stored ?? true,
  });
  return { repo, socket, attempts, bloc };
}

const user = testUser({ pincode: '2580' });

describe('the store-version number', () => {
  // 2.4.1 gives 204001 and 2.4.10 gives 204010, so the comparison is by number, not by text. A
  // third part above 999 runs into the second: 1.0.1500 gives 101500, more than the 101000 of
  // 1.1.0. A text with two parts or a letter has no number, and then no update is reported.
  it.each([
    ['2.4.1', '2.4.10', true],
    ['2.10.0', '2.9.9', false],
    ['1.0.1500', '1.1.0', false],
    ['2.4.0', '2.4', false],
    ['2.4.1', '2.4.1', false],
    ['2.4.1', '2.x.1', false],
    ['2.4.1.7', '2.4.2', true],
  ])('installed %s against the store %s: update %s', (installed, store, expected) => {
    expect(isOlderVersion(installed, store)).toBe(expected);
  });

  it('weighs the parts 100000, 1000 and 1 and ignores further ones', () => {
    expect(getExtendedVersionNumber('2.4.1.99')).toBe(204001);
    // The leading space makes the first part something other than plain digits, so the whole text
    // is refused rather than trimmed.
    expect(getExtendedVersionNumber(' 2.4.1')).toBeNull();
  });
});

describe('AuthBloc start-up', () => {
  it(
    'a valid stored sign-in is signed in, with the update flag from the store version',
    blocTest({
      // Installed 1.0.9 is 100009 and the store's 1.0.10 is 100010, hence the update flag.
      build: () =>
        setUp(
          (r) => {
            r.user = user;
            r.appVersion = async () => new AppVersionModel('1.0.10');
          },
          { installed: '1.0.9' },
        ).bloc,
      act: (b) => b.add(new AuthInitEvent()),
      expect: [AuthLoading, new AuthAuthenticated({ user, needsUpdate: true })],
    }),
  );

  it(
    'an expired sign-in is signed out, whatever the store says',
    blocTest({
      build: () =>
        setUp((r) => {
          r.checkTokenResult = async () => failure(new ExpireException());
          r.appVersion = async () => new AppVersionModel('9.0.0');
        }).bloc,
      act: (b) => b.add(new AuthInitEvent()),
      expect: [AuthLoading, AuthUnauthenticated],
    }),
  );

  it(
    'a check that cannot run at all (the data layer did not load) is signed out, not left loading',
    blocTest({
      build: () =>
        setUp((r) => {
          // Rejects instead of answering a failure. `onInit` catches this on the token check
          // itself; otherwise `Promise.all` would reject and the state would stay `AuthLoading`.
          r.checkTokenResult = async () => {
            throw new TypeError('Failed to fetch dynamically imported module');
          };
        }).bloc,
      act: (b) => b.add(new AuthInitEvent()),
      expect: [AuthLoading, AuthUnauthenticated],
    }),
  );

  it(
    'a failing version check never stops start-up',
    blocTest({
      build: () =>
        setUp((r) => {
          r.appVersion = async () => {
            throw http();
          };
        }).bloc,
      act: (b) => b.add(new AuthInitEvent()),
      // The user is taken from the state under test, so what is compared is the flags: a failed
      // version check must leave `needsUpdate` at its default.
      expect: (states) =>
        expect(states.at(-1)).toEqual(new AuthAuthenticated({ user: states.at(-1)?.user })),
    }),
  );

  it('without a stored session signs out at once, asking the service nothing', async () => {
    // Never settles, so if start-up waited for either request, the signed-out state would not
    // arrive and the wait below would time out.
    const never = new Promise<never>(() => {});
    const { bloc, repo } = setUp(
      (r) => {
        r.checkTokenResult = () => never;
        r.appVersion = () => never;
      },
      { stored: false },
    );
    const seen: unknown[] = [];
    bloc.subscribe((s) => {
      seen.push(s);
      // Notes the repository calls made up to the moment of signing out; the check after
      // `settle()` covers later ones.
      if (s === AuthUnauthenticated) seen.push(repo.calls.map((c) => c.name).join());
    });
    bloc.add(new AuthInitEvent());
    await vi.waitFor(() => expect(seen).toEqual([AuthLoading, AuthUnauthenticated, '']));
    await bloc.settle();
    expect(repo.calls).toEqual([]);
  });

  it('with a stored session checks the token and the version together', async () => {
    let release!: () => void;
    const { bloc, repo } = setUp((r) => {
      r.checkTokenResult = () =>
        new Promise((resolve) => (release = () => resolve(success(r.user))));
    });
    bloc.add(new AuthInitEvent());
    // The token check is still held here, so seeing the version request proves that the two
    // overlap. It also means `release` has been assigned, as `onInit` starts the token check
    // first.
    await vi.waitFor(() => expect(repo.named('getAppVersion')).toHaveLength(1));
    expect(bloc.state).toBe(AuthLoading);
    release();
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(AuthAuthenticated);
  });

  it('a restore link during the check wins: no sign-in behind the restore page', async () => {
    let release!: () => void;
    const { bloc, repo } = setUp((r) => {
      r.checkTokenResult = () =>
        new Promise((resolve) => (release = () => resolve(success(r.user))));
    });
    bloc.add(new AuthInitEvent());
    // The restore event must arrive while the token check is pending: `onInit` looks at the state
    // again after its wait and then returns without emitting.
    await vi.waitFor(() => expect(repo.named('checkToken')).toHaveLength(1));
    bloc.add(new AuthResetInProgressStateEvent());
    release();
    await bloc.settle();
    expect(bloc.state).toBe(AuthPasswordResetInProgress);
  });

  describe('in an edition whose server address the user enters', () => {
    it(
      'without a stored address: signed out without any request',
      blocTest({
        build: () => {
          // Set in `build`, so it applies when the test runs and not while the tests are being
          // collected.
          Constants.environmentOverride = 'enterprise';
          const made = setUp();
          built = made.repo;
          return made.bloc;
        },
        act: (b) => b.add(new AuthInitEvent()),
        expect: [AuthLoading, AuthUnauthenticated],
        verify: () => expect(built.calls).toEqual([]),
      }),
    );

    it.each([
      ['https://vdr.example.com/', 'https://vdr.example.com/api', true],
      ['http://127.0.0.1:8000', 'http://127.0.0.1:8000/api', true],
      // The password would travel in clear: treated as no address, the base left as it was.
      ['http://vdr.example.com', 'unchanged', false],
    ])('stored %s: REST base %s', async (stored, base, checks) => {
      Constants.environmentOverride = 'enterprise';
      const before = Constants.baseUrl;
      const preferences = new MemoryPreferences();
      // The key must equal the bloc's `URI_PREFERENCE`; under another key the bloc would find no
      // address and the first two rows would end signed out.
      await preferences.set('uri', stored);
      const { bloc, repo } = setUp(() => {}, { preferences });
      bloc.add(new AuthInitEvent());
      await bloc.settle();
      expect(Constants.baseUrl).toBe(base === 'unchanged' ? before : base);
      expect(repo.named('checkToken').length > 0).toBe(checks);
      expect(bloc.state instanceof AuthAuthenticated).toBe(checks);
    });
  });
});

/**
 * Hands the repository from `build` to `verify`. Declaring it below its use works because those
 * callbacks run after the module has been evaluated.
 */
let built: FakeUsersRepository;

describe('AuthBloc sign-in', () => {
  it(
    'tokens: the profile is loaded and the PIN failure count starts again',
    blocTest({
      build: () => {
        const made = setUp((r) => (r.user = user));
        attempts = made.attempts;
        return made.bloc;
      },
      // The profile request emits `AuthLoading` again, but the state already is that value, so the
      // list holds it once.
      act: (b) => b.add(new AuthLoginEvent('vera@demo.local', 'pw', { email: 'vera@demo.local' })),
      expect: [AuthLoading, new AuthAuthenticated({ user })],
      verify: () => expect(attempts.resets).toBe(1),
    }),
  );

  // A successful result holding null means a second factor is needed. The e-mail is passed on as
  // typed, with its capital and trailing space.
  it(
    'no tokens: the second factor is asked for, for the e-mail of the request',
    blocTest({
      build: () => setUp((r) => (r.loginResult = async () => success(null))).bloc,
      act: (b) => b.add(new AuthLoginEvent('Vera@demo.local ', 'pw', {})),
      expect: [AuthLoading, new AuthTfaRequired('Vera@demo.local ')],
    }),
  );

  it.each([
    [http(400), 'Something went wrong. Try again later.'],
    [
      new DioException({
        requestOptions: requestOptionsOf(undefined),
        type: 'badResponse',
        response: {
          statusCode: 400,
          data: { detail: 'User is waiting for approval' },
          headers: {},
        },
      }),
      'Your access is awaiting approval',
    ],
    [new ExceptionModel('No internet connection'), 'Check your Internet connection'],
  ])('a refused sign-in is an error with its shown text (%s)', async (error, message) => {
    const { bloc } = setUp((r) => (r.loginResult = async () => failure(error)));
    bloc.add(new AuthLoginEvent('a@b.cd', 'pw', {}));
    await bloc.settle();
    expect(bloc.state).toEqual(new AuthError(error, message));
  });

  // Only a 400 means a wrong code. A connection error is still a `DioException` and counts as a
  // bad response, while the offline case is an `ExceptionModel` and takes the branch after it.
  it.each([
    ['400', http(400), 'wrongCode'],
    ['500', http(500), 'badResponse'],
    ['no answer', http(), 'badResponse'],
    ['offline', new ExceptionModel('No internet connection'), 'checkInternetConnection'],
  ])('a refused second factor (%s) is %s', async (_, error, key) => {
    const { bloc } = setUp(
      (r) =>
        (r.loginTfaResult = async () => {
          // `loginTFA` answers bare tokens and no `Result`, so a refusal has to be thrown.
          throw error;
        }),
    );
    const states: AuthState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new AuthSendCodeEvent('a@b.cd', '123456'));
    await bloc.settle();
    expect(states).toEqual([AuthTfaProcessing, new AuthTfaError(key)]);
  });

  it(
    'an accepted second factor loads the profile',
    blocTest({
      build: () => setUp((r) => (r.user = user)).bloc,
      act: (b) => b.add(new AuthSendCodeEvent('a@b.cd', '123456')),
      expect: [AuthTfaProcessing, AuthLoading, new AuthAuthenticated({ user })],
    }),
  );
});

let attempts: CountingAttempts;

describe('AuthBloc while signed in', () => {
  // Settles before returning, so subscribers added afterwards do not see the start-up states.
  const signedIn = async () => {
    const made = setUp((r) => (r.user = user));
    made.bloc.add(new AuthInitEvent());
    await made.bloc.settle();
    return made;
  };

  it('a profile reload flags itself, then carries the new user', async () => {
    const { bloc, repo } = await signedIn();
    const changed = testUser({ pincode: '1111' });
    repo.meResult = async () => success(changed);
    const states: AuthState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new AuthUpdateUserDataEvent());
    await bloc.settle();
    expect(states).toEqual([
      new AuthAuthenticated({ user, isUpdatedUserData: true }),
      new AuthAuthenticated({ user: changed, isUpdatedUserData: false }),
    ]);
  });

  // The request is still made, but its user is dropped unless the state is `AuthAuthenticated`.
  it(
    'a profile reload while signed out announces nothing on success',
    blocTest({
      build: () => setUp().bloc,
      act: (b) => b.add(new AuthUpdateUserDataEvent()),
      expect: [],
    }),
  );

  it('sign-out closes the socket, clears the device and signs out; again, nothing new', async () => {
    const { bloc, repo, socket } = await signedIn();
    const states: AuthState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new AuthLogOutEvent());
    await bloc.settle();
    bloc.add(new AuthLogOutEvent());
    await bloc.settle();
    // Sign-out does not look at the current state: the second one repeats the disconnect and the
    // repository call, and only the unchanged state goes unannounced.
    expect(states).toEqual([AuthUnauthenticated]);
    expect(socket.disconnects).toBe(2);
    expect(repo.named('logOut')).toHaveLength(2);
  });

  it('the activation letter: each one sent is announced with the current user; a refusal is an error', async () => {
    const { bloc, repo } = await signedIn();
    const sent: AuthState[] = [];
    bloc.subscribe((s) => sent.push(s));
    bloc.add(new SendActivationLetterAgainEvent('a@b.cd'));
    await bloc.settle();
    bloc.add(new SendActivationLetterAgainEvent('a@b.cd'));
    await bloc.settle();
    // Two equal-looking states must both be heard, or a second letter would give no feedback. The
    // second takes its user from the first, so that state has to carry the user on.
    expect(sent).toEqual([new AuthActivationLetterSent(user), new AuthActivationLetterSent(user)]);
    expect(repo.named('sendActivationLetterAgain')).toHaveLength(2);
    const refused = http(400);
    repo.activationLetterResult = async () => {
      throw refused;
    };
    bloc.add(new SendActivationLetterAgainEvent('a@b.cd'));
    await bloc.settle();
    expect(bloc.state).toEqual(new AuthError(refused));
  });
});

describe('AuthBloc events and states', () => {
  it('never show a password or code in their text form', () => {
    expect(String(new AuthLoginEvent('a@b.cd', 'S3cret!', {}))).not.toContain('S3cret');
    expect(String(new AuthSendCodeEvent('a@b.cd', '918273'))).not.toContain('918273');
    // 2580 is the PIN of `user`, which the state holds.
    expect(String(new AuthAuthenticated({ user }))).not.toContain('2580');
  });

  it('are equal by their fields', () => {
    // The two detail objects are distinct, so equality has to compare their contents and not the
    // reference.
    expect(
      new AuthLoginEvent('a', 'b', { x: 1 }).equals(new AuthLoginEvent('a', 'b', { x: 1 })),
    ).toBe(true);
    expect(new AuthTfaError('wrongCode').equals(new AuthTfaError('badResponse'))).toBe(false);
    expect(
      new AuthAuthenticated({ user }).equals(new AuthAuthenticated({ user, needsUpdate: true })),
    ).toBe(false);
  });
});

describe('AuthBloc when its repository cannot run (its chunk did not load)', () => {
  // Returns `Promise<never>`, which fits in place of any repository answer. `orFailure` turns the
  // rejection into a failure; without it the sign-in would remain at `AuthLoading`.
  const unloaded = async (): Promise<never> => {
    throw new TypeError('Failed to fetch dynamically imported module: http://x/data_layer.js');
  };
  it.each([
    [
      'sign-in',
      (r: FakeUsersRepository) => (r.loginResult = unloaded),
      new AuthLoginEvent('a@b.c', 'p', {}),
    ],
    [
      'profile reload',
      (r: FakeUsersRepository) => (r.meResult = unloaded),
      new AuthUpdateUserDataEvent(),
    ],
  ])('a %s ends in an error, not busy for ever', async (_, tune, event) => {
    const { bloc } = setUp(tune);
    bloc.add(event);
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(AuthError);
    await bloc.close();
  });
});
