// @vitest-environment node
import { unzipSync } from 'fflate';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ExceptionX } from '@/core/errors/exception_x';
import { NoConnectionException } from '@/core/errors/exceptions';
import { post } from '@/core/network/testing/test_session';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { DocumentsRemoteDataSourceImpl } from '@/data/datasources/documents/documents_remote_datasource';
import { FoldersRemoteDataSourceImpl } from '@/data/datasources/folders/folders_remote_datasource';
import { DocumentsRepositoryImpl } from '@/data/repositories/documents/documents_repository_impl';
import { FoldersRepositoryImpl } from '@/data/repositories/folders/folders_repository_impl';
import { seeded, signIn, withServerSession } from '@/data/repositories/users/session_test_kit';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import { Permission } from '@/domain/entities/permission';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import type { User } from '@/domain/entities/user';
import { initTestLocalization } from '@/test/i18n';
import type { SocketHandler } from '@/utils/socket/socket_manager';
import {
  DocumentFilterType,
  DocumentSortType,
} from '@/view/pages/room/room_detail/bloc/document_filter_type';
import {
  actorOf,
  pdfNamed,
  saver,
  until,
  type Actor,
} from '@/view/pages/room/room_detail/bloc/room_detail_test_kit';
import { FolderBloc, type FolderBlocDeps, type FolderRepositories } from './folder_bloc';
import {
  _DeleteSelectedDocuments,
  _Download,
  _DownloadAsPDF,
  _DownloadFolderEvent,
  _DownloadSelectedDocuments,
  _Filter,
  _Init,
  _MultiSelectionToggle,
  _PhotoUploadDropped,
  _PhotoUploadStarted,
  _PhotoUploaded,
  _Search,
  _SelectItem,
  _Sort,
  _ToggleSearch,
} from './folder_event';
import {
  FolderDataState,
  FolderDeletedState,
  FolderErrorState,
  FolderLoadingDialogState,
  FolderLoadingState,
  FolderSuccessState,
  type FolderState,
} from './folder_state';

// Project Atlas: Financials holds 2024 and Budget.xlsx; 2024 holds Q1 and Annual report.docx.
const atlas = {
  financials: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0001',
  year: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0002',
  q1: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0003',
  /** Annual report.docx, in 2024. */
  report: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0003',
  media: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0005',
} as const;

/**
 * Order is kept, so comparing the result with toEqual also checks the order of the rows. 'items'
 * is the loaded list; 'filteredItems' is the one that search, filter and sort change.
 */
const names = (state: FolderState, list: 'items' | 'filteredItems' = 'items') =>
  state[list].map((u) => u.name);

const { server, session } = withServerSession();
/**
 * Every bloc openFolder makes is put here. afterEach takes them out with splice(0), which empties
 * the array in the same step, so the next test starts with none.
 */
const opened: FolderBloc[] = [];
/**
 * Holds one actor at a time, and afterEach disposes just that one. A test that made a second would
 * overwrite the first, which would then stay undisposed.
 */
let actor: Actor | undefined;

beforeAll(async () => {
  await initTestLocalization();
});
// The blocs are closed, and their closing awaited, before the other member is disposed.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((b) => b.close()));
  actor?.dispose();
  actor = undefined;
});

/**
 * `states` is the live recording and keeps growing as the bloc emits, so an index taken from its
 * length marks a point in time.
 */
interface OpenFolder {
  readonly bloc: FolderBloc;
  readonly user: User;
  readonly states: FolderState[];
  since(): () => FolderState[];
}

/** Signs in (its socket connects) and opens the folder as the folder screen does. */
async function openFolder(
  email: string,
  folderId: string,
  options: {
    roomId?: string;
    /**
     * Gets the real repositories and returns the set the bloc will use, so a test can count or
     * replace single calls and leave the rest real.
     */
    wrap?: (r: FolderRepositories) => FolderRepositories;
    /**
     * Spread after the session's socket, so a test's entry wins over the default of the same name.
     */
    deps?: FolderBlocDeps;
    /** The entry a parent folder hands down to the first load. */
    handed?: Permission;
  } = {},
): Promise<OpenFolder> {
  await signIn(server, session, email);
  // The live-change tests emit to the signed-in member by email, so the connection must stand
  // before a test goes on. Without this wait an early event could be sent while nobody is
  // listening.
  await until(() => session.socket.isConnected, 'the socket');
  const me = await session.users.me();
  // A failed result is thrown as its own exception, so a broken set-up shows its real cause and
  // not a later time-out on a state that never comes.
  if (!me.isSuccess) throw me.exception;
  const service = createZelvanService(session.dio.dio);
  const repositories: FolderRepositories = {
    folders: new FoldersRepositoryImpl(session.network, new FoldersRemoteDataSourceImpl(service)),
    documents: new DocumentsRepositoryImpl(
      session.network,
      new DocumentsRemoteDataSourceImpl(service),
    ),
    users: session.users,
    rooms: session.rooms,
  };
  const bloc = new FolderBloc(
    options.wrap?.(repositories) ?? repositories,
    options.roomId ?? seeded.atlas,
    folderId,
    { socket: session.socket.socket, ...options.deps },
  );
  // Registered before the first event is added, so a test that fails later in its set-up still has
  // its bloc closed by afterEach.
  opened.push(bloc);
  const states: FolderState[] = [];
  // Subscribed before _Init is added, so the loading state of the first load is recorded; the
  // first test expects it at states[0].
  bloc.subscribe((s) => states.push(s));
  // The socket handlers are registered before the load begins, so a change announced during the
  // load finds them in place.
  bloc.attach();
  bloc.add(new _Init(me.value, true, null, null, options.handed ?? null));
  return {
    bloc,
    user: me.value,
    states,
    // Remembers how many states there were when it was called; the function it returns gives those
    // added later, as a fresh copy at each call. With 3 states at the mark and 5 now, it returns
    // the last two. Take the mark before adding the event under test.
    since: () => {
      const from = states.length;
      return () => states.slice(from);
    },
  };
}

