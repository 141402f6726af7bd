/*
 * Checks how FolderNavigator turns taps, child-screen results and states into bloc events, pushes
 * and pops. The navigator and its dialogs are real, while the bloc only records the events it gets
 * and the router holds a pushed page open until the test resolves it. A typical test calls a
 * navigator method, waits for the push to arrive, closes it with a chosen result and then reads
 * the recorded _Init events. States are handed straight to react, since the bloc here computes
 * none.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { DocumentModel } from '@/data/models/documents/document_model';
import { FolderModel } from '@/data/models/folders/folder_model';
import { Permission } from '@/domain/entities/permission';
import { User } from '@/domain/entities/user';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import type { FolderRouteArgs } from '@/view/routes/app_routes';
import type { PageRouteInfo } from '@/view/routes/page_route_info';
import type { StackRouter } from '@/view/routes/stack_router';
import { resetDialogHostForTests } from '@/view/widgets/dialog_host';
import type { FolderBloc } from './bloc/folder_bloc';
import { _DeleteFolder, _Init, type FolderEvent } from './bloc/folder_event';
import {
  FolderDataState,
  FolderDeletedState,
  FolderLoadingDialogState,
  FolderSuccessState,
  initialFolderFields,
  type FolderFields,
  type FolderState,
} from './bloc/folder_state';
import { selectionDeleteQuestion } from '../room/room_detail/contents_navigator';
import { FolderNavigator } from './folder_navigator';

// The dialog tests find buttons and questions by their English wording, so the texts must be
// loaded before the first test runs.
beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization();
});

const user = { id: 'u1' } as unknown as User;
const args = { roomId: 'r1', roomName: 'Alpha', folderId: 'f0', ownerId: 'o1' };
const doc = DocumentModel.fromJson({ id: 'd1', name: 'Deed.pdf', extension: 'pdf' }).toEntity();
/**
 * The id is built from the amount, so folderWith(1) is f-1 and folderWith(null) is f-null. Tests
 * that look for a folder id in a route rely on this.
 */
const folderWith = (amount: number | null) =>
  FolderModel.fromJson({
    id: `f-${amount}`,
    owner_id: 'o1',
    name: 'Deals',
    documents_amount: amount,
  }).toEntity();

/**
 * A folder name is set by default because renameFolder returns without pushing anything when the
 * name is ''. The given fields are spread last and so win over both defaults.
 */
const data = (fields: Partial<FolderFields> = {}) =>
  new FolderDataState({ ...initialFolderFields, folderName: 'Financials', ...fields });

/**
 * Stands in for the state holder: add stores the event and changes nothing, so state stays as the
 * test set it and the events can be compared as a whole list.
 */
