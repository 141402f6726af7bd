/*
 * Checks RolesCubit against hand-made repositories: what a failed load leaves in place, and how a
 * deletion reports its end. `setup` builds the cubit, records the states it emits and gives access
 * to the last one, so each test drives load or deleteRole and then reads the record.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { Group } from '@/domain/entities/group';
import { Role } from '@/domain/entities/role';
import { initTestLocalization } from '@/test/i18n';
import { tr } from '@/utils/localization/localization';
import { Failure, Success, type Result } from '@/utils/result/result';
import { RolesCubit, type RolesState } from './roles_cubit';

beforeAll(() => initTestLocalization('en'));

const role = (id: string) => new Role(id, id, [], [], []);
const held = () =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/roles/' },
    response: {
      statusCode: 400,
      data: { detail: 'The role is held by members' },
      headers: {},
      requestOptions: { path: '/roles/' },
    },
  } as never);

/**
 * `answers` gives one entry per load, in order, so a test needs as many as it has loads; `groups`
 * is the same for each. `deletion`, when given, is thrown by deleteRole.
 */
function setup(answers: Result<Role[]>[], groups: Result<Group[]>, deletion?: Error) {
  const cubit = new RolesCubit(
    {
      roles: async () => answers.shift()!,
      deleteRole: async () => {
        if (deletion) throw deletion;
      },
    },
    { groups: async () => groups },
  );
  const states: RolesState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, last: () => states.at(-1)! };
}

describe('RolesCubit', () => {
  it('a failed load keeps the roles it had; failed groups count as none', async () => {
    // The second answer fails, so the roles 'a' and 'b' asserted at the end can only come from the
    // first load.
    const t = setup(
      [new Success([role('a'), role('b')]), new Failure(new Error('down'))],
      new Failure(new Error('down')),
    );
    await t.cubit.load('r1');
    expect(t.last().status).toBe('success');
    expect(t.last().groups).toEqual([]);
    await t.cubit.load('r1');
    expect(t.last().status).toBe('failure');
    expect(t.last().roles.map((r) => r.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['succeeds', undefined, 'success', null],
    ['is refused', held(), 'failure', 'badResponse'],
  ])('a deletion that %s', async (_case, error, status, words) => {
    const t = setup([new Success([role('a')])], new Success([]), error);
    await t.cubit.load('r1');
    await t.cubit.deleteRole('a');
    // The last two states belong to the deletion; the ones from the load before it are cut off.
    expect(t.states.map((s) => s.roleStatus).slice(-2)).toEqual(['inProgress', status]);
    expect(t.last().message).toBe(words === null ? null : tr(words));
  });
});