/**
 * Waits for a state of the given class and returns the first one at or after `from`, not the
 * latest. States recorded before the call count too: with the default 0, a second wait for
 * FolderDataState would at once return the first load's, so later waits pass a mark. The
 * constructor type accepts any state class, whatever its parameters, and ties the result to it.
 */
async function settled<S extends FolderState>(
  folder: OpenFolder,
  kind: abstract new (...args: never[]) => S,
  from = 0,
): Promise<S> {
  const found = () => folder.states.slice(from).find((s): s is S => s instanceof kind);
  await until(() => found() !== undefined, kind.name);
  // Looking again gives the same state: the recording is only appended to, so the first match
  // cannot change between the wait and this line.
  return found()!;
}

/** Another member with full rights in Project Atlas. */
const member = async () => (actor = await actorOf(server, seeded.member.email));

/**
 * Has the test server send a socket event to the member with this email. The promise covers the
 * request alone, not what the bloc then does, so callers wait on the recorded states for the
 * effect.
 */
const emitTo = (to: string, event: string, payload: unknown) =>
  post(`${server.url}/__test__/socket/emit`, { to, event, payload });

describe('opening a folder', () => {
  it('lists its sub-folders, then its documents; the name and the rights come from the folder', async () => {
    const folder = await openFolder(seeded.owner.email, atlas.financials);
    const state = await settled(folder, FolderDataState);
    expect(folder.states[0]).toBeInstanceOf(FolderLoadingState);
    expect(state.folderName).toBe('Financials');
    expect(names(state)).toEqual(['2024', 'Budget.xlsx']);
    // No search, filter or sort has been applied yet, so the shown list must equal the loaded one,
    // order included.
    expect(names(state, 'filteredItems')).toEqual(names(state));
    expect(state.folderPermissions.id).toBe(atlas.financials);
    expect(state.folderPermissions.canUpload).toBe(true);
    expect(state.userPermission.canCreateFolder).toBe(true);
  });

  it("a sub-folder with rights of its own shows those, not its parent's", async () => {
    // Granting rights is done as the owner. The actor also goes into the shared variable so that
    // afterEach disposes it.
    const owner = (actor = await actorOf(server, seeded.owner.email));
    // The entry is set on 2024 alone. Financials above it must therefore stay at no upload and no
    // download, while 2024 and Q1 beneath it get both.
    const granted = await owner.folders.changeFolderPermission(
      atlas.year,
      seeded.atlasUsersGroup,
      ['can_view', 'can_download', 'can_upload'],
      seeded.atlas,
    );
    expect(granted.isSuccess).toBe(true);
    // Each call signs the viewer in again and opens a bloc of its own; these stay open side by
    // side until afterEach closes them.
    const rights = async (folderId: string) => {
      const state = await settled(await openFolder(seeded.viewer.email, folderId), FolderDataState);
      return [state.folderPermissions.canUpload, state.folderPermissions.canDownload];
    };
    expect(await rights(atlas.financials)).toEqual([false, false]);
    // Q1 has no entry of its own: the nearest one above it decides.
    expect(await rights(atlas.year)).toEqual([true, true]);
    expect(await rights(atlas.q1)).toEqual([true, true]);
  });

  it("a handed-down entry decides the first load without a look-up; a later load asks for the folder's own", async () => {
    let lookUps = 0;
    // Made to differ from what the service would answer: it carries the id of Financials and
    // allows uploading, which the viewer's own entry for 2024 does not. The two sources can thus
    // be told apart in the states.
    const handed = new Permission(
      atlas.financials,
      'Financials',
      ['can_view', 'can_upload'],
      false,
      null,
    );
    const folder = await openFolder(seeded.viewer.email, atlas.year, {
      handed,
      // Object.create keeps the real repository as prototype, so its other methods are still
      // found; a spread would copy own properties and lose methods defined on the class. The
      // counted method calls the original on `r.folders`, which keeps its `this`.
      wrap: (r) => ({
        ...r,
        folders: Object.assign(Object.create(r.folders) as typeof r.folders, {
          groupPermissions: (...a: Parameters<typeof r.folders.groupPermissions>) => {
            lookUps++;
            return r.folders.groupPermissions(...a);
          },
        }),
      }),
    });
    const first = await settled(folder, FolderDataState);
    // toBe compares identity: the state must hold the very object handed down, not an equal one
    // built from an answer.
    expect(first.folderPermissions).toBe(handed);
    expect(lookUps).toBe(0);
    // Marked before the second _Init; without it, settled would return the first load's state
    // again and the look-up would seem not to have happened.
    const from = folder.states.length;
    folder.bloc.add(new _Init(folder.user, false));
    const second = await settled(folder, FolderDataState, from);
    expect(lookUps).toBe(1);
    expect(second.folderPermissions.id).toBe(atlas.year);
    expect(second.folderPermissions.canUpload).toBe(false);
  });

  it('a folder deleted meanwhile ends in the deleted state; its documents are never asked for', async () => {
    // Deleted before the folder is opened, so it is the first load itself that finds it gone, with
    // no socket event involved.
    const a = await member();
    expect((await a.folders.deleteFolder(atlas.media)).isSuccess).toBe(true);
    const asked: string[] = [];
    const folder = await openFolder(seeded.owner.email, atlas.media, {
      wrap: (r) => ({
        ...r,
        // The repository's other operations stay its own.
        documents: Object.assign(Object.create(r.documents) as typeof r.documents, {
          // Notes the call and then passes it on, so a load that did ask for documents would
          // behave as usual and be caught by the list alone.
          getDocuments: (...args: Parameters<typeof r.documents.getDocuments>) => {
            asked.push('documents');
            return r.documents.getDocuments(...args);
          },
        }),
      }),
    });
    const gone = await settled(folder, FolderDeletedState);
    expect(gone.message).not.toBe('');
    expect(asked).toEqual([]);
  });

  it('offline, the load ends in the failure state and keeps what was shown; the folder is not taken as gone', async () => {
    const folder = await openFolder(seeded.owner.email, atlas.financials);
    await settled(folder, FolderDataState);
    // Cut off after the first load has settled, because the test needs rows on screen that the
    // failed reload could lose.
    session.network.online = false;
    const done = folder.since();
    folder.bloc.add(new _Init(folder.user, false));
    await until(() => done().some((s) => s instanceof FolderErrorState), 'the failure');
    const failed = done().find((s) => s instanceof FolderErrorState)!;
    // Told in the app's words, not as the failure's own text.
    expect(failed.message).toBe(ExceptionX.parse(new NoConnectionException()));
    // The failure state carries the earlier list along, so the screen can show the message and the
    // rows together.
    expect(names(failed)).toEqual(['2024', 'Budget.xlsx']);
    expect(done().some((s) => s instanceof FolderDeletedState)).toBe(false);
  });
});

