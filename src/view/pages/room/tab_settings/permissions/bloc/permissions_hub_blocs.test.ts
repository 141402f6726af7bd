/*
 * Exercises three blocs of the permissions screens against in-memory repositories and a fake
 * socket. Each test adds an event, lets settle run the pending work, then reads the bloc's state
 * or the recorded calls. The helpers at the top build entities with just the fields that matter
 * here, and a builder in each describe block wires them into one bloc. The cases centre on
 * matching folders by id, on reloads and on how failed results and throws end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Folder } from '@/domain/entities/folder';
import { Group } from '@/domain/entities/group';
import { Permission } from '@/domain/entities/permission';
import { Role } from '@/domain/entities/role';
import { RolePermission } from '@/domain/entities/role_permission';
import { UserPermission } from '@/domain/entities/user_permission';
import { initTestLocalization } from '@/test/i18n';
import { failure, success, type Result } from '@/utils/result/result';
import { fakeSocket } from '@/test/fake_socket';
import {
  PermissionsBloc,
  PermissionsDataState,
  PermissionsErrorState,
  _Init as _HubInit,
} from './permissions_bloc';
import {
  PermissionDetailRolesBloc,
  PermissionDetailRolesDataState,
  _Init as _RolesInit,
} from './permission_detail_roles_bloc';
import {
  PermissionDetailDataFoldersState,
  PermissionDetailErrorFoldersState,
  PermissionDetailFoldersBloc,
  _Init as _FoldersInit,
} from './permission_detail_folders_bloc';

// The tests compare parsed messages with English text, so the language has to be set before any of
// them runs.
beforeAll(() => initTestLocalization('en'));

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn.
 * The fakes answer without timers, so one settle is enough for a whole load.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Folder.root supplies the fields the tests do not look at.
 */
const folder = (id: string, name: string) =>
  new Folder({ ...Folder.root, id, name, ownerId: 'o1' });
const role = (id: string, permissions: string[]) => new Role(id, 'r', permissions, [], []);
const group = (id: string, name: string, permissions: string[] = []) =>
  new Group(id, name, role(`${id}-role`, permissions));
/**
 * The id is left unknown and cast so that a test can give the root the number 0 and other folders
 * a string.
 */
const entry = (id: unknown, name: string, kinds: string[]) =>
  new Permission(id as never, name, kinds, true, null);
/**
 * Imitates a 400 answer with a detail text in its body, the part the tests expect to come back as
 * the message.
 */
const refused = (detail: string) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/groups/by_room/' },
    response: { status: 400, data: { detail }, headers: {}, requestOptions: { path: '/x/' } },
  } as never);

