import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { DocumentModel } from '@/data/models/documents/document_model';
import { FolderModel } from '@/data/models/folders/folder_model';
import { RoomModel } from '@/data/models/rooms/room_model';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Permission } from '@/domain/entities/permission';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import { User } from '@/domain/entities/user';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { NotificationChatManager } from '@/utils/notification_chat_manager/notification_chat_manager';
import { setToastPresenter } from '@/utils/snack';
import type { PageRouteInfo } from '@/view/routes/page_route_info';
import type { StackRouter } from '@/view/routes/stack_router';
import { openDialogCount, resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { RoomViewState } from '../home_page/room_view_state';
import type { RoomDetailBloc } from './bloc/room_detail_bloc';
import {
  _DeleteDocuments,
  _DeleteFolder,
  _Download,
  _DownloadAsPDF,
  _ExitRoom,
  _Init,
  _MultiSelectionToggle,
  _OpenModal,
  _SelectItem,
  type RoomDetailEvent,
} from './bloc/room_detail_event';
import {
  initialRoomDetailFields,
  RoomDetailDataState,
  RoomDetailDeletedState,
  RoomDetailErrorState,
  RoomDetailNoSignedTermsState,
  RoomDetailSuccessState,
  type RoomDetailFields,
  type RoomDetailState,
} from './bloc/room_detail_state';
import { RoomDetailNavigator } from './room_detail_navigator';

// Awaited once before any case, since the dialogs are found by their displayed wording and the
// texts must be loaded before the first one is drawn.
beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization();
});

/**
 * Only `id` exists here; the cast hides that from the type checker, so navigator code that starts
 * reading another field of the user gets undefined in these tests.
 */
const user = { id: 'u1' } as unknown as User;
const args = { roomId: 'r1', ownerId: 'o1', roomName: 'Alpha' };
/**
 * Built through the JSON model, so a case states its facts in the service's field names, such as
 * `agreement_file` or `user_status`. `extra` is spread last and therefore wins over the defaults.
 */
const roomOf = (extra: Record<string, unknown> = {}) =>
  RoomModel.fromJson({
    id: 'r1',
    owner_id: 'o1',
    name: 'Alpha',
    created_at: '2025-01-01T10:00:00',
    ...extra,
  }).toEntity();
const doc = DocumentModel.fromJson({
  id: 'd1',
  name: 'Deed.pdf',
  extension: 'pdf',
  is_signed: true,
}).toEntity();
/**
 * No `documents_amount` is given, so `holdsDocuments` is false for this folder: deleting it asks
 * the plain question and sends `hard` as false. The case that needs the warning builds its own
 * folder with an amount of 2.
 */
const folder = FolderModel.fromJson({ id: 'f1', owner_id: 'o1', name: 'Deals' }).toEntity();
/**
 * A loaded room with one folder and one document. `fields` comes last, so a case replaces just
 * what it is about; without `folderPermissions` of its own, the state grants no download at all.
 */
const data = (fields: Partial<RoomDetailFields> = {}) =>
  new RoomDetailDataState({
    ...initialRoomDetailFields,
    room: roomOf(),
    items: [folder, doc],
    ...fields,
  });