/**
 * Uploads as the other member and returns once that member's listing shows the name, so a folder
 * opened afterwards loads it. The wait goes by name: were a document of that name already in the
 * folder, it would end at once, so tests use names not yet there.
 */
const upload = async (a: Actor, name: string, folderId: string) => {
  const result = await a.documents.uploadDocument({
    file: pdfNamed(name),
    roomId: seeded.atlas,
    folderId,
  });
  if (!result.isSuccess) throw result.exception;
  // Listed once the service has stored it.
  await until(
    async () =>
      (await a.documents.getDocuments(seeded.atlas, { folderId })).some((d) => d.name === name),
    `${name} stored`,
  );
};

describe('a photo sent into the folder', () => {
  it('shows the loading view while it is taken and sent, then its row pending at the end, then a quiet reload', async () => {
    const folder = await openFolder(seeded.owner.email, atlas.year);
    const before = await settled(folder, FolderDataState);
    const done = folder.since();
    // Both events are added at once. The first gives the loading view; the second gives two
    // states, the pending row and then the reload, which makes the three that are waited for.
    folder.bloc.add(new _PhotoUploadStarted());
    folder.bloc.add(new _PhotoUploaded('IMG_0042_cropped'));
    await until(() => done().length === 3, 'the loading view, the pending row and the reload');
    const [loading, pending, reloaded] = done();
    expect(loading).toBeInstanceOf(FolderLoadingState);
    expect(pending).toBeInstanceOf(FolderDataState);
    expect(names(pending!, 'filteredItems')).toEqual([
      ...names(before, 'filteredItems'),
      'IMG_0042_cropped',
    ]);
    expect(pending!.filteredItems.at(-1)).toBeInstanceOf(Document);
    expect((pending!.filteredItems.at(-1) as Document).id).toBe('');
    expect((pending!.filteredItems.at(-1) as Document).extension).toBe('');
    expect(reloaded).toBeInstanceOf(FolderDataState);
    // The event carries a name and no file was sent in this test, so the reload brings the
    // service's own list and the pending row must be gone from it.
    expect(reloaded!.filteredItems.some((u) => u instanceof Document && u.id === '')).toBe(false);
  });

  it('a photo step that sent nothing brings the list back as it was', async () => {
    const folder = await openFolder(seeded.owner.email, atlas.year);
    const before = await settled(folder, FolderDataState);
    const done = folder.since();
    folder.bloc.add(new _PhotoUploadStarted());
    folder.bloc.add(new _PhotoUploadDropped());
    // Two states and not three: with nothing sent there is no pending row, just the loading view
    // and the earlier list.
    await until(() => done().length === 2, 'the loading view and the list');
    expect(done()[0]).toBeInstanceOf(FolderLoadingState);
    expect(done()[1]).toBeInstanceOf(FolderDataState);
    expect(names(done()[1]!, 'filteredItems')).toEqual(names(before, 'filteredItems'));
  });
});

