/*
 * Drives CreateRoleBloc through loading, toggling, saving and creating, with stub repositories in
 * place of the service. Each test builds its own bloc through setup, adds events, waits for settle
 * and then reads the recorded states and calls. The cases centre on what must survive: rights the
 * catalogue does not list, the selection after a refusal, and the reason for a failed load.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import type { UpdateRoleDto } from '@/data/models/roles/role_model';
import { Group } from '@/domain/entities/group';
import { Role } from '@/domain/entities/role';
import { RolePermission } from '@/domain/entities/role_permission';
import { initTestLocalization } from '@/test/i18n';
import { tr } from '@/utils/localization/localization';
import { Failure, Success, type Result } from '@/utils/result/result';
import { fallbackRolePermissions } from '../../../permissions/fallback_role_permissions';
import {
  CreateRoleBloc,
  CreateRoleDataState,
  CreateRoleErrorState,
  CreateRoleLoadingState,
  CreateRoleSuccessState,
  _ChangePermission,
  _Create,
  _Init,
  _Save,
  sameRights,
  type CreateRoleState,
} from './create_role_bloc';

// The last test compares against tr(), so the English texts have to be loaded before any test
// runs.
beforeAll(() => initTestLocalization('en'));

/**
 * Two rights, deliberately different from the fourteen built-in ones, so a test can tell which
 * catalogue the bloc took.
 */
const served = [
  new RolePermission('p1', 'View logs', '', 'can_view_logs', 'room'),
  new RolePermission('p2', 'Invite', '', 'can_invite_users', 'room'),
];
/**
 * Holds can_create_group_only_users, which the served catalogue lacks; the save test relies on
 * that to show that unlisted rights are kept.
 */
const auditor = new Role(
  'role-a',
  'Auditor',
  ['can_view_logs', 'can_create_group_only_users'],
  [],
  [{ id: 'g-a', name: 'Auditors' }] as never,
);
/**
 * Shaped like a 400 answer with the reason under "detail", the text the bloc has to turn into
 * words for the user.
 */
const refused = (detail: string) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/roles/' },
    response: { status: 400, data: { detail }, headers: {}, requestOptions: { path: '/roles/' } },
  } as never);

/**
 * Whatever is left out falls back to a working answer. An Error given for roles or created is
 * thrown by the stub, whereas a catalogue failure is returned as a Result.
 */
interface Options {
  catalogue?: Result<RolePermission[]>;
  roles?: Role[] | Error;
  created?: Role | Error;
  groups?: Group[];
  update?: Error;
}

function setup(o: Options = {}) {
  const calls = { created: [] as unknown[][], updated: [] as UpdateRoleDto[] };
  const bloc = new CreateRoleBloc(
    {
      getRolePermissions: async () => o.catalogue ?? new Success(served),
      getRoles: async () => {
        if (o.roles instanceof Error) throw o.roles;
        return o.roles ?? [auditor];
      },
      createNewRole: async (roomId, name, permissions) => {
        calls.created.push([roomId, name, permissions]);
        if (o.created instanceof Error) throw o.created;
        // Echoes the name and rights it was sent and points at group "g-new", the id the default
        // groups answer also carries, so the lookup after a creation succeeds unless a test
        // changes one side.
        return (
          o.created ?? new Role('new', name, [...permissions], [], [{ id: 'g-new', name }] as never)
        );
      },
      updateUserRole: async (body) => {
        calls.updated.push(body as UpdateRoleDto);
        if (o.update) throw o.update;
        return auditor;
      },
    },
    {
      groups: async () =>
        new Success(
          o.groups ?? [new Group('g-new', 'Lawyers', new Role('new', 'Lawyers', [], [], []))],
        ),
    },
  );
  const states: CreateRoleState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A zero timer fires after the pending promise callbacks have run, and the stubs use no timers
  // themselves, so one wait covers a chain of awaits.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Read last() only after a state was recorded: on an empty list it yields undefined despite the
  // assertion.
  return { bloc, states, calls, settle, last: () => states.at(-1)! };
}