/** The screen's holder as the navigator uses it: its state, its events, its announcements. */
class FakeBloc {
  events: RoomDetailEvent[] = [];
  private listeners = new Set<(s: RoomDetailState) => void>();
  constructor(public state: RoomDetailState = data()) {}
  /**
   * Recording is all that happens: a `_SelectItem` added here does not fill `selectedItems`, so a
   * second step that depends on a selection needs the state set by hand.
   */
  add(e: RoomDetailEvent) {
    this.events.push(e);
  }
  subscribe(l: (s: RoomDetailState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * The state is replaced before the listeners run, so one that reads `bloc.state` sees the same
   * state it was passed.
   */
  emit(s: RoomDetailState) {
    this.state = s;
    // Runs over a copy because a listener may change the set while being called: `refresh`
    // unsubscribes itself from inside its own listener. The copy fixes who hears this state before
    // the first call.
    for (const l of [...this.listeners]) l(s);
  }
}

/** A router whose pushed pages close at once with the result given for their route. */
function fakeRouter(results: Record<string, unknown> = {}) {
  const pushed: PageRouteInfo[] = [];
  // Results are looked up by route name. A route without an entry resolves to undefined, which the
  // navigator sees as a page closed without a result.
  const router = {
    push: vi.fn(async (route: PageRouteInfo) => {
      pushed.push(route);
      return results[route.routeName];
    }),
    replaceAll: vi.fn(async () => {}),
    maybePop: vi.fn(async () => true),
  };
  return { router, pushed };
}

let bloc: FakeBloc;
let toasts: string[];
let restoreToasts: () => void;
/**
 * Made once for all the tests and not renewed in `beforeEach`, so a room set in it stays until
 * something clears it. A case that relies on the current room has to set it itself.
 */
const roomView = new RoomViewState(() => ({ exitRoom: async () => {} }));

/**
 * The casts let the fakes stand for much larger types. If the navigator begins to use another
 * member of the bloc or router, this still compiles and fails only when the test runs, so extend
 * the fakes along with it.
 */
function navigatorWith(results: Record<string, unknown> = {}) {
  const { router, pushed } = fakeRouter(results);
  const navigator = new RoomDetailNavigator(
    bloc as unknown as RoomDetailBloc,
    router as unknown as StackRouter,
    roomView,
    args,
    user,
  );
  return { navigator, router, pushed };
}

/**
 * Reduces the reloads to plain objects, so that `toEqual` compares these three fields and ignores
 * the other events around them. Use `kinds` when the order among different events is what counts.
 */
const inits = () =>
  bloc.events
    .filter((e): e is _Init => e instanceof _Init)
    .map((e) => ({ showLoading: e.showLoading, item: e.item, fromSocket: e.fromSocket }));
const kinds = () => bloc.events.map((e) => e.constructor.name);

beforeEach(() => {
  bloc = new FakeBloc();
  toasts = [];
  restoreToasts = setToastPresenter({
    present: async ({ message }) => {
      toasts.push(message);
      return { hideAtOnce: () => {} };
    },
  });
});
afterEach(() => {
  // Cases that fake `setTimeout` restore it themselves, but one that fails halfway would not; the
  // waits of later tests would then hang on a clock nobody advances.
  vi.useRealTimers();
  restoreToasts();
  // `openDialogCount` counts over the whole host, so a dialog left open by one test would falsify
  // the count in the next.
  resetDialogHostForTests();
  cleanup();
});

describe('rows', () => {
  it('a long press with nothing selected starts a selection with the row; with a selection it does nothing', () => {
    const { navigator } = navigatorWith();
    navigator.longPress(doc);
    // The order is part of the contract: the toggle empties the selection, so selecting first
    // would lose the pressed row.
    expect(kinds()).toEqual(['_MultiSelectionToggle', '_SelectItem']);
    // The fake bloc did not apply the two events, so the selection is put in place here, and the
    // record is emptied to judge the second press alone.
    bloc.state = data({ selectedItems: [doc] });
    bloc.events = [];
    navigator.longPress(folder);
    expect(bloc.events).toEqual([]);
  });

  it('a tap during a selection selects instead of opening', () => {
    const { navigator, pushed } = navigatorWith();
    bloc.state = data({ selectedItems: [doc] });
    navigator.tap(folder);
    expect(bloc.events).toEqual([new _SelectItem(folder)]);
    // `toEqual` above compares by content; this adds that the very same object is passed on, not a
    // lookalike.
    expect((bloc.events[0] as _SelectItem).item).toBe(folder);
    expect(pushed).toEqual([]);
  });

  it.each([
    // The document view always reloads, without the placeholder, the document shown loading.
    ['a document', doc, undefined, [{ showLoading: false, item: doc, fromSocket: false }]],
    ['a folder that changed', folder, true, [{ showLoading: true, item: null, fromSocket: true }]],
    ['a folder left as it was', folder, undefined, []],
  ] as [string, StorageUnit, unknown, object[]][])(
    'opening %s sends _OpenModal first and reloads as its result says',
    async (_name, unit, result, reloads) => {
      // The result is registered under both routes, since each row of the table pushes just the
      // one that fits its unit.
      const { navigator, pushed } = navigatorWith({
        FolderRoute: result,
        DocumentViewProviderRoute: result,
      });
      // `tap` returns nothing to await, as it starts the opening and lets it run, hence the
      // waiting for the push and for the reload.
      navigator.tap(unit);
      await vi.waitFor(() => expect(pushed).toHaveLength(1));
      expect(bloc.events[0]).toBeInstanceOf(_OpenModal);
      await vi.waitFor(() => expect(inits()).toEqual(reloads));
    },
  );

  it('hands the document view the room root rights and the document facts', async () => {
    const { navigator, pushed } = navigatorWith();
    await navigator.openDocument(doc);
    expect(pushed[0]!.routeName).toBe('DocumentViewProviderRoute');
    expect(pushed[0]!.args?.shownFields().map((f) => f.name)).toEqual(
      expect.arrayContaining(['documentId', 'roomId', 'canReplaceDocument', 'isSigned']),
    );
  });

  it('a move offers the root as the current folder and reloads without the placeholder after true', async () => {
    const { navigator, pushed } = navigatorWith({ SelectFolderPage: true });
    await navigator.moveDocument(doc);
    expect(pushed[0]!.routeName).toBe('SelectFolderPage');
    expect(String(pushed[0]!.args)).toContain('currentFolderId: 0');
    // The exact list also shows that a move sends no `_OpenModal`, unlike opening a document or a
    // folder.
    expect(kinds()).toEqual(['_Init']);
    expect(inits()).toEqual([{ showLoading: false, item: null, fromSocket: false }]);
  });
});

describe('downloads and deletion', () => {
  const withPdf = data({
    folderPermissions: new Permission(0, 'Root', ['can_download', 'can_download_pdf'], false, null),
  });
  const docOf = (fields: Record<string, unknown>) =>
    DocumentModel.fromJson({ id: 'd2', name: 'x', extension: 'pdf', ...fields }).toEntity();

  // The parameter hides the outer `kinds` helper within this function: here it is the list of
  // permission kinds, not the recorded event names.
  const having = (...kinds: string[]) =>
    data({ folderPermissions: new Permission(0, 'Root', kinds, false, null) });
  // Each outcome follows from two answers in `download`: may the original be saved, and may a PDF
  // of this document. With both rights a DOCX gets yes and yes, so the form asks; a PNG gets yes
  // and no, so the original is saved at once; with `can_download_pdf` alone the PNG gets no and
  // no, and nothing is sent.
  it.each([
    ['a PDF, with the right to a PDF', withPdf, docOf({}), 'form'],
    ['a DOCX, with the right to a PDF', withPdf, docOf({ extension: 'docx' }), 'form'],
    ['an image', withPdf, docOf({ extension: 'png' }), 'original'],
    ['a video', withPdf, docOf({ extension: 'webm' }), 'original'],
    ['a document being signed', withPdf, docOf({ signing_status: 0 }), 'original'],
    ['a PDF, without the right to a PDF', having('can_download'), docOf({}), 'original'],
    // The right to the PDF alone saves the PDF, without a question it could not answer otherwise.
    ['a PDF, with the right to a PDF only', having('can_download_pdf'), docOf({}), 'pdf'],
    [
      'an image, with the right to a PDF only',
      having('can_download_pdf'),
      docOf({ extension: 'png' }),
      'nothing',
    ],
    ['a PDF, without any right', data(), docOf({}), 'nothing'],
  ] as const)('downloading %s: %s', async (_case, state, document, outcome) => {
    // Rights are read from the bloc's state at the moment of the download, so setting the state
    // beforehand is enough.
    bloc.state = state;
    const { navigator } = navigatorWith();
    navigator.download(document);
    if (outcome !== 'form') {
      // The check above has ruled out 'form', so the outcome is one of the three keys here; `as
      // const` on the table is what keeps it narrow enough to index with.
      expect(bloc.events).toEqual(
        {
          original: [new _Download(document, 'r1')],
          pdf: [new _DownloadAsPDF(document)],
          nothing: [],
        }[outcome],
      );
      expect(screen.queryByRole('button', { name: 'PDF' })).toBeNull();
      return;
    }
    expect(bloc.events).toEqual([]);
    // 'PDF' is the dialog's cancel answer and the original its confirm answer, so this click goes
    // through `onCancel`. Swapping the two callbacks would save the wrong format.
    fireEvent.click(await screen.findByRole('button', { name: 'PDF' }));
    await vi.waitFor(() => expect(bloc.events).toEqual([new _DownloadAsPDF(document)]));
  });

  it.each([
    [
      'a document',
      doc,
      'Are you sure you want to delete the document?',
      new _DeleteDocuments('r1', 'd1'),
    ],
    [
      'an empty folder',
      folder,
      'Are you sure you want to delete the folder?',
      // Softly, with whom to ask should the service find documents in its sub-folders.
      new _DeleteFolder('f1', false, expect.any(Function)),
    ],
    [
      'a folder with documents',
      FolderModel.fromJson({
        id: 'f1',
        owner_id: 'o1',
        name: 'Deals',
        documents_amount: 2,
      }).toEntity(),
      'The folder holds documents. They will be deleted with it. Delete the folder?',
      new _DeleteFolder('f1', true, expect.any(Function)),
    ],
  ] as [string, StorageUnit, string, RoomDetailEvent][])(
    'deleting %s asks first; cancel sends nothing, delete sends the deletion',
    async (_case, unit, question, sent) => {
      const { navigator } = navigatorWith();
      navigator.delete(unit);
      await screen.findByText(question);
      fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
      // The first dialog must be gone before the second is asked for, or the search for a button
      // could meet two with the same name and fail.
      await vi.waitFor(() => expect(screen.queryByText(question)).toBeNull());
      expect(bloc.events).toEqual([]);
      navigator.delete(unit);
      fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
      await vi.waitFor(() => expect(bloc.events).toEqual([sent]));
    },
  );

  it('a folder found to hold documents deeper is warned of before it goes for good', async () => {
    const { navigator } = navigatorWith();
    const warning = 'The folder holds documents. They will be deleted with it. Delete the folder?';
    navigator.delete(folder);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await vi.waitFor(() => expect(bloc.events).toHaveLength(1));
    // Taken off the event and later called on its own, as the bloc would do. That works because
    // `askHard` is an arrow function held in a field and keeps its navigator.
    const { askHard } = bloc.events[0] as _DeleteFolder;
    expect(askHard).toBe(navigator.askHard);
    navigator.deleteSelection();
    // A null document id together with `askHard` is how a selection is deleted; a single document
    // sends its id, as in `_DeleteDocuments('r1', 'd1')`.
    expect(bloc.events[1]).toEqual(new _DeleteDocuments('r1', null, navigator.askHard));

    for (const [button, agreed] of [
      ['Cancel', false],
      ['Delete', true],
    ] as const) {
      // The promise is kept, not awaited, because it settles only after the click below. On
      // 'Delete' the confirm callback resolves true first and the closing dialog's false then has
      // no effect, since a promise settles once; on 'Cancel' that false is the answer.
      const answer = askHard!(['f1']);
      await screen.findByText(warning);
      fireEvent.click(await screen.findByRole('button', { name: button }));
      await expect(answer).resolves.toBe(agreed);
      await vi.waitFor(() => expect(screen.queryByText(warning)).toBeNull());
    }
    // Once the screen is gone nobody is asked, and nothing goes for good.
    navigator.dispose();
    await expect(askHard!(['f1'])).resolves.toBe(false);
    expect(screen.queryByText(warning)).toBeNull();
  });
});

describe('the bar', () => {
  it('the title sends _OpenModal but opens no settings while the terms are not accepted', async () => {
    bloc.state = new RoomDetailNoSignedTermsState({
      ...initialRoomDetailFields,
      room: roomOf(),
      termsNotSigned: true,
    });
    const { navigator, pushed } = navigatorWith();
    await navigator.openSettings();
    expect(kinds()).toEqual(['_OpenModal']);
    expect(pushed).toEqual([]);
  });

  it('settings that changed something reload the room', async () => {
    const { navigator, pushed } = navigatorWith({ RoomSettingsRoute: true });
    await navigator.openSettings();
    expect(pushed.map((r) => r.routeName)).toEqual(['RoomSettingsRoute']);
    // `fromSocket` is false here, whereas a folder that comes back changed reloads with it true.
    expect(inits()).toEqual([{ showLoading: true, item: null, fromSocket: false }]);
  });

  it('back leaves the room: the holder is told, the rooms tab holds the rooms list alone, the open room is forgotten, then the chats are marked read', () => {
    roomView.setCurrentRoom(roomOf(), 'r1', 'Alpha', 'o1');
    const { navigator, router } = navigatorWith();
    // What the signal's listener finds when it fires: the room already forgotten.
    const marked: (string | undefined)[] = [];
    // The manager is a shared instance, so the listener is removed in `finally`; otherwise a
    // failing `exitRoom` would leave it behind for later tests.
    const stop = NotificationChatManager.instance.onMarkMessagesAsRead(() =>
      marked.push(roomView.roomId ?? 'cleared'),
    );
    try {
      navigator.exitRoom();
    } finally {
      stop();
    }
    expect(bloc.events).toEqual([new _ExitRoom()]);
    expect(router.replaceAll).toHaveBeenCalledWith([
      expect.objectContaining({ routeName: 'RoomsRoute' }),
    ]);
    expect(roomView.roomId).toBeUndefined();
    // Had the signal fired before the room was forgotten, the entry would read 'r1'.
    expect(marked).toEqual(['cleared']);
  });

  it('pull-to-refresh loads without the placeholder and ends with the next data or error state', async () => {
    const { navigator } = navigatorWith();
    let ended = false;
    void navigator.refresh().then(() => (ended = true));
    expect(inits()).toEqual([{ showLoading: false, item: null, fromSocket: false }]);
    // Gives pending promise callbacks one turn. A refresh that had resolved too early would have
    // set `ended` by the next line.
    await Promise.resolve();
    expect(ended).toBe(false);
    bloc.emit(RoomDetailErrorState.fromState(bloc.state, new NoConnectionException()));
    await vi.waitFor(() => expect(ended).toBe(true));
  });
});

describe('reactions to states', () => {
  it('an error shows a toast once the room is there; a first load without a room shows none (the body says it)', async () => {
    const { navigator } = navigatorWith();
    navigator.react(RoomDetailErrorState.fromState(data(), new NoConnectionException()));
    // The same error from a state with no room; it must add no second toast to the one from the
    // call above.
    navigator.react(
      RoomDetailErrorState.fromState(
        new RoomDetailDataState(initialRoomDetailFields),
        new NoConnectionException(),
      ),
    );
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatch(/Internet/);
  });

  it('a room that is gone closes the screen with true', () => {
    const { navigator, router } = navigatorWith();
    navigator.react(RoomDetailDeletedState.fromState(data(), 'gone'));
    expect(router.maybePop).toHaveBeenCalledWith(true);
  });

  // The prompt needs an agreement file and `user_status` 1 together: status 2 means accepted, a
  // missing file leaves nothing to accept, and `is_blocked` suppresses it even when both hold.
  it.each([
    ['an unaccepted NDA', { agreement_file: 'NDA.pdf', user_status: 1 }, 1],
    ['an accepted NDA', { agreement_file: 'NDA.pdf', user_status: 2 }, 0],
    ['no NDA', { user_status: 1 }, 0],
    ['a blocked member', { agreement_file: 'NDA.pdf', user_status: 1, is_blocked: true }, 0],
  ])(
    'the NDA prompt for %s: shown %s times however often the room loads',
    async (_name, room, times) => {
      const { navigator } = navigatorWith();
      const state = data({ room: roomOf(room) });
      // The prompt is asked for on a timer: run every one the two loads set, then count.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // Two loads in a row before the timers run: a navigator that asked once per load would open
      // two dialogs, and the count below would show 2.
      navigator.react(state);
      navigator.react(state);
      vi.runOnlyPendingTimers();
      // Back to the real clock before searching for the text, because `findByText` and the dialog
      // need time that really passes.
      vi.useRealTimers();
      expect(openDialogCount()).toBe(times);
      const text = 'To see the confidential documents of this room, accept its NDA';
      if (times > 0) await screen.findByText(text);
      expect(screen.queryAllByText(text)).toHaveLength(times);
      if (times === 0) return;
      // "goToTheRoom" only closes it; the test ends once it is gone.
      fireEvent.click(screen.getByText('Go to the room'));
      await vi.waitFor(() => expect(screen.queryByText(text)).toBeNull(), { timeout: 10_000 });
    },
  );

  it('nothing is shown or sent once the screen is gone', async () => {
    const { navigator } = navigatorWith({ FolderRoute: true });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    navigator.react(data({ room: roomOf({ agreement_file: 'NDA.pdf', user_status: 1 }) }));
    const open = navigator.openFolder(folder);
    // Disposed between the push and the handling of its result. `FolderRoute` answers true, which
    // on an open screen reloads the room, so the empty list of loads below shows that the late
    // result was dropped.
    navigator.dispose();
    await open;
    // The prompt's timer, and any other the screen set, has run.
    await act(() => vi.runOnlyPendingTimersAsync());
    vi.useRealTimers();
    expect(openDialogCount()).toBe(0);
    expect(inits()).toEqual([]);
    expect(
      screen.queryByText('To see the confidential documents of this room, accept its NDA'),
    ).toBeNull();
  });

  // Last: after this notice jsdom's Ionic cannot present another modal ("framework delegate is
  // missing"), which the NDA cases above need.
  it('a success without a message key says "Успешно"', async () => {
    const { navigator } = navigatorWith();
    act(() => navigator.react(RoomDetailSuccessState.fromState(data(), null)));
    expect(await screen.findByText('Успешно')).toBeTruthy();
    // It closes by itself a second later.
    await vi.waitFor(() => expect(screen.queryByText('Успешно')).toBeNull(), { timeout: 10_000 });
  });
});

describe('row actions by rights', () => {
  const docOf = (fields: Record<string, unknown>) =>
    DocumentModel.fromJson({ id: 'd2', name: 'x', extension: 'pdf', ...fields }).toEntity();
  const FULL = ['can_view', 'can_download_pdf', 'can_download', 'can_sharing', 'can_delete'];
  // `rowActions` leaves out the key of a refused entry instead of setting it to undefined, so the
  // keys alone tell what a row offers. They are sorted to match the alphabetical lists of the
  // table, whatever order they were spread in.
  const actionsOf = (kinds: string[], canCreateFolder: boolean, unit: StorageUnit) => {
    const { navigator } = navigatorWith();
    return Object.keys(navigator.rowActions({ kinds, canCreateFolder })(unit)).sort();
  };
  // `room` is passed as `canCreateFolder`. The third row shows where the kinds of unit part ways:
  // `can_download_pdf` alone gives a PDF document its download but gives a folder none, as a
  // folder needs the right to the originals.
  it.each([
    {
      who: 'a full member',
      kinds: [...FULL, 'can_edit_document'],
      room: true,
      document: [
        'onDelete',
        'onDownload',
        'onEdit',
        'onLongPress',
        'onRelocate',
        'onShare',
        'onTap',
      ],
      folder: ['onDelete', 'onDownloadFolder', 'onEdit', 'onFolderTap', 'onLongPress'],
    },
    {
      who: 'a member without the right to edit documents',
      kinds: FULL,
      room: false,
      document: ['onDelete', 'onDownload', 'onLongPress', 'onShare', 'onTap'],
      folder: ['onDelete', 'onDownloadFolder', 'onFolderTap', 'onLongPress'],
    },
    {
      who: 'a member who may view and get PDFs',
      kinds: ['can_view', 'can_download_pdf'],
      room: false,
      document: ['onDownload', 'onLongPress', 'onTap'],
      folder: ['onFolderTap', 'onLongPress'],
    },
    {
      who: 'a member who may only view',
      kinds: ['can_view'],
      room: false,
      document: ['onLongPress', 'onTap'],
      folder: ['onFolderTap', 'onLongPress'],
    },
  ])('$who', ({ kinds, room, document, folder: forFolder }) => {
    // With no fields given the document is a PDF, which the third row relies on for its
    // `onDownload`.
    expect(actionsOf(kinds, room, docOf({}))).toEqual(document);
    expect(actionsOf(kinds, room, folder)).toEqual(forFolder);
  });
});
