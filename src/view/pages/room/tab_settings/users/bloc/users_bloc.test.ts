/*
 * Exercises `UsersBloc` against hand-written repositories and a fake socket, with no network.
 * `setup` builds the bloc and records its states and calls, `loaded` also runs the first load, and
 * each test then adds an event, waits with `settle` and looks at the last state or the recorded
 * calls. Options replace single answers, so a test names just the one that differs from the
 * successful default.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { InvitedUser } from '@/data/models/invite/invited_user';
import { Group } from '@/domain/entities/group';
import { Role } from '@/domain/entities/role';
import { UserPermission } from '@/domain/entities/user_permission';
import { UsersByRoom } from '@/domain/entities/users_by_room';
import { initTestLocalization } from '@/test/i18n';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { tr } from '@/utils/localization/localization';
import { Failure, Success, type Result } from '@/utils/result/result';
import {
  UsersBloc,
  UsersDataState,
  UsersErrorState,
  UsersLoadingState,
  UsersSuccessState,
  _BlockUser,
  _ChangeInvitedUserRole,
  _ChangeRole,
  _DeleteInvite,
  _DeleteUser,
  _Init,
  _ReinviteUser,
  type UsersState,
} from './users_bloc';

// Error messages are compared with `tr(...)`, so the texts must be loaded before the first test
// runs.
beforeAll(() => initTestLocalization('en'));

/**
 * `isBlocked` starts as null, neither true nor false, which lets the tests tell an untouched row
 * from one that was marked.
 */
const member = (id: string, role = 'user') =>
  new UsersByRoom({
    id,
    firstName: id,
    lastName: '',
    email: `${id}@demo.local`,
    phoneNumber: '',
    role,
    group: ['g-user'],
    isBlocked: null,
  });
/**
 * The tests depend on the status numbers: a load keeps 0 and 2 and drops 1, and inviting again
 * turns 2 into 0.
 */
const invite = (id: string, status: number, groupId = 'g-user') =>
  new InvitedUser({
    id,
    email: `${id}@example.com`,
    inviteStatus: status,
    groupId,
    roomId: 'r1',
    createdAt: '',
    isExpired: false,
    userId: null,
  });
const auditors = new Group('g-aud', 'Auditors', new Role('ra', 'Auditor', [], [], []));
/**
 * A response error with the given status. The cast allows a partial object in place of the full
 * options.
 */
const http = (status: number) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/x' },
    response: {
      statusCode: status,
      data: { detail: 'Forced failure' },
      headers: {},
      requestOptions: { path: '/x' },
    },
  } as never);
/**
 * Takes its keys from `UserPermission.none`, so a right added there is granted here too without
 * touching the tests.
 */
const rights = (all: boolean) =>
  all
    ? new UserPermission(
        Object.fromEntries(Object.keys(UserPermission.none).map((k) => [k, true])) as never,
      )
    : UserPermission.none;

/**
 * Several fields accept an `Error` because those fakes throw it, while the `Result` fields carry a
 * failure as a returned value; the bloc has to cope with both ways of failing.
 */
interface Options {
  members?: Result<UsersByRoom[]>;
  invites?: InvitedUser[] | Error;
  groups?: Result<Group[]>;
  removal?: Result<void>;
  invite?: Result<void>;
  addToGroup?: MessageResponse | Error;
}

/**
 * `reads` counts calls of `usersByRoom`. One load makes one such call, so the tests use the number
 * to tell whether the page was loaded again.
 */