class FakeBloc {
  events: FolderEvent[] = [];
  private listeners = new Set<(s: FolderState) => void>();
  constructor(public state: FolderState = data()) {}
  add(e: FolderEvent) {
    this.events.push(e);
  }
  subscribe(l: (s: FolderState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

let bloc: FakeBloc;
// A new bloc for each test keeps the event lists apart. It must exist before navigatorWith runs,
// which hands the current one to the navigator.
beforeEach(() => {
  bloc = new FakeBloc();
});
// The queries below search the whole document, so a dialog left open by one test must not be there
// for the next to find.
afterEach(() => {
  resetDialogHostForTests();
  cleanup();
});

/** A router whose pushed pages close when the test says, with the result it gives. */
function navigatorWith(
  shown = () => true,
  folderArgs: typeof args & { folderPermissions?: Permission } = args,
) {
  // Both arrays grow in the same promise executor, which runs synchronously inside push, so
  // closes[0] always settles the page in pushed[0].
  const pushed: PageRouteInfo[] = [];
  const closes: ((result: unknown) => void)[] = [];
  const router = {
    push: vi.fn(
      (route: PageRouteInfo) =>
        new Promise((resolve) => {
          pushed.push(route);
          closes.push(resolve);
        }),
    ),
    maybePop: vi.fn(async () => true),
  };
  const navigator = new FolderNavigator(
    bloc as unknown as FolderBloc,
    router as unknown as StackRouter,
    folderArgs,
    user,
    shown,
  );
  return { navigator, router, pushed, closes };
}

/**
 * Keeps only the two fields that tell one reload from another. The list is read anew at each call,
 * so it can be polled inside waitFor.
 */
const inits = () =>
  bloc.events
    .filter((e): e is _Init => e instanceof _Init)
    .map((e) => ({ showLoading: e.showLoading, item: e.item }));

describe('child screens', () => {
  it.each([
    [
      'a sub-folder that changed',
      () => folderWith(0),
      'FolderRoute',
      true,
      [{ showLoading: true, item: null }],
    ],
    ['a sub-folder left as it was', () => folderWith(0), 'FolderRoute', undefined, []],
    // The document view always reloads, quietly, the document shown loading.
    [
      'a document',
      () => doc,
      'DocumentViewProviderRoute',
      undefined,
      [{ showLoading: false, item: doc }],
    ],
  ] as const)(
    'opening %s reloads as its result says',
    async (_what, unit, route, result, reloads) => {
      const { navigator, pushed, closes } = navigatorWith();
      navigator.tap(unit());
      await vi.waitFor(() => expect(pushed.map((r) => r.routeName)).toEqual([route]));
      // Resolving the push lets the waiting navigator method go on. openFolder reloads only when
      // the result is exactly true, so undefined leaves the list empty, while openDocument ignores
      // the result and reloads anyway.
      closes[0]!(result);
      await vi.waitFor(() => expect(inits()).toEqual(reloads));
    },
  );

  it('a sub-folder opens in this room, and a document is opened with this folder and its rights', async () => {
    const { navigator, pushed } = navigatorWith();
    void navigator.openFolder(folderWith(1));
    void navigator.openDocument(doc);
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    // The sub-folder's route carries its own id f-1 with this screen's room r1, whereas the
    // document's route names f0, the folder it lies in.
    expect(String(pushed[0]!.args)).toContain('folderId: f-1');
    expect(String(pushed[0]!.args)).toContain('roomId: r1');
    expect(String(pushed[1]!.args)).toContain('folderId: f0');
  });

  it("the entry handed down decides the first load only; a sub-folder is handed this folder's", async () => {
    // Two different entries, so the assertions can tell what was handed down from above from what
    // this folder's own state holds.
    const parent = new Permission('f-up', 'Up', ['can_view', 'can_upload'], false, null);
    const own = new Permission('f0', 'Financials', ['can_view', 'can_delete'], false, null);
    bloc.state = data({ folderPermissions: own });
    const { navigator, pushed } = navigatorWith(() => true, { ...args, folderPermissions: parent });
    // start passes on the entry from the arguments, whereas reload builds its event without one,
    // which reads as null. Hence the expected pair of parent, then null.
    navigator.start();
    navigator.reload(true);
    const handed = bloc.events
      .filter((e): e is _Init => e instanceof _Init)
      .map((e) => e.folderPermissions);
    expect(handed).toEqual([parent, null]);
    void navigator.openFolder(folderWith(1));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect((pushed[0]!.args as FolderRouteArgs).folderPermissions).toBe(own);
  });

  it("this folder's title renames it, and any return reloads it with the placeholder", async () => {
    const { navigator, pushed, closes } = navigatorWith();
    // Not awaited yet: the promise settles only after closes[0] is called, so awaiting it here
    // would hang the test.
    const renaming = navigator.renameFolder();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(String(pushed[0]!.args)).toContain('folderName: Financials');
    expect(String(pushed[0]!.args)).toContain('folderId: f0');
    // With no folder passed, renameFolder means this folder and reloads whatever comes back. For a
    // sub-folder, undefined would have led to no reload.
    closes[0]!(undefined);
    await renaming;
    expect(inits()).toEqual([{ showLoading: true, item: null }]);
  });
});

describe('a folder that is gone', () => {
  it('closes at once with true when it is on top', () => {
    // The default shown answers true, so react pops straight away. The true it pops with is what
    // makes a parent folder's openFolder reload.
    const { navigator, router } = navigatorWith();
    navigator.react(FolderDeletedState.fromState(data(), 'Not found'));
    expect(router.maybePop).toHaveBeenCalledWith(true);
  });

  it('under a child screen waits for the child, then closes with true and loads nothing', async () => {
    // The navigator gets a function that reads this variable at each call, so changing it later
    // acts like a child screen covering or leaving the folder.
    let top = true;
    const { navigator, router, closes } = navigatorWith(() => top);
    void navigator.openDocument(doc);
    await vi.waitFor(() => expect(closes).toHaveLength(1));
    top = false;
    navigator.react(FolderDeletedState.fromState(data(), 'Not found'));
    // A pop now would close the child, not this folder.
    expect(router.maybePop).not.toHaveBeenCalled();
    top = true;
    // The child's return lets the overridden push finish: it sees that the folder is gone and pops
    // it. openDocument then still calls reload, which returns early for the same reason, so no
    // _Init is recorded.
    closes[0]!(undefined);
    await vi.waitFor(() => expect(router.maybePop).toHaveBeenCalledWith(true));
    expect(inits()).toEqual([]);
  });
});

describe('deleting', () => {
  it.each([
    ['a folder with documents', folderWith(2), 'The folder holds documents', true],
    ['an empty folder', folderWith(0), 'delete the folder?', false],
    ['a folder without a count', folderWith(null), 'delete the folder?', false],
  ])('%s asks its own question and is deleted as it asked', async (_what, folder, asks, hard) => {
    const { navigator } = navigatorWith();
    navigator.delete(folder);
    await screen.findByText(new RegExp(asks));
    fireEvent.click(await screen.findByText('Delete'));
    // An amount of 2 makes the delete a hard one, while 0 and null do not. Functions are compared
    // by reference here, so the event has to carry the navigator's own askHard.
    await vi.waitFor(() =>
      expect(bloc.events).toEqual([new _DeleteFolder(folder.id, hard, navigator.askHard)]),
    );
  });

  // One folder that holds documents is enough to bring up the stronger question, even beside a
  // plain document. With a count of 0 the general question is used.
  it.each([
    ['a folder with documents', [doc, folderWith(3)], /The folder holds documents/],
    ['documents and an empty folder', [doc, folderWith(0)], /the selected documents/],
  ])('a selection of %s asks its own question', (_what, selected, asks) => {
    expect(selectionDeleteQuestion(selected)).toMatch(asks);
  });
});

describe('the filter sheet', () => {
  // The Russian row switches the texts for everyone, so the default ones are loaded again before
  // later tests look for English wording.
  afterEach(() => initTestLocalization());

  it.each([
    ['en', 'Awaiting signature', 'Signed'],
    ['ru', 'Ожидают подписания', 'Подписанные'],
  ])(
    "in %s names the signing filters with the folder's own texts",
    async (locale, awaiting, signed) => {
      await initTestLocalization(locale);
      const { navigator } = navigatorWith();
      navigator.openFilters();
      const sheet = await vi.waitFor(() => {
        const found = document.querySelector('ion-action-sheet');
        expect(found).not.toBeNull();
        return found!;
      });
      // The sheet element can be in the document before its buttons are drawn, hence a second
      // wait. arrayContaining lets the sheet offer other entries too.
      await vi.waitFor(() => {
        const texts = [...sheet.querySelectorAll('button')].map((b) => b.textContent?.trim());
        expect(texts).toEqual(expect.arrayContaining([awaiting, signed]));
      });
    },
  );
});

describe('download states', () => {
  it('the loading dialog gives way to the notice that follows, rather than covering it', async () => {
    const { navigator } = navigatorWith();
    navigator.react(FolderLoadingDialogState.fromState(data()));
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
    // react ends the loading dialog for every state that is not a FolderLoadingDialogState, and
    // does so before it shows the notice.
    navigator.react(FolderSuccessState.fromState(data(), 'download_file'));
    await screen.findByText('Document downloaded');
    // Well before it would close by itself.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull(), {
      timeout: 500,
    });
  });
});