describe('PermissionsBloc', () => {
  // The groups answer is a function called on each load, so a test can change it between two
  // loads. Each load adds its room id to calls, which makes the array's length the number of
  // loads.
  function hub(
    groups: () => Promise<Result<Group[]>> = async () => success([group('g1', 'user')]),
  ) {
    const calls: string[] = [];
    const socket = fakeSocket();
    const bloc = new PermissionsBloc(
      {
        groups: {
          groups: async (roomId) => {
            calls.push(roomId);
            return groups();
          },
        },
        folders: { getFolders: async () => [folder('f1', 'Legal')] },
      },
      socket,
    );
    return { bloc, socket, calls };
  }

  it('reloads on "permissions_update" for its room only, as a map or as JSON text', async () => {
    const { bloc, socket, calls } = hub();
    // Before the first load nothing listens.
    socket.fire('permissions_update', { room_id: 'r1' });
    expect(socket.count('permissions_update')).toBe(0);
    bloc.add(new _HubInit('r1'));
    await settle();
    // Covers another room as an object and as JSON text, text that is not JSON, null, and a
    // numeric id. None may cause a load, so calls still holds the single "r1" of the first _Init.
    for (const payload of [{ room_id: 'r2' }, '{"room_id":"r2"}', 'not json', null, { room_id: 1 }])
      socket.fire('permissions_update', payload);
    await settle();
    expect(calls).toEqual(['r1']);
    socket.fire('permissions_update', { room_id: 'r1' });
    socket.fire('permissions_update', '{"room_id":"r1"}');
    await settle();
    // One load from the _Init and one for each of the two matching payloads, the object and the
    // JSON text, make three.
    expect(calls).toEqual(['r1', 'r1', 'r1']);
    expect(bloc.state).toBeInstanceOf(PermissionsDataState);
  });

  it('removes only its own handler when it closes, and hears nothing after', async () => {
    const { bloc, socket, calls } = hub();
    const other = () => undefined;
    // A second listener on the same event stands for another screen. After close the count must
    // fall from 2 to 1; removing by event name alone would leave 0.
    socket.on('permissions_update', other);
    bloc.add(new _HubInit('r1'));
    await settle();
    await bloc.close();
    expect(socket.count('permissions_update')).toBe(1);
    socket.fire('permissions_update', { room_id: 'r1' });
    await settle();
    expect(calls).toEqual(['r1']);
  });

  it('a failed load shows its parsed message and keeps the lists it had', async () => {
    // The fake reads this variable at call time, so reassigning it below makes the second load
    // fail after the first has succeeded.
    let answer: Result<Group[]> = success([group('g1', 'user')]);
    const { bloc } = hub(async () => answer);
    bloc.add(new _HubInit('r1'));
    await settle();
    answer = failure(refused('Group not found'));
    bloc.add(new _HubInit('r1'));
    await settle();
    const state = bloc.state as PermissionsErrorState;
    expect(state).toBeInstanceOf(PermissionsErrorState);
    expect(state.message).toBe('Group not found');
    expect(state.folders.map((f) => f.name)).toEqual(['Legal']);
    // The failed result carries no groups, so this one can only come from the state before the
    // second load.
    expect(state.groups).toHaveLength(1);
  });
});

describe('PermissionDetailRolesBloc', () => {
  // Namesakes: a top-level "Legal" (f1), a "legal" elsewhere (f2), a folder called "Root" (f3).
  const entries = [
    entry(0, 'Root', ['can_view']),
    entry('f2', 'legal', ['can_view', 'can_download_pdf']),
    entry('f1', 'Legal', ['can_view', 'can_delete', 'can_upload']),
    entry('f3', 'Root', ['can_view', 'can_upload']),
  ];
  // Group g1 gets all four entries whichever folder is asked for, which leaves the choice to the
  // bloc; g2 gets none and so covers the empty case.
  async function load(folderId: string) {
    const asked: string[] = [];
    const bloc = new PermissionDetailRolesBloc({
      groups: { groups: async () => success([group('g1', 'user'), group('g2', 'Auditors')]) },
      folders: {
        getGroupPermissions: async (groupId) => {
          asked.push(groupId);
          return groupId === 'g1' ? entries : [];
        },
      },
    });
    bloc.add(new _RolesInit(folderId, 'r1'));
    await settle();
    return { state: bloc.state, asked };
  }

  // Folder "0" must find the entry whose id is the number 0 and give ["can_view"]. Matching by the
  // name "Root" could pick f3 instead, which also holds can_upload. In the same way f1 and f2
  // differ in name by letter case alone but hold different kinds.
  it.each([
    { folderId: 'f1', kinds: ['can_view', 'can_delete', 'can_upload'] },
    { folderId: 'f2', kinds: ['can_view', 'can_download_pdf'] },
    { folderId: 'f3', kinds: ['can_view', 'can_upload'] },
    { folderId: '0', kinds: ['can_view'] },
  ])('matches folder $folderId by id, never by name', async ({ folderId, kinds }) => {
    const { state, asked } = await load(folderId);
    expect(state).toBeInstanceOf(PermissionDetailRolesDataState);
    expect(state.kindsOf('g1')).toEqual(kinds);
    expect(state.kindsOf('g2')).toEqual([]);
    // The groups are asked once each and in list order, g2 included although it has nothing to
    // give.
    expect(asked).toEqual(['g1', 'g2']);
  });
});

