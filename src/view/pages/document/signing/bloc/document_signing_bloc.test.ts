/*
 * Drives the signing bloc through its events against in-memory repositories and checks the states
 * it emits. `tab` builds a fresh bloc with a log of states and a log of writes, so no test sees
 * another's data; a test adds an event, awaits `settle`, then reads the logs. A last, separate
 * case covers the auth cubit's consent flag, which the signing tab sets through the bloc's
 * callback.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { AgreementState } from '@/domain/entities/agreement_state';
import { AgreementUser } from '@/domain/entities/agreement_user';
import { Role } from '@/domain/entities/role';
import { Signing } from '@/domain/entities/signing';
import { SigningState } from '@/domain/entities/signing_state';
import { SigningUser } from '@/domain/entities/signing_user';
import { UserPermission } from '@/domain/entities/user_permission';
import { User } from '@/domain/entities/user';
import { AuthCubit } from '@/view/pages/auth/auth_cubit/auth_cubit';
import { PLACEHOLDER_USER } from '@/view/pages/auth/auth_cubit/auth_state';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { initTestLocalization } from '@/test/i18n';
import { tr } from '@/utils/localization/localization';
import { Success } from '@/utils/result/result';
import { DocumentSigningBloc } from './document_signing_bloc';
import {
  _AddUsersToSigning,
  _CancelSigning,
  _Init,
  _SignAgreement,
} from './document_signing_event';
import {
  DocumentSigningDataState,
  DocumentSigningErrorState,
  DocumentSigningShowAgreementState,
  DocumentSigningSuccessState,
  type DocumentSigningState,
} from './document_signing_state';

// Error messages are compared with `tr(...)`, so the texts must be loaded before the first test
// runs.
beforeAll(() => initTestLocalization('en'));

/**
 * Shared by the tests as the default answer of `getSignings`; they only compare it, so it must
 * stay unchanged.
 */
const running = new Signing(
  's1',
  'doc',
  [new SigningState('g1', 'user', [new SigningUser('u2', 'm@x.io', 'Mark', null, null)])],
  null,
  'me',
  0,
  null,
  null,
);
/**
 * The cast lets this partial object through the type check, so a field the exception comes to need
 * would be missed at compile time.
 */
const refused = (detail: string) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/signatures/' },
    response: { status: 400, data: { detail }, headers: {}, requestOptions: { path: '/x/' } },
  } as never);
/**
 * Makes a new object per call, so the comparisons with `toEqual` match by content and not by
 * identity.
 */
const picked = () => new AgreementUser({ userId: 'u2', userName: 'Mark', userEmail: 'm@x.io' });

/**
 * Without options every call succeeds, one signing is returned and the member may manage signing.
 * Each key in `fail` makes that one call reject with the given error.
 */
function tab(
  options: {
    signings?: () => Promise<Signing[]>;
    canManage?: boolean;
    fail?: Partial<Record<'consent' | 'start' | 'cancel' | 'roles', Error>>;
  } = {},
) {
  const calls: unknown[][] = [];
  // The call is logged before its outcome is decided, so a refused write still appears in `calls`;
  // an empty log proves that no write was attempted.
  const failing = (name: 'consent' | 'start' | 'cancel', ...args: unknown[]) => {
    calls.push([name, ...args]);
    const error = options.fail?.[name];
    return error ? Promise.reject(error) : Promise.resolve();
  };
  let consents = 0;
  const bloc = new DocumentSigningBloc(
    {
      getSignings: options.signings ?? (async () => [running]),
      acceptSigningAgreement: () => failing('consent'),
      addUsersToSigning: (id, groups) => failing('start', id, groups),
      removeSignature: (id) => failing('cancel', id),
    },
    {
      usersByRoom: async () => new Success([]),
      userPermissions: async () =>
        new UserPermission({ ...UserPermission.none, canManageSigning: options.canManage ?? true }),
    },
    {
      // A throw inside an async function becomes a rejected promise, as a failed request would.
      // The role returned otherwise is the source of the group name 'user' expected below.
      getRoles: async () => {
        if (options.fail?.roles) throw options.fail.roles;
        return [new Role('r-user', 'user', [], [], [])];
      },
    },
    () => consents++,
  );
  const states: DocumentSigningState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The fakes answer through promises alone, so a zero timeout runs after their whole chain has
  // finished. A fake with a real delay would need a longer wait.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // `consents` is handed out as a function because a plain number would be copied while still 0.
  return { bloc, states, calls, settle, consents: () => consents };
}

/**
 * Class names make the order of states readable in a failed comparison.
 */
const kinds = (states: DocumentSigningState[]) => states.map((s) => s.constructor.name);

