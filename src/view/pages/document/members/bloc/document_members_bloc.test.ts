/*
 * Checks the state holder of the document's approval tab: loading its lists, starting, accepting,
 * declining and cancelling an approval, and what failures leave in the state. The helper tab
 * builds the bloc over three fakes whose answers a test sets, and returns it with the states it
 * emitted and the writes it tried. A test adds an event, waits for settle and then reads both
 * lists. Reads fail here as a Failure result or, for the roles, as a thrown error; writes fail by
 * throwing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { Agreement } from '@/domain/entities/agreement';
import { AgreementState } from '@/domain/entities/agreement_state';
import { AgreementUser } from '@/domain/entities/agreement_user';
import { Role } from '@/domain/entities/role';
import { UserPermission } from '@/domain/entities/user_permission';
import { UsersByRoom } from '@/domain/entities/users_by_room';
import { initTestLocalization } from '@/test/i18n';
import { tr } from '@/utils/localization/localization';
import { Failure, Success, type Result } from '@/utils/result/result';
import { DocumentMembersBloc } from './document_members_bloc';
import { _Accept, _AddUsersToAgreement, _Cancel, _Decline, _Init } from './document_members_event';
import {
  DocumentMembersDataState,
  DocumentMembersErrorState,
  DocumentMembersSuccessState,
  type DocumentMembersState,
} from './document_members_state';

beforeAll(() => initTestLocalization('en'));

/**
 * Has the same id as the user that asked() puts into an approval, so the member list and the
 * approval speak of one person.
 */
const mark = new UsersByRoom({
  id: 'u2',
  firstName: 'Mark',
  lastName: 'Member',
  email: 'm@x.io',
  phoneNumber: '',
  role: 'full_administrator',
  group: [],
  isBlocked: false,
});
const asked = (state: boolean | null = null) =>
  new AgreementUser({ userId: 'u2', userName: 'Mark', userEmail: 'm@x.io', agreementState: state });
const approval = new Agreement({
  id: 'doc',
  entity: 'document',
  agreementState: [new AgreementState('g1', 'full_administrator', [asked()])],
  status: 0,
  initiatorId: 'me',
});

/**
 * The detail sits in the response's data, as in a reply from the service. The cast to never lets
 * the request and response be written in short without satisfying their full types.
 */
const refused = (detail: string) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/agreement/' },
    response: {
      status: 403,
      data: { detail },
      headers: {},
      requestOptions: { path: '/agreement/' },
    },
  } as never);
const NO_RIGHTS = 'You do not have permissions to this room';

const rights = (canEditAgreement: boolean) =>
  new UserPermission({ ...UserPermission.none, canEditAgreement });

function tab(
  options: {
    /**
     * A function rather than a value, so a test can make a later load answer differently from the
     * first.
     */
    agreements?: () => Result<Agreement[]>;
    members?: Result<UsersByRoom[]>;
    canEdit?: boolean;
    /**
     * An Error makes getRoles throw and a list is returned as it is; leaving it out gives one role
     * whose id is r-admin.
     */
    roles?: Role[] | Error;
    write?: Error;
  } = {},
) {
  const calls: unknown[][] = [];
  // The call is recorded before the error is thrown, so calls holds failed attempts as well, and
  // an empty list proves that no write was tried.
  const write =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (options.write) throw options.write;
    };
  const bloc = new DocumentMembersBloc(
    {
      getAgreement: async () => (options.agreements ?? (() => new Success([approval])))(),
      createEntityAgreement: write('start'),
      agreementAccept: write('accept'),
      agreementDecline: write('decline'),
      agreementDelete: write('delete'),
    },
    {
      usersByRoom: async () => options.members ?? new Success([mark]),
      userPermissions: async () => rights(options.canEdit ?? true),
    },
    {
      getRoles: async () => {
        if (options.roles instanceof Error) throw options.roles;
        return options.roles ?? [new Role('r-admin', 'full_administrator', [], [], [])];
      },
    },
  );
  const states: DocumentMembersState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A zero timer fires after the pending promise callbacks have run, and the fakes wait on nothing
  // slower, so one settle covers a whole event.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, states, calls, settle };
}

/**
 * Class names in order, so a test can pin the exact sequence: an extra, missing or swapped state
 * fails the comparison.
 */
const kinds = (states: DocumentMembersState[]) => states.map((s) => s.constructor.name);

