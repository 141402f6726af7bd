/*
 * Runs the member detail and role change blocs against small hand-written repositories and checks
 * the states they emit and the calls they send. `detail` and `changer` each build a bloc with a
 * log of its states and a log of sent arguments. The tests add events, let the handlers finish
 * with `settle`, then look at the last state or at the log of calls.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { Group } from '@/domain/entities/group';
import { Role } from '@/domain/entities/role';
import { UsersByRoom } from '@/domain/entities/users_by_room';
import { initTestLocalization } from '@/test/i18n';
import { tr } from '@/utils/localization/localization';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { Failure, Success, type Result } from '@/utils/result/result';
import {
  UserDetailBloc,
  UserDetailDataState,
  UserDetailErrorState,
  UserDetailSuccessState,
  _DeleteFromRoom,
  _Init as _InitDetail,
  _Update,
  type UserDetailState,
} from './user_detail/bloc/user_detail_bloc';
import {
  ChangeUserRoleBloc,
  ChangeUserRoleErrorState,
  ChangeUserRoleLoadedState,
  ChangeUserRoleSuccessState,
  _Change,
  _ChangeRole,
  _Init,
  type ChangeUserRoleState,
} from './change_user_role/bloc/change_user_role_bloc';

// Expected messages are compared with `tr(...)`, so the texts must be loaded before the first
// test.
beforeAll(() => initTestLocalization('en'));

/**
 * The id is "u-" plus the email, which is how the removal test knows the id it expects to be sent.
 */
const member = (email: string, role: string) =>
  new UsersByRoom({
    id: `u-${email}`,
    firstName: 'Gleb',
    lastName: 'Guarded',
    email,
    phoneNumber: '+1',
    role,
    group: [],
    isBlocked: false,
  });
/**
 * Group and role share one name, so preselecting by role name can be checked by the group's id.
 */
const group = (id: string, roleName: string) =>
  new Group(id, roleName, new Role(`r-${id}`, roleName, [], [], []));
/**
 * The detail text picks the words: "Group not found" has its own message, while the default text
 * ends as "badResponse".
 */
const refused = (detail = 'Forced failure') =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/x' },
    response: { status: 400, data: { detail }, headers: {}, requestOptions: { path: '/x' } },
  } as never);
