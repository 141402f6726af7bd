/*
 * Drives RoleDetailBloc through its events and socket messages with fake repositories and checks
 * the states that come out. `detail` builds the bloc with working defaults that a test overrides
 * where it needs to; its `open` sends _Init and waits, which must come first because refreshes are
 * ignored until then. `calls` and `sent` record requests, so a test can also prove that something
 * was not asked for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import type { UpdateRoleDto } from '@/data/models/roles/role_model';
import { Folder } from '@/domain/entities/folder';
import { Permission } from '@/domain/entities/permission';
import { Role } from '@/domain/entities/role';
import { RolePermission } from '@/domain/entities/role_permission';
import { UserPermission } from '@/domain/entities/user_permission';
import { fakeSocket } from '@/test/fake_socket';
import { initTestLocalization } from '@/test/i18n';
import { failure, success, type Result } from '@/utils/result/result';
import { fallbackRolePermissions } from '../../../permissions/fallback_role_permissions';
import {
  RoleDetailBloc,
  RoleDetailDataState,
  RoleDetailErrorState,
  RoleDetailSavingState,
  RoleDetailSuccessState,
  _Init,
  _Refresh,
  _SavePermissions,
  _TogglePermission,
  type RoleDetailRepositories,
} from './role_detail_bloc';

beforeAll(() => initTestLocalization('en'));

/**
 * A zero timer fires after the pending promise callbacks have run, so the fakes, which answer
 * without real waiting, are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Two rights in a fixed order; the expected selections below are traced from ['can_view_logs',
 * 'can_invite_users'].
 */
const AUDITOR = new Role('a1', 'Auditor', ['can_view_logs', 'can_invite_users'], [], []);
const refused = (detail: string) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/roles/' },
    response: { status: 400, data: { detail }, headers: {}, requestOptions: { path: '/roles/' } },
  } as never);
const rights = (fields: Partial<UserPermission>) =>
  new UserPermission({ ...UserPermission.none, ...fields });
const served = [new RolePermission('p1', 'Logs', 'Logs', 'can_view_logs', 'room')];
/**
 * `id` is unknown so that tests can pass 0 and null, which the bloc has to map to the root folder.
 */
const entry = (id: unknown, kinds: string[]) => new Permission(id as never, 'x', kinds, true, null);

interface Fakes {
  catalogue?: () => Promise<Result<RolePermission[]>>;
  entries?: Permission[];
  own?: UserPermission;
  update?: (body: UpdateRoleDto) => Promise<Role>;
  getFolders?: () => Promise<Folder[]>;
}

function detail(fakes: Fakes = {}) {
  const calls: string[] = [];
  const sent: UpdateRoleDto[] = [];
  const socket = fakeSocket();
  const repos: RoleDetailRepositories = {
    roles: {
      roles: async (roomId) => {
        calls.push(`roles ${roomId}`);
        return success([AUDITOR]);
      },
      getRolePermissions: fakes.catalogue ?? (async () => success(served)),
      updateUserRole: async (body) => {
        // Recorded before the answer, so a refused body is listed too.
        sent.push(body as UpdateRoleDto);
        return fakes.update ? fakes.update(body as UpdateRoleDto) : AUDITOR;
      },
    },
    folders: {
      getFolders: fakes.getFolders ?? (async () => [new Folder({ ...Folder.root, id: 'f1' })]),
      getGroupPermissions: async (groupId) => {
        calls.push(`group ${groupId}`);
        return fakes.entries ?? [];
      },
    },
    users: {
      userPermissions: async () => fakes.own ?? rights({ canEditRoles: true }),
    },
  };
  const bloc = new RoleDetailBloc(repos, socket);
  // The role id stays 'a1' whatever the name, so passing 'user' still finds AUDITOR and changes
  // just the built-in check, which goes by name.
  const open = async (roleName = 'Auditor', groupId: string | null = 'g1') => {
    bloc.add(new _Init('r1', 'a1', roleName, groupId));
    await settle();
  };
  return { bloc, socket, calls, sent, open };
}