describe('DocumentMembersBloc', () => {
  it('loads the approvals, the members and the right to start one', async () => {
    for (const canEdit of [true, false]) {
      const { bloc, states, settle } = tab({ canEdit });
      bloc.add(new _Init('doc', 'room'));
      await settle();
      const data = states.at(-1)!;
      expect(data).toBeInstanceOf(DocumentMembersDataState);
      expect([data.agreements, data.members, data.canEditAgreement]).toEqual([
        [approval],
        [mark],
        canEdit,
      ]);
    }
  });

  it('a failed members read still shows the approvals, with nobody named', async () => {
    const { bloc, states, settle } = tab({ members: new Failure(refused(NO_RIGHTS)) });
    bloc.add(new _Init('doc', 'room'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(DocumentMembersDataState);
    expect(states.at(-1)!.members).toEqual([]);
  });

  it('a failed approvals read is the error state with its parsed message, the lists kept', async () => {
    // The first load must succeed so that there is a list to keep; flipping the flag then makes
    // the second one fail.
    let fail = false;
    const { bloc, states, settle } = tab({
      agreements: () => (fail ? new Failure(new NoConnectionException()) : new Success([approval])),
    });
    bloc.add(new _Init('doc', 'room'));
    await settle();
    fail = true;
    bloc.add(new _Init('doc', 'room'));
    await settle();
    const last = states.at(-1) as DocumentMembersErrorState;
    expect(last).toBeInstanceOf(DocumentMembersErrorState);
    expect(last.message).toBe('Check your Internet connection');
    expect(last.agreements).toEqual([approval]);
  });

  it('starts an approval named by the picked groups, a group matching no role unnamed', async () => {
    const { bloc, states, calls, settle } = tab();
    // The map's keys are looked up among the role ids: r-admin finds full_administrator, which
    // goes out as the group's name. The second key finds no role, yet its group is still sent with
    // its users instead of being dropped.
    const picked = new Map([
      ['r-admin', [asked()]],
      ['', [asked()]],
    ]);
    bloc.add(new _AddUsersToAgreement('room', 'doc', picked));
    await settle();
    // The first state is the loading one the tab starts in.
    expect(kinds(states)).toEqual(['DocumentMembersSuccessState']);
    expect(calls).toEqual([
      [
        'start',
        [
          new AgreementState('r-admin', 'full_administrator', [asked()]),
          new AgreementState('', '', [asked()]),
        ],
        'doc',
        'document',
      ],
    ]);
  });

  it.each([
    [
      'a refused start',
      () => new _AddUsersToAgreement('room', 'doc', new Map()),
      refused(NO_RIGHTS),
    ],
    ['an approve offline', () => new _Accept('doc'), new NoConnectionException()],
    ['a refused rejection', () => new _Decline('doc', 'Old figures'), refused(NO_RIGHTS)],
    ['a cancel offline', () => new _Cancel('doc', 'room'), new NoConnectionException()],
  ])(
    '%s ends in the error state with its parsed message, the lists kept',
    async (_n, event, error) => {
      const { bloc, states, settle } = tab({ write: error });
      bloc.add(new _Init('doc', 'room'));
      await settle();
      // Empties the very array the subscription pushes into, dropping the states of the first
      // load, so what follows belongs to the event under test.
      states.length = 0;
      bloc.add(event());
      await settle();
      // Loading shows up here because the first load had moved the bloc on to data; in the start
      // test above it was still in its initial loading state.
      expect(kinds(states)).toEqual(['DocumentMembersLoadingState', 'DocumentMembersErrorState']);
      const last = states.at(-1) as DocumentMembersErrorState;
      expect(last.message).toBe(
        error instanceof NoConnectionException
          ? 'Check your Internet connection'
          : tr('youDoNotHavePermissions'),
      );
      expect([last.agreements, last.members, last.canEditAgreement]).toEqual([
        [approval],
        [mark],
        true,
      ]);
    },
  );

  it('a failed roles read stops the start before anything is sent', async () => {
    // The roles are read before the write, since the groups' names come from them, so this error
    // must leave calls empty.
    const { bloc, states, calls, settle } = tab({ roles: refused(NO_RIGHTS) });
    bloc.add(new _AddUsersToAgreement('room', 'doc', new Map([['r-admin', [asked()]]])));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(DocumentMembersErrorState);
    expect(calls).toEqual([]);
  });

  it('approve and reject end in success; a cancel reloads without one', async () => {
    // No _Init comes first: accept and decline work from the ids they carry. The whole list of
    // calls is compared, so a second write would fail the test.
    for (const [event, call] of [
      [new _Accept('doc'), ['accept', 'doc', 'document']],
      [new _Decline('doc', 'Old figures'), ['decline', 'doc', 'document', 'Old figures']],
    ] as const) {
      const { bloc, states, calls, settle } = tab();
      bloc.add(event);
      await settle();
      expect(states.at(-1)).toBeInstanceOf(DocumentMembersSuccessState);
      expect(calls).toEqual([call]);
    }
    // The read answers with no approvals, so the empty list at the end is what was read, not the
    // fake's default approval.
    const { bloc, states, calls, settle } = tab({ agreements: () => new Success([]) });
    bloc.add(new _Cancel('doc', 'room'));
    await settle();
    expect(calls).toEqual([['delete', 'doc']]);
    // Looks through all the states and not just the last, as a success followed by the reload
    // would otherwise go unnoticed.
    expect(states.some((s) => s instanceof DocumentMembersSuccessState)).toBe(false);
    expect(states.at(-1)).toBeInstanceOf(DocumentMembersDataState);
    expect(states.at(-1)!.agreements).toEqual([]);
  });
});