function setup(o: Options = {}) {
  const handlers = new Map<string, (raw: unknown) => void>();
  const calls = { deleted: [] as string[], invited: [] as unknown[][], reads: 0 };
  const socket = {
    on: (event: string, h: (raw: unknown) => void) => void handlers.set(event, h),
    off: (event: string, h: (raw: unknown) => void) => {
      // Removes the handler only if it is the very function that was registered, so the closing
      // test fails if the bloc passes a different one.
      if (handlers.get(event) === h) handlers.delete(event);
    },
  };
  const bloc = new UsersBloc(
    {
      users: {
        usersByRoom: async () => {
          calls.reads++;
          return (
            o.members ?? new Success([member('owner', 'full_administrator'), member('viewer')])
          );
        },
        userPermissions: async () => rights(true),
        blockUser: async () => o.removal ?? Success.empty,
      },
      rooms: {
        deleteUser: async () => o.removal ?? Success.empty,
        // Keeps the whole argument list, so a test can check room, group and addresses in one
        // comparison.
        inviteUser: async (...args) => {
          calls.invited.push(args);
          return o.invite ?? Success.empty;
        },
      },
      invites: {
        getInvites: async () => {
          if (o.invites instanceof Error) throw o.invites;
          return o.invites ?? [invite('wait', 0), invite('no', 2), invite('yes', 1)];
        },
        deleteInvite: async (id) => void calls.deleted.push(id),
      },
      groups: {
        groups: async () => o.groups ?? new Success([auditors]),
        changeInvitedUserRole: async () => new MessageResponse('ok', true),
        addUserToGroup: async () => {
          if (o.addToGroup instanceof Error) throw o.addToGroup;
          return o.addToGroup ?? new MessageResponse('ok', true);
        },
      },
    },
    socket as never,
  );
  const states: UsersState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A zero timer fires after the pending promise callbacks have run. The fakes use no timers of
  // their own, so one wait carries an event through its calls.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, states, calls, handlers, settle, last: () => states.at(-1)! };
}

async function loaded(o: Options = {}) {
  const t = setup(o);
  t.bloc.add(new _Init('r1'));
  await t.settle();
  return t;
}

describe('UsersBloc loading', () => {
  it('lists the members and the invitations that are not accepted', async () => {
    const t = await loaded();
    expect(t.states[0]).toBeInstanceOf(UsersLoadingState);
    expect(t.last()).toBeInstanceOf(UsersDataState);
    // Of the three default invitations, `yes` has status 1 and is missing here; the other two keep
    // their order, which later tests use when they pick by index.
    expect(t.last().invites.map((i) => i.id)).toEqual(['wait', 'no']);
    expect(t.last().groups).toEqual([auditors]);
  });

  // Both cases throw from `getInvites` and leave the list empty. A 403 still ends in the ordinary
  // data state, while a 500 ends in the error state; groups and rights must survive either.
  it.each([
    ['refused for lack of the right: none, silently', http(403), UsersDataState],
    ['failing otherwise: told, with the groups and rights kept', http(500), UsersErrorState],
  ])('invitations %s', async (_case, error, kind) => {
    const t = await loaded({ invites: error });
    expect(t.last()).toBeInstanceOf(kind);
    expect(t.last().invites).toEqual([]);
    expect(t.last().groups).toEqual([auditors]);
    expect(t.last().userPermission.canEditRoles).toBe(true);
  });

  it('the role detail\u2019s filters: role name and group', async () => {
    const t = setup();
    // Spaces and capitals in the role name must not matter. Both members are in `g-user`, so it is
    // the role that drops `owner`, a `full_administrator`.
    t.bloc.add(new _Init('r1', ' USER ', 'g-user'));
    await t.settle();
    expect(t.last().users.map((u) => u.id)).toEqual(['viewer']);
  });
});

