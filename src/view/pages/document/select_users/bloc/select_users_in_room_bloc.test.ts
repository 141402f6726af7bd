/*
 * Checks the member picker's bloc against in-memory repositories whose answers a test can replace.
 * A test builds a bloc with picker, adds events, awaits settle so that the asynchronous reads
 * finish, and then looks at the recorded states. The cases cover loading, failures of the separate
 * reads, and the grouping of picks by role id. The shared members and roles at the top supply the
 * ids that the expectations name.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { Role } from '@/domain/entities/role';
import type { Room } from '@/domain/entities/room';
import { UserWithPermission } from '@/domain/entities/user_with_permission';
import { UsersByRoom } from '@/domain/entities/users_by_room';
import { initTestLocalization } from '@/test/i18n';
import { Failure, Success, type Result } from '@/utils/result/result';
import { SelectUsersInRoomBloc } from './select_users_in_room_bloc';
import { _Init, _SelectUser } from './select_users_in_room_event';
import {
  SelectUsersInRoomDataState,
  SelectUsersInRoomErrorState,
  SelectUsersInRoomLoadingState,
  type SelectUsersInRoomState,
} from './select_users_in_room_state';

beforeAll(() => initTestLocalization('en'));

const member = (id: string, firstName: string, role: string) =>
  new UsersByRoom({
    id,
    firstName,
    lastName: 'Doe',
    email: `${id}@x.io`,
    phoneNumber: '',
    role,
    group: [],
    isBlocked: false,
  });
const me = member('me', 'Olga', 'full_administrator');
const mark = member('u2', 'Mark', 'full_administrator');
const gleb = member('u3', 'Gleb', 'Auditor');
/**
 * No entry in roles has this role name, so a pick of this member lands under the empty role id.
 */
const stray = member('u4', 'Stray', 'renamed role');
const roles = [
  new Role('r-admin', 'full_administrator', [], [], []),
  new Role('r-aud', 'Auditor', [], [], []),
];
const withRights = (...ids: string[]) =>
  ids.map((id) => new UserWithPermission({ id, name: id, email: '', equals: () => false }));

/**
 * The 403 cases look for the start of this detail text in the message. The cast to never lets the
 * plain object pass the constructor's parameter type.
 */
const refused = (status: number) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/users/by_room/' },
    response: {
      status,
      data: { detail: 'You do not have permissions to this room' },
      headers: {},
      requestOptions: { path: '/users/by_room/' },
    },
  } as never);

/**
 * Without options the reads succeed: four members, three of them with rights, two roles, and a
 * room owned by "me". An option replaces the answer of one repository call.
 */
function picker(
  options: {
    members?: Result<UsersByRoom[]>;
    rights?: Result<UserWithPermission[]>;
    roles?: Role[] | Error;
    room?: Result<Room>;
  } = {},
) {
  const bloc = new SelectUsersInRoomBloc(
    {
      usersByRoom: async () => options.members ?? new Success([me, mark, gleb, stray]),
      usersByDocument: async () => options.rights ?? new Success(withRights('me', 'u2', 'u4')),
    },
    {
      getRoles: async () => {
        // Roles come as a bare list and fail by throwing, unlike the other reads, which answer
        // with a Result.
        if (options.roles instanceof Error) throw options.roles;
        return options.roles ?? roles;
      },
    },
    {
      room: async () => options.room ?? new Success({ id: 'room', ownerId: 'me' } as Room),
    },
  );
  const states: SelectUsersInRoomState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A zero timer fires after the queued promise callbacks, so the fakes' reads have run through by
  // then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, states, settle };
}

/**
 * Turns the map into nested arrays, so the order of the roles and of the users within a role is
 * compared too.
 */
const choiceOf = (s: SelectUsersInRoomState) =>
  [...s.choice].map(([role, users]) => [
    role,
    users.map((u) => [u.userId, u.userName, u.userEmail]),
  ]);