describe('RoleDetailBloc', () => {
  // Each case lists the keys to toggle after loading. Unticking and reticking 'can_view_logs'
  // gives ['can_invite_users', 'can_view_logs'], equal to the saved pair apart from order. The
  // swap leaves two keys on both sides, so a comparison of lengths alone would miss it.
  it.each([
    ['nothing touched', [], false],
    ['a right ticked and unticked', ['can_edit_roles', 'can_edit_roles'], false],
    [
      'a held right unticked and ticked again (now last)',
      ['can_view_logs', 'can_view_logs'],
      false,
    ],
    ['a right ticked', ['can_edit_roles'], true],
    ['a held right unticked', ['can_invite_users'], true],
    ['one swapped for another', ['can_invite_users', 'can_delete_room'], true],
  ])('changes as a set: %s', async (_, toggles, changed) => {
    const { bloc, open } = detail();
    await open();
    for (const key of toggles) bloc.add(new _TogglePermission(key));
    await settle();
    expect(bloc.state.hasChanges).toBe(changed);
  });

  it.each([
    ['entries served', async () => success(served), served],
    ['an empty answer', async () => success([]), fallbackRolePermissions()],
    ['a failure', async () => failure(refused('boom')), fallbackRolePermissions()],
    [
      'a throw',
      async (): Promise<Result<RolePermission[]>> => {
        throw new Error('offline');
      },
      fallbackRolePermissions(),
    ],
  ])('the catalogue from %s', async (_, catalogue, expected) => {
    const { bloc, open } = detail({ catalogue });
    await open();
    // An empty answer, a failure and a throw must not fail the load either: the bloc puts the
    // built-in catalogue in place and carries on.
    expect(bloc.state).toBeInstanceOf(RoleDetailDataState);
    // toBe compares references, so this holds as long as the served array is passed through and
    // fallbackRolePermissions() returns the same array on each call.
    expect(bloc.state.catalogue).toBe(expected);
    expect(bloc.state.catalogue.length).toBeGreaterThan(0);
  });

  // 'user' and 'full_administrator' are read-only, which blocks the toggles whatever the member
  // may do. The folder right is passed on untouched, so 'user' with both rights gives false, true.
  it.each([
    // name, own rights, rows take taps, folder editor may edit
    ['Auditor', { canEditRoles: true }, true, false],
    ['Auditor', { canEditFolderPermissions: true }, false, true],
    ['Auditor', { canEditRoles: true, canEditFolderPermissions: true }, true, true],
    ['Auditor', {}, false, false],
    ['user', { canEditRoles: true, canEditFolderPermissions: true }, false, true],
    ['full_administrator', { canEditRoles: true }, false, false],
  ])('rights of %s with %o: toggle %s, folder editor %s', async (name, own, toggle, folders) => {
    const { bloc, open } = detail({ own: rights(own) });
    await open(name);
    expect(bloc.state.canToggle).toBe(toggle);
    expect(bloc.state.canEditFolderPermissions).toBe(folders);
  });

  // Both f1 entries name the same folder, and the later replaces the earlier: ['can_view'] then
  // ['can_upload'] leaves ['can_upload'], not both. Ids 0 and null land under '0'. With a null or
  // empty group id the request is not made.
  it.each([
    [
      'g1',
      [entry(0, ['can_view']), entry('f1', ['can_view']), entry('f1', ['can_upload'])],
      { '0': ['can_view'], f1: ['can_upload'] },
      true,
    ],
    ['g1', [entry(null, ['can_delete'])], { '0': ['can_delete'] }, true],
    [null, [entry('f1', ['can_view'])], {}, false],
    ['', [entry('f1', ['can_view'])], {}, false],
  ])('folder rights of group %j', async (groupId, entries, expected, asked) => {
    const { bloc, calls, open } = detail({ entries });
    await open('Auditor', groupId);
    expect(Object.fromEntries(bloc.state.folderRights)).toEqual(expected);
    expect(calls.includes(`group ${groupId}`)).toBe(asked);
  });

  it('saves the selection under the same name; saved then equals it', async () => {
    const { bloc, sent, open } = detail();
    await open();
    bloc.add(new _TogglePermission('can_view_logs'));
    bloc.add(new _TogglePermission('can_edit_roles'));
    await settle();
    // Subscribed after the load and the toggles have settled, so the record holds the save's own
    // states.
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new _SavePermissions());
    await settle();
    expect(states.map((s) => s!.constructor)).toEqual([
      RoleDetailSavingState,
      RoleDetailSuccessState,
    ]);
    expect(sent.map((b) => b.toJson())).toEqual([
      { id: 'a1', name: 'Auditor', permissions: ['can_invite_users', 'can_edit_roles'] },
    ]);
    const done = bloc.state as RoleDetailSuccessState;
    expect(done.message).toBe('permissionsUpdated');
    expect(done.hasChanges).toBe(false);
  });

  it('a refused save keeps the selection and says why in words', async () => {
    const { bloc, open } = detail({
      update: async () => {
        throw refused('You do not have permissions to this room');
      },
    });
    await open();
    bloc.add(new _TogglePermission('can_edit_roles'));
    bloc.add(new _SavePermissions());
    await settle();
    const state = bloc.state as RoleDetailErrorState;
    expect(state).toBeInstanceOf(RoleDetailErrorState);
    // The wording differs from the detail sent ('to this room'), so the text comes from the error
    // parser, not straight from the response.
    expect(state.message).toBe('You do not have permissions in this room');
    expect(state.selected).toEqual(['can_view_logs', 'can_invite_users', 'can_edit_roles']);
    expect(state.hasChanges).toBe(true);
  });

  it('a failed folders load is an error that keeps what was shown', async () => {
    // Off for the first load, so there is something shown to keep when the refresh fails.
    let fail = false;
    const { bloc, open } = detail({
      getFolders: async () => {
        if (fail) throw refused('Room not found');
        return [new Folder({ ...Folder.root, id: 'f1' })];
      },
    });
    await open();
    fail = true;
    bloc.add(new _Refresh());
    await settle();
    expect(bloc.state).toBeInstanceOf(RoleDetailErrorState);
    expect(bloc.state.folders.map((f) => f.id)).toEqual(['f1']);
    expect(bloc.state.role).toBe(AUDITOR);
  });

  it('reloads on "permissions_update" for its room only, not before it opened', async () => {
    const { bloc, socket, calls, open } = detail();
    socket.fire('permissions_update', { room_id: 'r1' });
    bloc.add(new _Refresh());
    await settle();
    expect(calls).toEqual([]);
    await open();
    // Another room as an object and as JSON text, then text that is not JSON, then null: none may
    // trigger a load.
    for (const payload of [{ room_id: 'r2' }, '{"room_id":"r2"}', 'not json', null])
      socket.fire('permissions_update', payload);
    await settle();
    expect(calls).toEqual(['roles r1', 'group g1']);
    socket.fire('permissions_update', '{"room_id":"r1"}');
    socket.fire('permissions_update', { room_id: 'r1' });
    await settle();
    // One load from opening and one for each of the two matching messages make 3; they are not
    // merged.
    expect(calls.filter((c) => c === 'roles r1')).toHaveLength(3);
  });

  it('removes only its own handler when it closes, and hears nothing after', async () => {
    const { bloc, socket, calls, open } = detail();
    // Stands for another screen listening to the same event; one handler left after closing shows
    // that the bloc removed its own and no other.
    socket.on('permissions_update', () => undefined);
    await open();
    await bloc.close();
    expect(socket.count('permissions_update')).toBe(1);
    socket.fire('permissions_update', { room_id: 'r1' });
    await settle();
    expect(calls.filter((c) => c === 'roles r1')).toHaveLength(1);
  });
});