describe('UsersBloc changes', () => {
  // Removal and blocking share the `removal` answer of the fakes, so one failure serves both
  // cases.
  it.each([
    ['a removal', (t: ReturnType<typeof setup>) => t.bloc.add(new _DeleteUser('r1', 'viewer'))],
    ['a block', (t: ReturnType<typeof setup>) => t.bloc.add(new _BlockUser('r1', 'viewer', true))],
  ])('%s refused is told and the row kept', async (_case, act) => {
    const t = await loaded({ removal: new Failure(http(400)) });
    act(t);
    await t.settle();
    expect(t.last()).toBeInstanceOf(UsersErrorState);
    expect((t.last() as UsersErrorState).message).toBe(tr('badResponse'));
    // Null proves two things at once: a missing row would give undefined, and a row marked too
    // early would give true.
    expect(t.last().users.find((u) => u.id === 'viewer')?.isBlocked).toBeNull();
  });

  it('blocking marks the row', async () => {
    const t = await loaded();
    t.bloc.add(new _BlockUser('r1', 'viewer', true));
    await t.settle();
    expect(t.last().users.find((u) => u.id === 'viewer')?.isBlocked).toBe(true);
  });

  it('cancelling an invitation removes its row and tells so', async () => {
    const t = await loaded();
    t.bloc.add(new _DeleteInvite(t.last().invites[0]!));
    await t.settle();
    expect(t.last()).toBeInstanceOf(UsersSuccessState);
    expect(t.last().invites.map((i) => i.id)).toEqual(['no']);
  });

  it('inviting again deletes the declined invitation first, then invites', async () => {
    const t = await loaded();
    // Index 1 is `no`, the invitation with status 2.
    t.bloc.add(new _ReinviteUser(t.last().invites[1]!));
    await t.settle();
    expect(t.calls.deleted).toEqual(['no']);
    expect(t.calls.invited).toEqual([['r1', 'g-user', ['no@example.com']]]);
    // The row is still there under its old id, now with status 0 in place of 2.
    expect(t.last().invites.find((i) => i.id === 'no')?.inviteStatus).toBe(0);
  });

  it('a refused new invitation is told and the page reads what the service holds', async () => {
    const t = await loaded({ invite: new Failure(http(400)) });
    const reads = t.calls.reads;
    t.bloc.add(new _ReinviteUser(t.last().invites[1]!));
    await t.settle();
    // The second wait is for the reload, which follows the reported error.
    await t.settle();
    // Searches all states, since the reload has replaced the error by the time the test looks; the
    // last state is a data state again.
    expect(t.states.some((s) => s instanceof UsersErrorState)).toBe(true);
    expect(t.calls.reads).toBe(reads + 1);
    expect(t.last()).toBeInstanceOf(UsersDataState);
  });

  // The call can fail by throwing or by answering with success false. In the second case the
  // service's text "Group not found" must come out as the translation of `groupNotFound`.
  it.each([
    ['a transport error', http(400), 'badResponse'],
    ['success false', new MessageResponse('Group not found', false), 'groupNotFound'],
  ])('a role change ending in %s is told and the page reloads', async (_case, answer, words) => {
    const t = await loaded({ addToGroup: answer });
    const reads = t.calls.reads;
    t.bloc.add(new _ChangeRole(auditors, 'r1', 'viewer@demo.local'));
    await t.settle();
    await t.settle();
    const error = t.states.find((s) => s instanceof UsersErrorState) as UsersErrorState;
    expect(error.message).toBe(tr(words));
    expect(t.calls.reads).toBe(reads + 1);
  });

  it('a role change of an invitation names the new group at once', async () => {
    const t = await loaded();
    t.bloc.add(new _ChangeInvitedUserRole(auditors, 'wait'));
    await t.settle();
    // The group goes from `g-user` to `g-aud` in the bloc's own list.
    expect(t.last().invites.find((i) => i.id === 'wait')?.groupId).toBe('g-aud');
  });
});

describe('UsersBloc socket', () => {
  it('reloads for its own room only, after its first load, and removes only its handler', async () => {
    const t = setup();
    const handler = t.handlers.get('permissions_update')!;
    // Sent before any `_Init`, when the bloc has no room yet, so even a message for `r1` must
    // cause no read.
    handler({ room_id: 'r1' });
    await t.settle();
    expect(t.calls.reads).toBe(0);
    t.bloc.add(new _Init('r1'));
    await t.settle();
    // The payload comes as a JSON string here and as an object above. The count stays at 1, the
    // first load's own read, because the room differs.
    handler(JSON.stringify({ room_id: 'other' }));
    await t.settle();
    expect(t.calls.reads).toBe(1);
    handler(JSON.stringify({ room_id: 'r1' }));
    await t.settle();
    expect(t.calls.reads).toBe(2);
    // Stands for another listener on the same socket; closing the bloc must leave it registered.
    const foreign = () => undefined;
    t.handlers.set('chat', foreign);
    await t.bloc.close();
    expect(t.handlers.has('permissions_update')).toBe(false);
    expect(t.handlers.get('chat')).toBe(foreign);
  });
});
