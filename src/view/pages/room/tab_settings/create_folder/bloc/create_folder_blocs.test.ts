/*
 * Runs the three folder blocs and the picker's merge function against an in-memory repository,
 * with no network or UI. The blocs export events and states under the same names, hence the
 * aliases on import. A typical case builds a fake with folders(), adds events, waits with settle()
 * and then checks both the final state and the calls the fake recorded. Failures come in two
 * forms, returned by the repository or thrown by it, because the blocs handle these on separate
 * paths.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Folder } from '@/domain/entities/folder';
import { Group } from '@/domain/entities/group';
import { Role } from '@/domain/entities/role';
import { initTestLocalization } from '@/test/i18n';
import type { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { failure, success, type Result } from '@/utils/result/result';
import { withPickerChoice } from '../picker_choice';
import {
  CreateFolderBloc,
  CreateFolderErrorState,
  CreateFolderSuccessState as NameFormDone,
  _CreateFolder as _NameCreate,
  _RenameFolder,
} from './create_folder_bloc';
import {
  CreateFolderSuccessState as SettingsDone,
  PermissionSettingsBloc,
  PermissionSettingsErrorState,
  _CreateFolder as _SettingsCreate,
  _Init,
} from './permission_settings_bloc';
import {
  CreateFolderSuccessState as PickerDone,
  SelectPermissionBloc,
  _CreateFolder as _PickerCreate,
  _SelectPermissionEventInit,
  _TogglePermission,
} from './select_permission_bloc';

// The expectations compare full English sentences, so the language has to be set before the first
// case runs.
beforeAll(() => initTestLocalization('en'));

/**
 * A zero timeout fires after the pending promise callbacks have run. One wait is enough because
 * the fakes use no timers; a fake with a real delay would need a longer one.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const group = (id: string, name: string) => new Group(id, name, new Role('', '', [], [], []));
const users = group('g1', 'user');
const auditors = group('g2', 'Auditors');
/**
 * The group's name, not its id or role, is what makes the picker read-only.
 */
const admins = group('g0', 'full_administrator');
const newFolder = new Folder({ ...Folder.root, id: 'new', name: 'Audit', ownerId: 'o1' });
/**
 * Builds a service refusal. Where a message is parsed from the exception, `detail` decides the
 * text; where the name form creates a folder, only the status does. The cast lets the partial
 * object stand in for the full constructor argument.
 */
const answer = (status: number, detail: string) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/folders/' },
    response: {
      statusCode: status,
      data: { detail },
      headers: {},
      requestOptions: { path: '/folders/' },
    },
  } as never);
/**
 * Throws instead of returning a failure, which sends the blocs into their catch branches.
 */
const offline = async (): Promise<never> => {
  throw new NoConnectionException();
};

/** A folders repository that records what it was asked. */
function folders(
  options: {
    create?: () => Promise<Result<Folder, DioException>>;
    grant?: (groupId: string) => Result<MessageResponse>;
    rename?: () => Promise<void>;
  } = {},
) {
  // Holds the parent folder id of each creation request, not the id of the folder made.
  const created: (string | null | undefined)[] = [];
  const granted: [string, string, readonly string[]][] = [];
  return {
    created,
    granted,
    repo: {
      create: async (_name: string, _room: string, o?: { folderId?: string | null }) => {
        // Recorded before the answer is produced, so a creation that fails is still listed.
        created.push(o?.folderId);
        return options.create ? options.create() : success(newFolder);
      },
      changeFolderPermission: async (
        folderId: string,
        groupId: string,
        kinds: readonly string[],
      ) => {
        // Refused requests are listed as well, because the push comes before the answer. The room
        // id passed as a fourth argument is not recorded.
        granted.push([folderId, groupId, kinds]);
        // Without a `grant` option the optional call gives undefined, and the fallback answers
        // with success.
        return (
          options.grant?.(groupId) ?? success({ success: true, message: 'ok' } as MessageResponse)
        );
      },
      renameFolder: options.rename ?? (async () => undefined),
    },
  };
}

describe('CreateFolderBloc', () => {
  it.each([
    {
      name: 'a taken name (400)',
      // The detail is a meaningless 'x' on purpose: the expected text must come from the status
      // alone.
      create: async () => failure(answer(400, 'x')),
      message: 'A folder with this name already exists',
    },
    {
      name: 'another refusal',
      create: async () => failure(answer(500, 'x')),
      message: 'Something went wrong. Try again later.',
    },
    { name: 'no network (thrown)', create: offline, message: 'Check your Internet connection' },
  ])('a failed create shows its message: $name', async ({ create, message }) => {
    const bloc = new CreateFolderBloc(folders({ create }).repo);
    bloc.add(new _NameCreate('Audit', 'r1', 'f1'));
    await settle();
    // The cast checks nothing at run time, but a state without a message would give undefined and
    // fail the comparison.
    expect((bloc.state as CreateFolderErrorState).message).toBe(message);
  });

  it('creates inside the folder it was opened from', async () => {
    const f = folders();
    const bloc = new CreateFolderBloc(f.repo);
    bloc.add(new _NameCreate('Audit', 'r1', 'f1'));
    await settle();
    expect(f.created).toEqual(['f1']);
    expect(bloc.state).toBeInstanceOf(NameFormDone);
  });

  it.each([
    {
      name: 'a taken name',
      error: answer(400, 'Folder with this name already exists'),
      message: 'A folder with this name already exists',
    },
    {
      name: 'no network',
      error: new NoConnectionException(),
      message: 'Check your Internet connection',
    },
  ])('a failed rename shows the parsed message: $name', async ({ error, message }) => {
    const bloc = new CreateFolderBloc(
      folders({
        // A rename has no returned failure to test, so both cases throw, even the 400 that a
        // creation would return.
        rename: async () => {
          throw error;
        },
      }).repo,
    );
    bloc.add(new _RenameFolder('Legal', 'f5'));
    await settle();
    expect((bloc.state as CreateFolderErrorState).message).toBe(message);
  });
});