describe('CreateRoleBloc', () => {
  it.each([
    ['an empty catalogue', new Success<RolePermission[]>([])],
    ['a failed catalogue', new Failure<Error>(new Error('down'))],
  ])('offers the 14 fallback rights for %s', async (_case, catalogue) => {
    const t = setup({ catalogue });
    t.bloc.add(new _Init(null, 'r1'));
    await t.settle();
    expect(t.last()).toBeInstanceOf(CreateRoleDataState);
    // Checks identity, not just equal content: the built-in catalogue is made once and shared.
    expect(t.last().catalogue).toBe(fallbackRolePermissions());
    expect(t.last().catalogue).toHaveLength(14);
  });

  it('compares rights ignoring order; a right toggled back is no change', async () => {
    expect(sameRights(['a', 'b'], ['b', 'a'])).toBe(true);
    expect(sameRights(['a'], ['a', 'b'])).toBe(false);
    const t = setup();
    t.bloc.add(new _Init('role-a', 'r1'));
    await t.settle();
    // The auditor starts without this right, so the first toggle adds it and the second brings
    // back the starting set.
    t.bloc.add(new _ChangePermission('can_invite_users'));
    await t.settle();
    expect(t.last().changed).toBe(true);
    t.bloc.add(new _ChangePermission('can_invite_users'));
    await t.settle();
    expect(t.last().changed).toBe(false);
  });

  it('saves the name and every right, an unlisted one too, and holds them as the new start', async () => {
    const t = setup();
    t.bloc.add(new _Init('role-a', 'r1'));
    await t.settle();
    // Both events are added without a wait between them, so the save must see the toggle that came
    // before it.
    t.bloc.add(new _ChangePermission('can_invite_users'));
    t.bloc.add(new _Save('Auditor2'));
    await t.settle();
    // The new right comes after the two held at the start, and the unlisted one is sent along in
    // its old place.
    expect(t.calls.updated.map((b) => [b.id, b.name, b.permissions])).toEqual([
      ['role-a', 'Auditor2', ['can_view_logs', 'can_create_group_only_users', 'can_invite_users']],
    ]);
    const saved = t.last() as CreateRoleSuccessState;
    expect(saved).toBeInstanceOf(CreateRoleSuccessState);
    expect(saved.created).toBe(false);
    // The saved rights now count as the starting point, so the toggle made before the save is no
    // longer a difference.
    expect(saved.changed).toBe(false);
  });

  // Two ways to lack the role: the request throws, or it answers a list without "role-a".
  it.each([
    ['roles that cannot be read', { roles: refused('Forced failure') }],
    ['a role id the room does not have', { roles: [] }],
  ])(
    'with %s: the error state with words; a save then sends nothing and says why',
    async (_c, o) => {
      const t = setup(o as Options);
      t.bloc.add(new _Init('role-a', 'r1'));
      await t.settle();
      const failed = t.last() as CreateRoleErrorState;
      expect(failed).toBeInstanceOf(CreateRoleErrorState);
      expect(failed.message).not.toBe('');
      // The catalogue stub would answer its two rights here, yet the failed load is expected to
      // leave the built-in ones.
      expect(failed.catalogue).toBe(fallbackRolePermissions());
      // Emptied in place, because the subscription and last() both hold this same array; a new
      // array would record nothing.
      t.states.length = 0;
      t.bloc.add(new _Save('X'));
      await t.settle();
      expect(t.calls.updated).toEqual([]);
      // A single error state and no loading state before it, in line with no update having been
      // sent.
      expect(t.states.map((s) => s.constructor)).toEqual([CreateRoleErrorState]);
      expect((t.last() as CreateRoleErrorState).message).toBe(failed.message);
    },
  );

  it('creates with the chosen rights and finds the new role\u2019s group', async () => {
    const t = setup();
    t.bloc.add(new _Init(null, 'r1'));
    await t.settle();
    t.bloc.add(new _ChangePermission('can_view_logs'));
    t.bloc.add(new _Create('r1', 'Lawyers'));
    await t.settle();
    expect(t.calls.created).toEqual([['r1', 'Lawyers', ['can_view_logs']]]);
    const done = t.last() as CreateRoleSuccessState;
    expect(done.created).toBe(true);
    // Found through the id: the created role names "g-new" and the room's groups include it.
    expect(done.group?.groupId).toBe('g-new');
  });

  // With no groups in the room the lookup finds nothing, but the role was created, so the outcome
  // is still success, with a null group.
  it('a new role whose group is not the room\u2019s succeeds without a group', async () => {
    const t = setup({ groups: [] });
    t.bloc.add(new _Init(null, 'r1'));
    await t.settle();
    t.bloc.add(new _Create('r1', 'Lawyers'));
    await t.settle();
    const done = t.last() as CreateRoleSuccessState;
    expect(done).toBeInstanceOf(CreateRoleSuccessState);
    expect(done.group).toBeNull();
  });

  it('a refused creation keeps the rights and says why in words', async () => {
    const t = setup({ created: refused('Group name already exists') });
    t.bloc.add(new _Init(null, 'r1'));
    await t.settle();
    t.bloc.add(new _ChangePermission('can_view_logs'));
    await t.settle();
    // Drops the states of the load and the toggle, so the next check sees just those of the
    // creation.
    t.states.length = 0;
    t.bloc.add(new _Create('r1', 'Auditor'));
    await t.settle();
    expect(t.states.map((s) => s.constructor)).toEqual([
      CreateRoleLoadingState,
      CreateRoleErrorState,
    ]);
    const failed = t.last() as CreateRoleErrorState;
    // The service's English detail is matched to a translated text instead of being shown as
    // received.
    expect(failed.message).toBe(tr('groupNameAlreadyExists'));
    // The selection outlives the refusal, so another name can be tried without choosing the rights
    // again.
    expect(failed.selected).toEqual(['can_view_logs']);
  });
});