/**
 * A zero timeout fires after the pending promise callbacks, and these repositories answer at once,
 * so the handlers are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('UserDetailBloc', () => {
  // `removals` is a queue: each removal takes the next answer, and once it is empty removals
  // succeed. `members` is the same answer for each read.
  function detail(removals: Result<void>[], members: Result<UsersByRoom[]> = new Success([])) {
    const sent: [string, string][] = [];
    const bloc = new UserDetailBloc(
      { usersByRoom: async () => members },
      {
        deleteUser: async (userId, roomId) => {
          sent.push([userId, roomId]);
          return removals.shift() ?? Success.empty;
        },
      },
    );
    const states: UserDetailState[] = [];
    // Subscribed before the first event is added, so the log also holds the state that `_Init`
    // causes.
    bloc.subscribe((s) => states.push(s));
    bloc.add(new _InitDetail(member('guarded@demo.local', 'Auditor')));
    return { bloc, states, sent, last: () => states.at(-1)! };
  }

  it('a failed removal keeps the member and shows why; a second try removes', async () => {
    const t = detail([new Failure(refused())]);
    t.bloc.add(new _DeleteFromRoom('r1'));
    await settle();
    const failed = t.last() as UserDetailErrorState;
    expect(failed).toBeInstanceOf(UserDetailErrorState);
    expect(failed.user?.role).toBe('Auditor');
    expect(failed.message).toBe(tr('badResponse'));
    t.bloc.add(new _DeleteFromRoom('r1'));
    await settle();
    expect(t.last()).toBeInstanceOf(UserDetailSuccessState);
    // The second entry proves that the failed state kept the member: without one, `remove` returns
    // before calling the repository.
    expect(t.sent).toEqual([
      ['u-guarded@demo.local', 'r1'],
      ['u-guarded@demo.local', 'r1'],
    ]);
  });

  // The second list needs a member with another address. An empty list would end `update` early
  // and leave "Auditor" in place.
  it.each([
    ['the server copy of the member', [member('guarded@demo.local', 'user')], 'user'],
    ['no member when none has the address', [member('other@demo.local', 'user')], undefined],
  ])('a reload after a role change shows %s', async (_case, list, role) => {
    const t = detail([], new Success(list));
    t.bloc.add(new _Update('r1'));
    await settle();
    expect(t.last()).toBeInstanceOf(UserDetailDataState);
    expect(t.last().user?.role).toBe(role);
  });

  it('a failed or empty reload changes nothing', async () => {
    // `update` turns a failure into an empty list, so both cases end at the same early return and
    // the member from `_Init` stays.
    const t = detail([], new Failure(new Error('down')));
    t.bloc.add(new _Update('r1'));
    await settle();
    expect(t.last().user?.role).toBe('Auditor');
  });
});

describe('ChangeUserRoleBloc', () => {
  const GROUPS = [group('g1', 'full_administrator'), group('g2', 'user'), group('g3', 'Auditor')];

  // An `Error` is thrown like a transport failure, while a `MessageResponse` is returned as the
  // service's answer, so one helper reaches both branches of `change`.
  function changer(answer: MessageResponse | Error, groups: Result<Group[]> = new Success(GROUPS)) {
    const sent: [string, string, string][] = [];
    const bloc = new ChangeUserRoleBloc({
      groups: async () => groups,
      addUserToGroup: async (email, groupId, roomId) => {
        sent.push([email, groupId, roomId]);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    const states: ChangeUserRoleState[] = [];
    bloc.subscribe((s) => states.push(s));
    return { bloc, states, sent, last: () => states.at(-1)! };
  }
  const who = member('guarded@demo.local', 'Auditor');

  // Only the exact "Auditor" finds g3; a small first letter or a trailing blank leaves nothing
  // chosen. The role filter of the members list is looser and ignores both.
  it.each([
    ['Auditor', 'g3'],
    ['auditor', ''],
    ['Auditor ', ''],
  ])('role %j preselects %j', async (roleName, chosen) => {
    const t = changer(new MessageResponse('ok', true));
    t.bloc.add(new _Init('r1', roleName));
    await settle();
    expect(t.last()).toBeInstanceOf(ChangeUserRoleLoadedState);
    expect(t.last().selectedGroupId).toBe(chosen);
  });

  it('saves the chosen group', async () => {
    const t = changer(new MessageResponse('User added to group', true));
    t.bloc.add(new _Init('r1', 'Auditor'));
    await settle();
    t.bloc.add(new _ChangeRole('g2'));
    // No wait is needed after the tap, because `_Change` carries the group id itself and does not
    // read the selection from the state.
    t.bloc.add(new _Change('r1', 'g2', who));
    await settle();
    expect(t.sent).toEqual([['guarded@demo.local', 'g2', 'r1']]);
    expect(t.last()).toBeInstanceOf(ChangeUserRoleSuccessState);
  });

  // The first two cases throw and are worded by `parse`, the last two return a refusal worded by
  // `parseMessage`. An unknown server text is replaced by "badResponse" and not shown raw.
  it.each([
    ['a transport error', refused('Group not found'), 'groupNotFound'],
    ['an unknown transport error', refused(), 'badResponse'],
    [
      'success false with a known text',
      new MessageResponse('Group not found', false),
      'groupNotFound',
    ],
    ['success false with another text', new MessageResponse('<b>raw</b>', false), 'badResponse'],
  ])('%s ends in the error state with its words and the groups kept', async (_c, answer, words) => {
    const t = changer(answer);
    t.bloc.add(new _Init('r1', 'Auditor'));
    await settle();
    t.bloc.add(new _Change('r1', 'g3', who));
    await settle();
    const error = t.last() as ChangeUserRoleErrorState;
    expect(error).toBeInstanceOf(ChangeUserRoleErrorState);
    expect(error.message).toBe(tr(words));
    expect(error.groups).toHaveLength(3);
  });

  it('sends no empty group id', async () => {
    const t = changer(new MessageResponse('ok', true));
    // No group has the role "nobody", so the selection stays empty and `change` returns before the
    // call.
    t.bloc.add(new _Init('r1', 'nobody'));
    await settle();
    t.bloc.add(new _Change('r1', t.last().selectedGroupId, who));
    await settle();
    expect(t.sent).toEqual([]);
  });
});