describe('search, selection, filter and sort', () => {
  it('are kept on the client: a search by name asks nothing; choosing closes the search; marks reset, the list stays', async () => {
    // The three files are uploaded before the folder is opened, so they come with the first load
    // and no live refresh disturbs the state counts below.
    const a = await member();
    for (const name of ['pre.pdf', 'Reply.pdf', 'report.pdf'])
      await upload(a, name, atlas.financials);
    const folder = await openFolder(seeded.owner.email, atlas.financials);
    const loaded = await settled(folder, FolderDataState);
    expect(names(loaded)[0]).toBe('2024');
    const budget = loaded.items.find((u) => u.name === 'Budget.xlsx')!;
    const done = folder.since();
    // Emptied in place, since the session goes on recording into this same array. From here to the
    // end of the test no request may be added, which the later checks for an empty list prove.
    session.sent.length = 0;
    // Adds one event, waits for at least one new state and returns the latest. An event that
    // emitted nothing would run into the time-out, so each event used with it has to produce a
    // state.
    const step = async (event: Parameters<FolderBloc['add']>[0]) => {
      const before = done().length;
      folder.bloc.add(event);
      await until(() => done().length > before, event.constructor.name);
      return done().at(-1)!;
    };

    expect((await step(new _ToggleSearch())).searchOpen).toBe(true);
    // Matched without regard to case and as a run of letters: REP is found in Reply.pdf and
    // report.pdf, but not in pre.pdf, which has the same letters in another order.
    const found = await step(new _Search('REP'));
    // Sorted here because the search makes no promise about order. The default sort goes by
    // character code, which puts the capital R of Reply.pdf first.
    expect(names(found, 'filteredItems').sort()).toEqual(['Reply.pdf', 'report.pdf']);
    expect(session.sent).toEqual([]);
    const chosen = await step(new _SelectItem(budget));
    expect(chosen).toMatchObject({ searchOpen: false, selectedItems: [budget] });
    // The shown list is the one searched until the search is opened and closed again.
    expect(names(chosen, 'filteredItems').sort()).toEqual(['Reply.pdf', 'report.pdf']);
    // Leaving multi-selection drops the marks, so Budget.xlsx chosen above is no longer selected.
    expect((await step(new _MultiSelectionToggle())).selectedItems).toEqual([]);
    expect(names(await step(new _Search('')), 'filteredItems')).toEqual(names(loaded));

    // The order ignores case: pre.pdf comes before Reply.pdf, whereas a plain comparison by
    // character code would put the capital R ahead of the small p.
    const sorted = await step(new _Sort(DocumentSortType.alphabetically));
    expect(names(sorted, 'filteredItems')).toEqual([
      '2024',
      'Budget.xlsx',
      'pre.pdf',
      'Reply.pdf',
      'report.pdf',
    ]);
    // Sorting rearranges the shown list alone; `items` keeps the order in which it was loaded, so
    // that order can be restored.
    expect(names(sorted)).toEqual(names(loaded));
    const onlyDocuments = await step(new _Filter(DocumentFilterType.documents));
    expect(names(onlyDocuments, 'filteredItems')).not.toContain('2024');
    const reset = await step(new _Filter(DocumentFilterType.cancel));
    expect(names(reset, 'filteredItems')[0]).toBe('2024');
    // Clearing is itself a filter value: the state holds `cancel`, not null, after the filter is
    // taken away.
    expect(reset.selectedFilter).toBe(DocumentFilterType.cancel);
    // Opening the search keeps the selection.
    await step(new _SelectItem(budget));
    expect((await step(new _ToggleSearch())).selectedItems).toEqual([budget]);
    expect(session.sent).toEqual([]);
  });
});