describe('PermissionSettingsBloc', () => {
  // Loads the groups and waits before creating. The bloc looks up the chosen ids among the groups
  // in its state, so without the first wait g1 and g2 might match nothing and no rights would be
  // requested.
  async function settings(f: ReturnType<typeof folders>, selections: [string, string[]][]) {
    const bloc = new PermissionSettingsBloc({
      groups: { groups: async () => success([admins, users, auditors]) },
      folders: f.repo,
    });
    bloc.add(new _Init('r1'));
    await settle();
    bloc.add(new _SettingsCreate('r1', 'Audit', new Map(selections), 'f1'));
    await settle();
    return bloc;
  }

  it('creates in the parent folder and gives each chosen group its kinds, none to an empty choice', async () => {
    const f = folders();
    const bloc = await settings(f, [
      ['g2', ['can_view', 'can_delete']],
      ['g1', []],
    ]);
    expect(f.created).toEqual(['f1']);
    // Two groups go in and one request comes out: g1 has an empty list and is skipped, and 'new'
    // is the id of the folder just created, not of its parent f1.
    expect(f.granted).toEqual([['new', 'g2', ['can_view', 'can_delete']]]);
    expect((bloc.state as SettingsDone).refusals).toEqual([]);
  });

  it('names each refused group and still reports the folder made', async () => {
    const f = folders({
      grant: (groupId) =>
        groupId === 'g2'
          ? failure(answer(400, 'You do not have permissions to this room'))
          : success({} as MessageResponse),
    });
    const bloc = await settings(f, [
      ['g2', ['can_view']],
      ['g1', ['can_view']],
    ]);
    // g2 is refused first and g1 is still asked. The order is that of the selections, not of the
    // loaded list, where g1 stands before g2.
    expect(f.granted.map((g) => g[1])).toEqual(['g2', 'g1']);
    // The detail says "to this room" and the message "in this room", which shows that the text is
    // looked up and not passed through.
    expect((bloc.state as SettingsDone).refusals).toEqual([
      'Auditors: You do not have permissions in this room',
    ]);
  });

  it('offline, the creation fails with its message and the groups stay', async () => {
    const bloc = await settings(folders({ create: offline }), [['g2', ['can_view']]]);
    const state = bloc.state as PermissionSettingsErrorState;
    expect(state.message).toBe('Check your Internet connection');
    // The error state keeps the three groups loaded by _Init, so the page can go on showing them.
    expect(state.groups).toHaveLength(3);
  });
});

describe('SelectPermissionBloc', () => {
  it('opens closed under the implications; full_administrator all seven and fixed', async () => {
    const picker = new SelectPermissionBloc(folders().repo, users);
    picker.add(new _SelectPermissionEventInit(['can_sharing']));
    await settle();
    // One given kind opens as four ticked rows, because can_sharing brings in the three kinds it
    // implies.
    expect(picker.state.selectedKinds).toEqual([
      'can_view',
      'can_download_pdf',
      'can_download',
      'can_sharing',
    ]);
    const fixed = new SelectPermissionBloc(folders().repo, admins);
    fixed.add(new _SelectPermissionEventInit(null));
    // This toggle must have no effect: the expected count stays at seven although can_view was
    // ticked.
    fixed.add(new _TogglePermission('can_view'));
    await settle();
    expect(fixed.state.selectedKinds).toHaveLength(7);
    expect(fixed.state.isReadOnly).toBe(true);
  });

  it('"create" makes the folder in the parent and gives this group its kinds in catalogue order', async () => {
    const f = folders({ grant: () => failure(answer(400, 'Group not found')) });
    const picker = new SelectPermissionBloc(f.repo, auditors);
    // The events are added without waiting in between. Init and toggle emit without awaiting
    // anything, so the creation reads a finished selection.
    picker.add(new _SelectPermissionEventInit(null));
    picker.add(new _TogglePermission('can_delete'));
    picker.add(new _PickerCreate('Audit', 'r1', 'f1'));
    await settle();
    expect(f.created).toEqual(['f1']);
    // Toggling can_delete alone also ticked can_view, and catalogue order puts can_view first.
    expect(f.granted).toEqual([['new', 'g2', ['can_view', 'can_delete']]]);
    // The folder exists by the time the rights are refused, so the outcome is a success state that
    // carries the refusal.
    expect((picker.state as PickerDone).refusals).toEqual(['Auditors: Group not found']);
  });
});

describe('withPickerChoice', () => {
  const before = new Map([['g1', ['can_view']]]);
  it.each([
    { name: 'a closed picker', result: undefined },
    { name: 'a created folder', result: true as const },
    { name: 'a picker without rows', result: { group: null, permissions: null } },
  ])('changes nothing after $name', ({ result }) => {
    // toBe asks for the very same Map, not an equal copy.
    expect(withPickerChoice(before, result)).toBe(before);
  });

  it("stores a group's kinds, replacing its earlier ones", () => {
    const after = withPickerChoice(before, {
      group: users,
      permissions: ['can_delete', 'can_view'],
    });
    expect(Object.fromEntries(after)).toEqual({ g1: ['can_delete', 'can_view'] });
    // A chosen group with null permissions is stored with an empty list, while a null group in the
    // cases above leaves the map alone.
    expect(
      Object.fromEntries(withPickerChoice(after, { group: auditors, permissions: null })),
    ).toEqual({
      g1: ['can_delete', 'can_view'],
      g2: [],
    });
  });
});