describe('DocumentSigningBloc', () => {
  it('loads into the data state with the consent, else shows the agreement; the right is read', async () => {
    for (const [consent, kind] of [
      [true, DocumentSigningDataState],
      [false, DocumentSigningShowAgreementState],
    ] as const) {
      // The right is set opposite to the consent, so a bloc that mixed up the two flags would
      // fail: consent true goes with right false, and the reverse.
      const { bloc, states, settle } = tab({ canManage: !consent });
      bloc.add(new _Init('doc', 'room', consent));
      await settle();
      expect(states.at(-1)).toBeInstanceOf(kind);
      expect([states.at(-1)!.signings, states.at(-1)!.canManageSigning]).toEqual([
        [running],
        !consent,
      ]);
    }
  });

  it.each([
    ['a transport error', refused('Not found.')],
    ['offline', new NoConnectionException()],
    ['a fault that is not a transport error', new TypeError('bad answer')],
  ])('a failed signings read (%s) ends in the error state with no signings', async (_n, error) => {
    // The bloc builds its fields before it reads the signings, so the error state still carries
    // the consent given in the event, with the list empty.
    const { bloc, states, settle } = tab({ signings: () => Promise.reject(error) });
    bloc.add(new _Init('doc', 'room', true));
    await settle();
    const last = states.at(-1) as DocumentSigningErrorState;
    expect(last).toBeInstanceOf(DocumentSigningErrorState);
    expect([last.signings, last.consent]).toEqual([[], true]);
    expect(last.message.length).toBeGreaterThan(0);
  });

  it('accepting the consent sets the flag and tells the user record; a refusal clears it', async () => {
    const ok = tab();
    ok.bloc.add(new _Init('doc', 'room', false));
    await ok.settle();
    ok.bloc.add(new _SignAgreement());
    await ok.settle();
    expect(ok.states.at(-1)).toBeInstanceOf(DocumentSigningDataState);
    expect([ok.states.at(-1)!.consent, ok.consents()]).toEqual([true, 1]);

    // The user record is told only after the service has accepted, so a rejected call leaves the
    // counter at 0. No load comes first: the event works from the initial state too.
    const no = tab({ fail: { consent: new NoConnectionException() } });
    no.bloc.add(new _SignAgreement());
    await no.settle();
    const last = no.states.at(-1) as DocumentSigningErrorState;
    expect([last.constructor, last.consent, last.message, no.consents()]).toEqual([
      DocumentSigningErrorState,
      false,
      tr('checkInternetConnection'),
      0,
    ]);
  });

  it('starts a signing of the groups picked, named from the roles, and cancels one', async () => {
    const { bloc, states, calls, settle } = tab();
    // The first key equals the id of the fake role, so its group gets the name 'user'; a key that
    // matches no role gets the fallback name.
    bloc.add(
      new _AddUsersToSigning(
        'room',
        'doc',
        new Map([
          ['r-user', [picked()]],
          ['', [picked()]],
        ]),
      ),
    );
    await settle();
    bloc.add(new _CancelSigning('doc'));
    await settle();
    expect(calls).toEqual([
      [
        'start',
        'doc',
        [new AgreementState('r-user', 'user', [picked()]), new AgreementState('', '', [picked()])],
      ],
      ['cancel', 'doc'],
    ]);
    // Success messages are text keys, translated by the screen. The filter drops the loading state
    // that comes before each write.
    expect(
      states
        .filter((s) => s instanceof DocumentSigningSuccessState)
        .map((s) => (s as DocumentSigningSuccessState).message),
    ).toEqual(['usersAdded', 'signingCanceled']);
  });

  // Events are wrapped in functions so that each is built inside its own test.
  it.each([
    [
      'a refused start',
      () => new _AddUsersToSigning('room', 'doc', new Map()),
      { start: refused('x') },
    ],
    [
      'a failed roles read',
      () => new _AddUsersToSigning('room', 'doc', new Map()),
      { roles: refused('x') },
    ],
    ['a cancel offline', () => new _CancelSigning('doc'), { cancel: new NoConnectionException() }],
  ])('%s ends in the error state, the list kept', async (_n, event, fail) => {
    const { bloc, states, calls, settle } = tab({ fail });
    bloc.add(new _Init('doc', 'room', true));
    await settle();
    // Empties the array in place, since the subscription keeps pushing into this same one; what is
    // left afterwards comes from the event under test.
    states.length = 0;
    bloc.add(event());
    await settle();
    expect(kinds(states)).toEqual(['DocumentSigningLoadingState', 'DocumentSigningErrorState']);
    // A failed write copies the fields of the current state, so the signing loaded by `_Init` is
    // still there.
    expect(states.at(-1)!.signings).toEqual([running]);
    // Roles are read before the start is sent, so when that read fails nothing may reach the
    // service.
    if ('roles' in fail) expect(calls).toEqual([]);
  });
});

describe('AuthCubit.signatureAccepted', () => {
  it('marks the signed-in user as having accepted electronic signatures', () => {
    // The null repository works as long as neither method called here touches it.
    const cubit = new AuthCubit(null as unknown as IUsersRepository);
    cubit.setUser(new User({ ...PLACEHOLDER_USER, id: 'me', email: 'me@x.io', hasSign: false }));
    cubit.signatureAccepted();
    // The id is checked along with the flag to show that the update keeps the rest of the user.
    expect([cubit.state.user.id, cubit.state.user.hasSign]).toEqual(['me', true]);
  });
});