describe('PermissionDetailFoldersBloc', () => {
  // Each option replaces one answer and the rest keep a working default. The folders and catalogue
  // options are functions, so a test can make them throw as well as return a failure.
  function detail(
    options: {
      entries?: Result<Permission[]>;
      catalogue?: () => Promise<Result<RolePermission[]>>;
      canEdit?: boolean;
      folders?: () => Promise<Folder[]>;
    } = {},
  ) {
    return new PermissionDetailFoldersBloc({
      folders: {
        getFolders: options.folders ?? (async () => [folder('f1', 'Legal'), folder('f3', 'Root')]),
        groupPermissions: async () =>
          options.entries ??
          success([
            entry(0, 'Root', ['can_view']),
            entry('f1', 'Legal', ['can_view', 'can_delete']),
            entry('f3', 'Root', ['can_view', 'can_upload', 'can_delete']),
          ]),
      },
      groups: { groups: async () => success([group('g1', 'Auditors', ['can_view_logs'])]) },
      roles: { getRolePermissions: options.catalogue ?? (async () => success([])) },
      users: {
        // Starts from UserPermission.none, so the one right under test is the only field set here.
        userPermissions: async () =>
          new UserPermission({
            ...UserPermission.none,
            canEditFolderPermissions: options.canEdit ?? false,
          }),
      },
    });
  }

  it("maps kinds by folder id, reads the member's own right and the room's group", async () => {
    const bloc = detail({ canEdit: false });
    // The group handed in is named "stale" while the repository's g1 is named "Auditors". The last
    // expectation shows that the fetched group replaces the one passed.
    bloc.add(new _FoldersInit('r1', 'g1', group('g1', 'stale')));
    await settle();
    const state = bloc.state as PermissionDetailDataFoldersState;
    expect(state).toBeInstanceOf(PermissionDetailDataFoldersState);
    // Object.fromEntries turns the map's keys into property names, so the 0 below matches a key of
    // 0 as well as "0". The root and f3 share the name "Root" yet keep separate kinds.
    expect(Object.fromEntries(state.kindsByFolder)).toEqual({
      0: ['can_view'],
      f1: ['can_view', 'can_delete'],
      f3: ['can_view', 'can_upload', 'can_delete'],
    });
    expect(state.canEditFolderPermissions).toBe(false);
    expect(state.group?.groupName).toBe('Auditors');
  });

  // An empty, a failed and a throwing catalogue all give the 14 fallback rights; a served list of
  // one is taken as it is, even though it is shorter.
  it.each([
    { name: 'an empty catalogue', catalogue: async () => success([]), size: 14 },
    { name: 'a failed catalogue', catalogue: async () => failure(new Error('x')), size: 14 },
    {
      name: 'a throwing catalogue',
      catalogue: async (): Promise<Result<RolePermission[]>> => {
        throw new NoConnectionException();
      },
      size: 14,
    },
    {
      name: 'a served catalogue',
      catalogue: async () => success([new RolePermission('1', 'n', 'd', 'can_view_logs', 'room')]),
      size: 1,
    },
  ])('counts the role out of $size with $name', async ({ catalogue, size }) => {
    const bloc = detail({ catalogue, canEdit: true });
    bloc.add(new _FoldersInit('r1', 'g1', group('g1', 'Auditors')));
    await settle();
    expect(bloc.state.roleCatalogue).toHaveLength(size);
    // The right to edit still arrives in the throwing case, so a catalogue that cannot be read
    // does not end the whole load.
    expect(bloc.state.canEditFolderPermissions).toBe(true);
  });

  // Covers both ways to fail: a failure returned as a result and an exception thrown by the
  // repository. Both must end in the same state type, unlike the catalogue failures above.
  it('a failed rights answer or a throwing folders call ends in an error with its message', async () => {
    const failed = detail({ entries: failure(refused('Group not found')) });
    failed.add(new _FoldersInit('r1', 'g1', group('g1', 'Auditors')));
    await settle();
    expect(failed.state).toBeInstanceOf(PermissionDetailErrorFoldersState);
    expect((failed.state as PermissionDetailErrorFoldersState).message).toBe('Group not found');
    const offline = detail({
      folders: async () => {
        throw new NoConnectionException();
      },
    });
    offline.add(new _FoldersInit('r1', 'g1', group('g1', 'Auditors')));
    await settle();
    expect((offline.state as PermissionDetailErrorFoldersState).message).toBe(
      'Check your Internet connection',
    );
  });
});