describe('SelectUsersInRoomBloc', () => {
  it('lists the members, who may be chosen, and the owner; the signed-in one only when shown', async () => {
    for (const [showMyself, ids] of [
      [true, ['me', 'u2', 'u3', 'u4']],
      [false, ['u2', 'u3', 'u4']],
    ] as const) {
      const { bloc, states, settle } = picker();
      expect(bloc.state).toBeInstanceOf(SelectUsersInRoomLoadingState);
      bloc.add(new _Init('room', 'doc', showMyself, 'me'));
      await settle();
      // The bloc already starts in a loading state with the same empty fields that load emits
      // first, and the expected history holds just the data state.
      expect(states.map((s) => s.constructor)).toEqual([SelectUsersInRoomDataState]);
      const data = states.at(-1)!;
      expect(data.members.map((m) => m.id)).toEqual(ids);
      // Hiding the signed-in member shortens the member list alone; "me" stays among the ids with
      // rights.
      expect(data.avaliableUsersIds).toEqual(['me', 'u2', 'u4']);
      expect(data.ownerId).toBe('me');
    }
  });

  it('leaves the owner unmarked when the room cannot be read', async () => {
    const { bloc, states, settle } = picker({ room: new Failure(refused(500)) });
    bloc.add(new _Init('room', 'doc', true, 'me'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(SelectUsersInRoomDataState);
    expect(states.at(-1)!.ownerId).toBe('');
  });

  it.each([
    [
      'a refused members read',
      { members: new Failure(refused(403)) },
      'You do not have permissions',
    ],
    [
      'members offline',
      { members: new Failure(new NoConnectionException()) },
      'Check your Internet',
    ],
    ['a failed rights read', { rights: new Failure(refused(403)) }, 'You do not have permissions'],
    ['a refused roles read', { roles: refused(403) }, 'You do not have permissions'],
    ['a roles read that is not a transport error', { roles: new TypeError('bad') }, 'error:'],
  ])('%s ends in the error state with its message', async (_name, options, text) => {
    const { bloc, states, settle } = picker(options as never);
    bloc.add(new _Init('room', 'doc', true, 'me'));
    await settle();
    const last = states.at(-1)!;
    expect(last).toBeInstanceOf(SelectUsersInRoomErrorState);
    expect((last as SelectUsersInRoomErrorState).message).toContain(text);
    // Nothing was loaded before the failure, so the lists kept from the earlier state are the
    // empty ones.
    expect(last.members).toEqual([]);
  });

  it('keeps the lists of the state before a failed refresh', async () => {
    let fail = false;
    const { bloc, states, settle } = picker();
    // TypeScript's private holds at compile time only, so the cast reaches the repository object.
    // The replaced method reads fail when it is called, which lets one bloc first succeed and then
    // fail.
    const original = (bloc as unknown as { users: { usersByRoom: unknown } }).users;
    original.usersByRoom = async () => (fail ? new Failure(refused(500)) : new Success([me, mark]));
    bloc.add(new _Init('room', 'doc', true, 'me'));
    await settle();
    fail = true;
    bloc.add(new _Init('room', 'doc', true, 'me'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(SelectUsersInRoomErrorState);
    expect(states.at(-1)!.members.map((m) => m.id)).toEqual(['me', 'u2']);
  });

  it('files picks by role id, the empty id for a role that matches none; a second pick drops it', async () => {
    const { bloc, states, settle } = picker();
    bloc.add(new _Init('room', 'doc', true, 'me'));
    await settle();
    bloc.add(new _SelectUser(mark));
    bloc.add(new _SelectUser(stray));
    bloc.add(new _SelectUser(me));
    await settle();
    // Mark opens the group r-admin, Stray opens the one with the empty id, and Olga joins r-admin
    // behind Mark, so r-admin stays first.
    expect(choiceOf(states.at(-1)!)).toEqual([
      [
        'r-admin',
        [
          ['u2', 'Mark', 'u2@x.io'],
          ['me', 'Olga', 'me@x.io'],
        ],
      ],
      ['', [['u4', 'Stray', 'u4@x.io']]],
    ]);
    bloc.add(new _SelectUser(stray));
    bloc.add(new _SelectUser(mark));
    await settle();
    // Stray was alone under the empty id, so that key goes; r-admin loses Mark and keeps Olga.
    expect(choiceOf(states.at(-1)!)).toEqual([['r-admin', [['me', 'Olga', 'me@x.io']]]]);
    bloc.add(new _SelectUser(me));
    await settle();
    expect(states.at(-1)!.choice.size).toBe(0);
    expect(states.at(-1)!.chosen).toEqual([]);
  });

  it('a refresh starts again with nobody chosen', async () => {
    const { bloc, states, settle } = picker();
    bloc.add(new _Init('room', 'doc', true, 'me'));
    await settle();
    bloc.add(new _SelectUser(mark));
    await settle();
    bloc.add(new _Init('room', 'doc', true, 'me'));
    await settle();
    expect([states.at(-1)!.chosen.length, states.at(-1)!.choice.size]).toEqual([0, 0]);
  });
});