describe('live changes', () => {
  /** A refresh of the sub-folders after the change under test marks the end of what is counted. */
  async function afterLastRefresh(folder: OpenFolder, done: () => FolderState[]) {
    // The count is taken before the event goes out, so the slice leaves out the refresh that the
    // event itself causes. The event is addressed to the owner and names Financials, so this
    // helper works just for that member with that folder open.
    const before = done().length;
    await emitTo(seeded.owner.email, 'folder_create', {
      room_id: seeded.atlas,
      parent_folder_id: atlas.financials,
    });
    await until(() => done().length > before, 'the closing refresh');
    return done().slice(0, before);
  }

  // Each row gives the title's words, the change made by the other member and a test on the loaded
  // names that tells when the change has arrived. The tests look at `items`, so a filter would not
  // affect them.
  it.each<[string, (a: Actor) => Promise<unknown>, (shown: string[]) => boolean]>([
    [
      'uploads a document into it',
      (a) => upload(a, 'Fresh.pdf', atlas.financials),
      (n) => n.includes('Fresh.pdf'),
    ],
    [
      'moves its document to the root',
      async (a) => {
        // The id is looked up through the other member's own listing; a null target in the move
        // below stands for the room's root.
        const budget = (
          await a.documents.getDocuments(seeded.atlas, { folderId: atlas.financials })
        ).find((d) => d.name === 'Budget.xlsx')!;
        return a.folders.moveDocuments(null, [budget.id], seeded.atlas);
      },
      (n) => !n.includes('Budget.xlsx'),
    ],
    [
      'creates a sub-folder in it',
      (a) => a.folders.create('Deals', seeded.atlas, { folderId: atlas.financials }),
      (n) => n.includes('Deals'),
    ],
    [
      'deletes its sub-folder',
      (a) => a.folders.deleteFolder(atlas.year),
      (n) => !n.includes('2024'),
    ],
  ])('another member %s: the folder follows without a loading state', async (_what, act, shows) => {
    const a = await member();
    const folder = await openFolder(seeded.owner.email, atlas.financials);
    await settled(folder, FolderDataState);
    // Marked before the change is made, since its refresh may arrive before the action's own
    // promise settles.
    const done = folder.since();
    await act(a);
    await until(
      () => done().some((s) => s instanceof FolderDataState && shows(names(s))),
      'the change',
    );
    const counted = await afterLastRefresh(folder, done);
    // Exactly one state for one change: a loading state on the way, or a second refresh for the
    // same change, would make the list longer.
    expect(counted.map((s) => s.constructor.name)).toEqual(['FolderDataState']);
  });

  it('changes nothing for another room, another folder of this room, or a payload it cannot read', async () => {
    const folder = await openFolder(seeded.owner.email, atlas.financials);
    await settled(folder, FolderDataState);
    const done = folder.since();
    const here = seeded.atlas;
    // Most rows name another room or another folder. Two name this very room and folder and merely
    // lack a field: a document_create without is_confidential and a document_move without
    // old_folder_id. Those must be ignored as well.
    const ignored: [string, unknown][] = [
      [
        'document_create',
        { room_id: seeded.diligence, folder_id: atlas.financials, is_confidential: false },
      ],
      ['permissions_update', { room_id: seeded.diligence }],
      ['folder_create', { room_id: here, parent_folder_id: 'None' }],
      ['folder_create', { room_id: here, parent_folder_id: atlas.year }],
      ['document_create', { room_id: here, folder_id: atlas.media, is_confidential: false }],
      ['document_create', { room_id: here, folder_id: null, is_confidential: false }],
      ['document_create', { room_id: here, folder_id: atlas.financials }],
      ['document_delete', { room_id: here, folder_id: atlas.year }],
      ['document_move', { room_id: here, folder_id: atlas.media, old_folder_id: 'None' }],
      ['document_move', { room_id: here, folder_id: atlas.financials }],
      ['document_replace', { room_id: here, folder_id: atlas.media }],
      ['update_user_blocked', { room_id: here, is_blocked: false }],
      ['document_update', 'not json'],
    ];
    // Sent one after another, each awaited, so they all go out before the closing refresh that
    // ends the count.
    for (const [event, payload] of ignored) await emitTo(seeded.owner.email, event, payload);
    expect(await afterLastRefresh(folder, done)).toEqual([]);
  });

  it('a filter in force applies to what a change brings', async () => {
    const folder = await openFolder(seeded.owner.email, atlas.financials);
    await settled(folder, FolderDataState);
    folder.bloc.add(new _Filter(DocumentFilterType.signed));
    // The filter must be in force before the upload starts, or the refresh could come first and
    // the test would not show that a filter survives it.
    await until(
      () => folder.states.at(-1)!.selectedFilter === DocumentFilterType.signed,
      'the filter',
    );
    const done = folder.since();
    await upload(await member(), 'Unsigned.pdf', atlas.financials);
    await until(() => done().some((s) => names(s).includes('Unsigned.pdf')), 'the refresh');
    // The document's arrival and the filter's renewed application may be separate states. The wait
    // above looks for the new name in any state, while this one needs the last state to carry the
    // filter again.
    await until(() => done().at(-1)!.selectedFilter === DocumentFilterType.signed, 'the refilter');
    // Nothing loaded here is signed, and the sub-folder is left out too, so the shown list is
    // empty although `items` holds the new document.
    expect(names(done().at(-1)!, 'filteredItems')).toEqual([]);
    folder.bloc.add(new _Filter(DocumentFilterType.cancel));
    await until(
      () => names(folder.states.at(-1)!, 'filteredItems').includes('Unsigned.pdf'),
      'all',
    );
    expect(names(folder.states.at(-1)!, 'filteredItems')[0]).toBe('2024');
  });

  // In the second row the open folder is 2024 and the deleted one is Financials, which contains
  // it, so the folder on screen goes without being named as the one deleted.
  it.each([
    ['this folder', atlas.year, atlas.year],
    ['a folder above it', atlas.financials, atlas.year],
  ])('%s deleted by another member ends in the deleted state', async (_what, deleted, open) => {
    const a = await member();
    const folder = await openFolder(seeded.owner.email, open);
    await settled(folder, FolderDataState);
    const done = folder.since();
    expect((await a.folders.deleteFolder(deleted)).isSuccess).toBe(true);
    await until(() => done().some((s) => s instanceof FolderDeletedState), 'the deleted state');
    // A folder that is gone must not be reported as a failed load on the way to the deleted state.
    expect(done().some((s) => s instanceof FolderErrorState)).toBe(false);
  });

  it('after closing, nothing of the holder is left on the socket, and the holders beneath keep theirs', async () => {
    // Handlers by event name. A Set counts the same function once, so two blocs reach a size of
    // two only if each registers a function of its own.
    const held = new Map<string, Set<SocketHandler>>();
    const socket = {
      on: (event: string, handler: SocketHandler) => {
        if (!held.has(event)) held.set(event, new Set());
        held.get(event)!.add(handler);
      },
      // An `off` without a handler is ignored here. On a real socket it would drop everybody's
      // handlers for the event, so a bloc has to pass its own function, and one that did not would
      // fail the counts below.
      off: (event: string, handler?: SocketHandler) => {
        if (handler) held.get(event)?.delete(handler);
      },
    };
    // The repositories are an empty object: attaching and closing must work without calling them.
    // These blocs are not in `opened`, so the test closes both itself.
    const beneath = new FolderBloc({} as FolderRepositories, seeded.atlas, atlas.financials, {
      socket,
    });
    const above = new FolderBloc({} as FolderRepositories, seeded.atlas, atlas.year, { socket });
    beneath.attach();
    above.attach();
    expect([...held.values()].map((h) => h.size)).toEqual(Array(held.size).fill(2));
    await above.close();
    // Closing the upper folder takes away one handler per event and leaves the other, so the
    // folder beneath it on the screen stack still follows live changes.
    expect([...held.values()].map((h) => h.size)).toEqual(Array(held.size).fill(1));
    await beneath.close();
    expect([...held.values()].every((h) => h.size === 0)).toBe(true);
  });
});

describe('deleting', () => {
  it('a selection of documents and folders: documents in one call, a folder with documents with them, an empty one softly; then a quiet reload', async () => {
    const a = await member();
    const empty = await a.folders.create('Empty', seeded.atlas, { folderId: atlas.financials });
    if (!empty.isSuccess) throw empty.exception;
    // Gives the selection two documents, Budget.xlsx and Extra.pdf, beside the two folders, so
    // both ways of deleting are used in one go.
    await upload(a, 'Extra.pdf', atlas.financials);
    const folder = await openFolder(seeded.owner.email, atlas.financials);
    const loaded = await settled(folder, FolderDataState);
    const pick = (name: string) => loaded.items.find((u) => u.name === name)!;
    // 2024 holds a document; its sub-folder Q1 goes with it.
    expect((pick('2024') as Folder).documentsAmount).toBe(1);
    const chosen: StorageUnit[] = [
      pick('Budget.xlsx'),
      pick('2024'),
      pick('Empty'),
      pick('Extra.pdf'),
    ];
    for (const unit of chosen) folder.bloc.add(new _SelectItem(unit));
    // The events are handled in turn, so the deletion waits until all four marks are in the state;
    // sent earlier, it could be judged against a shorter selection.
    await until(() => folder.states.at(-1)!.selectedItems.length === 4, 'the selection');
    const done = folder.since();
    // Cleared after the selection, so the requests counted below are those of the deletion and the
    // reload.
    session.sent.length = 0;
    folder.bloc.add(new _DeleteSelectedDocuments());
    // All states less those since the mark gives the mark's index: with 12 in total and 2 of them
    // new, the search starts at 10. This keeps the states of the load and the selection out of it.
    const deleted = await settled(folder, FolderSuccessState, folder.states.length - done().length);
    // Folders among them: not "documents deleted", as on the room screen.
    expect(deleted.message).toBe('itemsDeleted');
    expect(deleted.selectedItems).toEqual([]);
    expect(names(deleted)).toEqual([]);
    // The reload that follows shows no loading state (the service's own events may come first).
    await until(() => done().indexOf(deleted) < done().length - 1, 'the reload');
    expect(done().some((s) => s instanceof FolderLoadingState)).toBe(false);
    expect(names(done().at(-1)!)).toEqual([]);
    // Two folders were chosen but one request goes to this path, because 2024, which holds a
    // document, is deleted together with the documents.
    expect(session.sent.filter((p) => p.includes('folders/v2/')).length).toBe(1);
    // Asked through the other member, so the result is read from the service and not from what the
    // bloc shows.
    expect(await a.documents.getDocuments(seeded.atlas, { folderId: atlas.financials })).toEqual(
      [],
    );
    expect(await a.folders.getFolders(seeded.atlas, { folderId: atlas.financials })).toEqual([]);
  });

  // The message follows what was selected: one document, one folder, or, in the test above, a
  // mixture told as itemsDeleted. The choice is made from the loaded state because the tests need
  // units that are really in the list.
  it.each([
    [
      'one document',
      (s: FolderState) => [s.items.find((u) => u instanceof Document)!],
      'documentDeleted',
    ],
    [
      'one folder',
      (s: FolderState) => [s.items.find((u) => u instanceof Folder)!],
      'folderDeleted',
    ],
  ])('%s of the selection says so', async (_what, choose, message) => {
    const folder = await openFolder(seeded.owner.email, atlas.financials);
    const loaded = await settled(folder, FolderDataState);
    for (const unit of choose(loaded)) folder.bloc.add(new _SelectItem(unit));
    await until(() => folder.states.at(-1)!.selectedItems.length === 1, 'the selection');
    const from = folder.states.length;
    folder.bloc.add(new _DeleteSelectedDocuments());
    const done = await settled(folder, FolderSuccessState, from);
    expect(done.message).toBe(message);
  });

  it('a selected sub-folder whose documents are all deeper goes for good once the member agrees', async () => {
    const a = await member();
    const outer = await a.folders.create('Outer', seeded.atlas, { folderId: atlas.financials });
    if (!outer.isSuccess) throw outer.exception;
    const inner = await a.folders.create('Inner', seeded.atlas, { folderId: outer.value.id });
    if (!inner.isSuccess) throw inner.exception;
    await upload(a, 'Deep.pdf', inner.value.id);
    const folder = await openFolder(seeded.owner.email, atlas.financials);
    const loaded = await settled(folder, FolderDataState);
    const pick = (name: string) => loaded.items.find((u) => u.name === name)!;
    // The amount counts documents directly inside. Deep.pdf lies in Inner, so Outer shows 0
    // although it is not empty, and the count alone cannot tell that deleting it needs consent.
    expect((pick('Outer') as Folder).documentsAmount).toBe(0);
    for (const unit of [pick('Outer'), pick('Budget.xlsx')]) folder.bloc.add(new _SelectItem(unit));
    await until(() => folder.states.at(-1)!.selectedItems.length === 2, 'the selection');
    const asked: (readonly string[])[] = [];
    const from = folder.states.length;
    folder.bloc.add(
      new _DeleteSelectedDocuments(null, async (ids) => {
        // Records what the member would be asked about and agrees; returning true lets the
        // deletion go on.
        asked.push(ids);
        return true;
      }),
    );
    const deleted = await settled(folder, FolderSuccessState, from);
    // Asked once, about Outer alone: Budget.xlsx, selected with it, needs no such question.
    expect(asked).toEqual([[outer.value.id]]);
    expect(deleted.message).toBe('itemsDeleted');
    expect(names(deleted)).not.toContain('Outer');
    expect(folder.states.slice(from).some((s) => s instanceof FolderErrorState)).toBe(false);
    expect(await a.folders.getFolders(seeded.atlas, { folderId: atlas.financials })).toEqual([
      expect.objectContaining({ name: '2024' }),
    ]);
  });

  it('a refused deletion says why and still reloads', async () => {
    const folder = await openFolder(seeded.viewer.email, atlas.financials);
    const loaded = await settled(folder, FolderDataState);
    const budget = loaded.items.find((u) => u.name === 'Budget.xlsx') as Document;
    const from = folder.states.length;
    // With an id the event deletes that one document, without any selection; the tests above leave
    // it out or pass null and so delete what is marked.
    folder.bloc.add(new _DeleteSelectedDocuments(budget.id));
    const refused = await settled(folder, FolderErrorState, from);
    expect(refused.message).not.toMatch(/^error:/);
    // Searched from the mark, so this is the reload after the refusal and not the first load.
    await settled(folder, FolderDataState, from);
    expect(names(folder.states.at(-1)!)).toContain('Budget.xlsx');
  });
});

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('downloads inside a sub-folder', () => {
  it('as uploaded (every dot but the extension kept), as PDF once converted, the selection and a sub-folder as zips', async () => {
    await upload(await member(), 'Term sheet.v2.pdf', atlas.year);
    // Saves are collected in order, so saved[0] to saved[3] below depend on the order of the
    // downloads in this test.
    const { saved, downloads } = saver();
    const folder = await openFolder(seeded.owner.email, atlas.year, { deps: { downloads } });
    const loaded = await settled(folder, FolderDataState);
    const unit = (name: string) => loaded.items.find((u) => u.name === name)!;
    // Returns the first state after the event, which shows the kind of waiting view, and the
    // message of the success state. The mark is taken before the event is added so that the first
    // state is not missed.
    const run = async (event: Parameters<FolderBloc['add']>[0]) => {
      const from = folder.states.length;
      folder.bloc.add(event);
      const done = await settled(folder, FolderSuccessState, from);
      return { first: folder.states[from], message: done.message };
    };

    const original = await run(new _Download(unit('Term sheet.v2.pdf') as Document));
    expect(original).toEqual({
      first: expect.any(FolderLoadingDialogState),
      message: 'download_file',
    });
    // Only the last dot separates the extension: Term sheet.v2.pdf becomes the name Term sheet.v2
    // and the extension pdf.
    expect(saved[0]).toMatchObject({ name: 'Term sheet.v2', extension: 'pdf' });
    expect(text(saved[0]!.bytes)).toBe('%PDF-1.4\n%%EOF\n');

    // Not converted yet: the loading dialog stays until the service's word, then it saves.
    const pdf = await run(new _DownloadAsPDF(unit('Annual report.docx') as Document));
    // Spelt differently from the download_file of the plain download; the two are separate message
    // strings and each must match exactly.
    expect(pdf.message).toBe('downloadFile');
    expect(saved[1]).toMatchObject({ name: 'Annual report', extension: 'pdf' });
    expect(text(saved[1]!.bytes.subarray(0, 5))).toBe('%PDF-');

    folder.bloc.add(new _SelectItem(unit('Annual report.docx')));
    folder.bloc.add(new _SelectItem(unit('Q1')));
    await until(() => folder.bloc.state.selectedItems.length === 2, 'the selection');
    const selection = await run(new _DownloadSelectedDocuments());
    // A selection shows the full loading view, where a single document shows the loading dialog
    // over the list.
    expect(selection).toEqual({ first: expect.any(FolderLoadingState), message: 'download_files' });
    expect(folder.bloc.state.selectedItems).toEqual([]);
    expect(saved[2]).toMatchObject({ extension: 'zip', mime: 'application/zip' });
    // Entries of a chosen folder carry its name as a path, and loose documents sit at the top. The
    // order of entries in the archive is left open.
    expect(Object.keys(unzipSync(saved[2]!.bytes))).toEqual(
      expect.arrayContaining(['Annual report.docx', 'Q1/Q1 summary.pdf']),
    );

    // The folder is given by id alone, yet the archive is named after it, so the name Q1 has to be
    // found from that id.
    expect((await run(new _DownloadFolderEvent(atlas.q1))).message).toBe('download_files');
    expect(saved[3]).toMatchObject({ name: 'Q1', extension: 'zip' });
    expect(Object.keys(unzipSync(saved[3]!.bytes))).toEqual(['Q1/Q1 summary.pdf']);
  });

  // The number is how long the bloc waits for the service. A minute leaves room for the failure
  // report to arrive first; one millisecond runs out before any word can be expected.
  it.each([
    ['the service reports it failed', 60_000],
    ['no word comes in time', 1],
  ])('a conversion that fails (%s) is told once, and nothing is saved', async (_case, waitMs) => {
    // Just the first case makes the service fail. In the second the conversion runs normally and
    // its word comes after the bloc has given up.
    if (waitMs > 1)
      await post(`${server.url}/__test__/conversions/fail`, { document_id: atlas.report });
    const { saved, downloads } = saver();
    const folder = await openFolder(seeded.owner.email, atlas.year, {
      deps: { downloads, conversionWaitMs: waitMs },
    });
    const loaded = await settled(folder, FolderDataState);
    const words: unknown[] = [];
    // The test listens on the same socket, to know when the service has spoken. It starts before
    // the download, so an early word is not missed.
    session.socket.socket.on('document_ready', (word) => words.push(word));
    const from = folder.states.length;
    folder.bloc.add(
      new _DownloadAsPDF(loaded.items.find((u) => u.name === 'Annual report.docx') as Document),
    );
    const failed = await settled(folder, FolderErrorState, from);
    expect(failed.message).toBe('The document could not be converted to PDF');
    // The service's word on it, late or not, changes nothing.
    await until(() => words.length > 0, "the service's word");
    // Lets the bloc finish what it has in hand after the word arrived; counting sooner could
    // overlook a second failure state still on its way.
    await folder.bloc.settle();
    expect(folder.states.slice(from).filter((s) => s instanceof FolderErrorState)).toHaveLength(1);
    expect(saved).toEqual([]);
  });

  it('a cancelled save of one document comes back to the list; a refused one says why', async () => {
    // This saver acts as if the member cancelled, yet still records the attempt: `saved` reaches
    // one entry below while no success state follows.
    const { saved, downloads } = saver(true);
    const folder = await openFolder(seeded.viewer.email, atlas.financials, { deps: { downloads } });
    const loaded = await settled(folder, FolderDataState);
    const budget = loaded.items.find((u) => u.name === 'Budget.xlsx') as Document;
    // The viewer may not download here: the service refuses.
    let from = folder.states.length;
    // The refusal comes before anything reaches the saver, so `saved` stays empty, and the owner's
    // attempt below can be recognised by its first entry.
    folder.bloc.add(new _Download(budget));
    const refused = await settled(folder, FolderErrorState, from);
    expect(refused.message).not.toBe('');
    expect(saved).toEqual([]);

    const owner = await openFolder(seeded.owner.email, atlas.financials, { deps: { downloads } });
    const shown = await settled(owner, FolderDataState);
    // The mark now counts into the owner's recording, a different array from the viewer's, so the
    // old value must not be reused.
    from = owner.states.length;
    owner.bloc.add(new _Download(shown.items.find((u) => u.name === 'Budget.xlsx') as Document));
    await until(() => saved.length === 1, 'the save');
    // More than one state past the mark means that both the dialog and the state after it are in,
    // so the exact comparison below does not run too early.
    await until(() => owner.states.length > from + 1, 'the state after it');
    expect(owner.states.slice(from).map((s) => s.constructor)).toEqual([
      FolderLoadingDialogState,
      FolderDataState,
    ]);
  });

  it('closing while a conversion is waited for leaves no listener behind', async () => {
    const held = new Set<SocketHandler>();
    // Records handlers for document_ready and ignores other events. `attach` is not called in this
    // test, so the one handler expected is the one that waits for the conversion.
    const socket = {
      on: (event: string, handler: SocketHandler) =>
        void (event === 'document_ready' && held.add(handler)),
      off: (_event: string, handler?: SocketHandler) => void (handler && held.delete(handler)),
    };
    // Answers that no PDF exists yet, which is the case that makes the bloc wait for the service.
    // The cast is needed because the other operations are left out.
    const documents = {
      isPdfVersionExsist: async () => false,
    } as unknown as FolderRepositories['documents'];
    const bloc = new FolderBloc({ documents } as FolderRepositories, seeded.atlas, atlas.year, {
      socket,
    });
    const doc = { id: 'd1', name: 'Memo.docx', extension: 'docx', token: 't' } as Document;
    bloc.add(new _DownloadAsPDF(doc));
    // The listener must be in place before closing; closed earlier, the bloc would have nothing to
    // remove and the check would prove nothing.
    await until(() => held.size === 1, 'the wait');
    // No conversion word ever comes here, so closing has to end the wait and remove its handler by
    // itself.
    await bloc.close();
    expect(held.size).toBe(0);
  });
});
