// @vitest-environment node
import { unzipSync } from 'fflate';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { post } from '@/core/network/testing/test_session';
import { seeded, withServerSession } from '@/data/repositories/users/session_test_kit';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import { initTestLocalization } from '@/test/i18n';
import type { Downloads } from '@/platform/downloads';
import { ExceptionX } from '@/core/errors/exception_x';
import {
  _DeleteDocuments,
  _DeleteFolder,
  _Download,
  _DownloadAsPDF,
  _DownloadFolderEvent,
  _DownloadSelectedDocuments,
  _MultiSelectionToggle,
  _SelectItem,
} from './room_detail_event';
import {
  RoomDetailDataState,
  RoomDetailErrorState,
  RoomDetailLoadingDialogState,
  RoomDetailLoadingState,
  RoomDetailSuccessState,
  type RoomDetailState,
} from './room_detail_state';
import { names, openRoom, saver, until, type OpenRoom } from './room_detail_test_kit';

const { server, session } = withServerSession();
let opened: OpenRoom | undefined;

/**
 * Ids for the events and test controls that take an id instead of a listed unit. The report does
 * not lie at the root at first, so the conversion tests move it there before they open the room.
 */
const atlas = {
  financials: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0001',
  overview: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001',
  report: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0003',
} as const;

beforeAll(async () => {
  // Some tests compare ExceptionX.parse with whole English sentences, so the texts must be set up
  // before the first of them runs.
  await initTestLocalization();
});
beforeEach(async () => {
  // Without this reset, `open` would wait for names uploaded in an earlier test. The variable is
  // declared further down, which works because hooks run after the whole module has been
  // evaluated.
  uploaded = [];
});
afterEach(async () => {
  // A deletion's quiet reload may still be on its way: closed, the holder starts nothing more, and
  // what it started lands before the session goes.
  await opened?.bloc.close();
  // The order matters: close first, then wait for what is still running. The optional calls cover
  // a test that failed before it opened a room.
  await opened?.bloc.settle();
  opened = undefined;
});

// Names another member uploaded: the service lists them only once their processing ends.
let uploaded: string[] = [];

/** Another member acts in Project Atlas through the service's test control. */
const act = (body: Record<string, unknown>) => {
  // Only root uploads should go through here: `open` looks for each recorded name among the room's
  // root items and would wait in vain for a document put in a sub-folder.
  if (body.action === 'upload') uploaded.push(body.name as string);
  return post(`${server.url}/__test__/room-data/act`, {
    as: seeded.member.email,
    room_id: seeded.atlas,
    ...body,
  }) as Promise<{ id: string }>;
};

/**
 * Opens the room as its owner, while `act` works as another member, so changes made beforehand
 * come from someone else. The room is kept in `opened` for the clean-up after the test. With
 * nothing uploaded, the second wait passes at once, because `every` is true for an empty list.
 */
async function open(downloads: Downloads, conversionWaitMs?: number) {
  opened = await openRoom(server, session, seeded.owner.email, seeded.atlas, {
    downloads,
    conversionWaitMs,
  });
  await until(() => opened!.states.at(-1) instanceof RoomDetailDataState, 'the room');
  // An upload still in processing arrives with its "document_create" and the reload after it.
  await until(
    () => uploaded.every((name) => opened!.bloc.state.items.some((u) => u.name === name)),
    'the uploads listed',
  );
  return opened;
}

/**
 * Looks a unit up by name in the current contents and throws when it is missing, so a wrong
 * precondition fails with the name instead of passing undefined into an event.
 */
const unit = (room: OpenRoom, name: string) => {
  const found = room.bloc.state.items.find((u) => u.name === name);
  if (!found) throw new Error(`${name} is not listed`);
  return found;
};
const documentNamed = (room: OpenRoom, name: string) => unit(room, name) as Document;
const last = (room: OpenRoom) => room.states.at(-1)!;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Waits until a state of the given class has come since the mark and returns the first such state,
 * even if a reload has followed it. Take the mark with `room.since()` before adding the event, and
 * take a new one for each further event, or an earlier success would be found again.
 */
async function endsIn<S extends RoomDetailState>(
  room: OpenRoom,
  from: () => RoomDetailState[],
  kind: abstract new (...args: never[]) => S,
): Promise<S> {
  await until(() => from().some((s) => s instanceof kind), kind.name);
  return from().find((s): s is S => s instanceof kind)!;
}

describe('downloads', () => {
  it('saves a document as uploaded under its own name, every dot but the extension kept', async () => {
    // Two dots in the name: only the last one splits off the extension, so 'Term sheet.v2.pdf'
    // must be saved as 'Term sheet.v2' plus 'pdf'.
    await act({ action: 'upload', name: 'Term sheet.v2.pdf', text: '%PDF-1.4 v2' });
    const { saved, downloads } = saver();
    const room = await open(downloads);
    const since = room.since();
    room.bloc.add(new _Download(documentNamed(room, 'Term sheet.v2.pdf'), seeded.atlas));
    const done = await endsIn(room, since, RoomDetailSuccessState);
    expect(since()[0]).toBeInstanceOf(RoomDetailLoadingDialogState);
    expect(done.message).toBe('download_file');
    expect(saved).toMatchObject([{ name: 'Term sheet.v2', extension: 'pdf' }]);
    expect(text(saved[0]!.bytes)).toBe('%PDF-1.4 v2');
  });

  it('a cancelled save of one document ends at the loading dialog', async () => {
    const { saved, downloads } = saver(true);
    const room = await open(downloads);
    const since = room.since();
    room.bloc.add(new _Download(documentNamed(room, 'Overview.pdf'), seeded.atlas));
    // The saver records the attempt even when it answers as cancelled, so one entry marks that the
    // save was reached. Settling afterwards gives a wrong success or error state time to appear
    // before the exact comparison.
    await until(() => saved.length === 1, 'the save');
    await room.bloc.settle();
    expect(since().map((s) => s.constructor)).toEqual([RoomDetailLoadingDialogState]);
  });

  it('a DOCX waits for its conversion, then saves "<name>.pdf" by itself; a PDF needs no wait', async () => {
    // A real office document of the seed, moved to the root and renamed with a dot of its own.
    await act({ action: 'move', kind: 'document', id: atlas.report, folder_id: null });
    await act({ action: 'rename', kind: 'document', id: atlas.report, name: 'Memo.final.docx' });
    const { saved, downloads } = saver();
    const room = await open(downloads);
    let since = room.since();
    room.bloc.add(new _DownloadAsPDF(documentNamed(room, 'Memo.final.docx')));
    const done = await endsIn(room, since, RoomDetailSuccessState);
    expect(done.message).toBe('downloadFile');
    expect(saved).toMatchObject([{ name: 'Memo.final', extension: 'pdf' }]);
    // The first five bytes show that the converted PDF was saved, not the office document under a
    // PDF name.
    expect(text(saved[0]!.bytes.subarray(0, 5))).toBe('%PDF-');

    // A new mark, since the success of the first download would otherwise end the second wait at
    // once.
    since = room.since();
    room.bloc.add(new _DownloadAsPDF(documentNamed(room, 'Overview.pdf')));
    await endsIn(room, since, RoomDetailSuccessState);
    expect(saved[1]).toMatchObject({ name: 'Overview', extension: 'pdf' });
  });

  it.each([
    ['the service reports it failed', 60_000],
    ['no word comes in time', 1],
  ])('a conversion that fails (%s) tells it and saves nothing', async (_case, waitMs) => {
    await act({ action: 'move', kind: 'document', id: atlas.report, folder_id: null });
    await act({ action: 'rename', kind: 'document', id: atlas.report, name: 'Broken.docx' });
    // The wait tells the two cases apart. With 60,000 ms the service is told to fail the
    // conversion and its word arrives well in time; with 1 ms nothing is set to fail and the wait
    // itself runs out.
    if (waitMs > 1)
      await post(`${server.url}/__test__/conversions/fail`, { document_id: atlas.report });
    const { saved, downloads } = saver();
    const room = await open(downloads, waitMs);
    const words: unknown[] = [];
    // Listens on the session's socket before the download starts, so the test can tell when the
    // service's word has come, even if the holder has already given up waiting.
    session.socket.socket.on('document_ready', (word) => words.push(word));
    const since = room.since();
    room.bloc.add(new _DownloadAsPDF(documentNamed(room, 'Broken.docx')));
    const failed = await endsIn(room, since, RoomDetailErrorState);
    expect(ExceptionX.parse(failed.error)).toBe('The document could not be converted to PDF');
    // Handled once: the service's word on it, late or not, changes nothing.
    await until(() => words.length > 0, "the service's word");
    await room.bloc.settle();
    expect(since().filter((s) => s instanceof RoomDetailErrorState)).toHaveLength(1);
    expect(saved).toEqual([]);
  });

  it('a selection of two documents and a folder arrives as one archive with all of them', async () => {
    await act({ action: 'upload', name: 'Notes.txt', text: 'notes' });
    const { saved, downloads } = saver();
    const room = await open(downloads);
    room.bloc.add(new _MultiSelectionToggle());
    for (const name of ['Overview.pdf', 'Notes.txt', 'Financials'])
      room.bloc.add(new _SelectItem(unit(room, name)));
    // Added events are handled asynchronously, so the selection must be complete before the
    // download is asked, or the archive could lack a unit.
    await until(() => room.bloc.state.selectedItems.length === 3, 'the selection');
    const since = room.since();
    room.bloc.add(new _DownloadSelectedDocuments());
    const done = await endsIn(room, since, RoomDetailSuccessState);
    expect(since()[0]).toBeInstanceOf(RoomDetailLoadingState);
    expect(done.message).toBe('download_files');
    // A successful archive clears the selection; the next test shows that a cancelled one keeps
    // it.
    expect(done.selectedItems).toEqual([]);
    expect(saved).toMatchObject([{ name: 'documents', extension: 'zip', mime: 'application/zip' }]);
    // An archive's entries carry their folder's path, so a file of the selected folder appears as
    // 'Financials/Budget.xlsx' beside the two root documents. The check allows further entries, as
    // the folder may hold more.
    const entries = Object.keys(unzipSync(saved[0]!.bytes)).sort();
    expect(entries).toEqual(
      expect.arrayContaining(['Overview.pdf', 'Notes.txt', 'Financials/Budget.xlsx']),
    );
  });

  it('a cancelled archive keeps the selection; nothing selected asks nothing', async () => {
    const { saved, downloads } = saver(true);
    const room = await open(downloads);
    let since = room.since();
    room.bloc.add(new _DownloadSelectedDocuments());
    // With nothing selected the event still answers with one data state, but the saver is not
    // reached.
    await until(() => since().length === 1, 'the state');
    expect(since()[0]).toBeInstanceOf(RoomDetailDataState);
    expect(saved).toEqual([]);

    room.bloc.add(new _MultiSelectionToggle());
    room.bloc.add(new _SelectItem(unit(room, 'Overview.pdf')));
    await until(() => room.bloc.state.selectedItems.length === 1, 'the selection');
    since = room.since();
    room.bloc.add(new _DownloadSelectedDocuments());
    // The selection may already have left a data state as the last one, so the kind alone could
    // end this wait too early. More than one new state shows that the download has begun and come
    // back.
    await until(() => last(room) instanceof RoomDetailDataState && since().length > 1, 'the end');
    expect(last(room).selectedItems).toHaveLength(1);
  });

  it('a folder arrives as "<folder>.zip"; a folder the service does not know is its refusal', async () => {
    const { saved, downloads } = saver();
    const room = await open(downloads);
    let since = room.since();
    room.bloc.add(new _DownloadFolderEvent(atlas.financials));
    await endsIn(room, since, RoomDetailSuccessState);
    expect(saved).toMatchObject([{ name: 'Financials', extension: 'zip' }]);
    // A path three folders deep shows that the archive takes in sub-folders with their structure,
    // not just the folder's own documents.
    expect(Object.keys(unzipSync(saved[0]!.bytes))).toContain('Financials/2024/Q1/Q1 summary.pdf');

    since = room.since();
    room.bloc.add(new _DownloadFolderEvent('no-such-folder'));
    await endsIn(room, since, RoomDetailErrorState);
    // Still the one archive from before: the refusal saved nothing.
    expect(saved).toHaveLength(1);
  });
});

describe('deletion', () => {
  it('a selection: its documents by the documents call, a folder with documents for good, an empty one softly', async () => {
    await act({ action: 'upload', name: 'Draft.pdf', text: '%PDF-1.4' });
    await act({ action: 'create_folder', name: 'Empty' });
    const { saved, downloads } = saver();
    const room = await open(downloads);
    // `open` waits for uploaded documents but not for created folders, so the new folder needs a
    // wait of its own.
    await until(() => room.bloc.state.items.some((u) => u.name === 'Empty'), 'the new folder');
    room.bloc.add(new _MultiSelectionToggle());
    for (const name of ['Overview.pdf', 'Draft.pdf', 'Financials', 'Empty'])
      room.bloc.add(new _SelectItem(unit(room, name)));
    await until(() => room.bloc.state.selectedItems.length === 4, 'the selection');
    // The precondition of the case: with a count of 1 or more the folder is deleted for good,
    // while 'Empty' goes softly. If the seed lost these documents, both folders would take the
    // soft path.
    expect((unit(room, 'Financials') as Folder).documentsAmount).toBeGreaterThan(0);
    const since = room.since();
    room.bloc.add(new _DeleteDocuments(seeded.atlas));
    const done = await endsIn(room, since, RoomDetailSuccessState);
    // Two documents and two folders went, and a mix of both kinds gives the general message.
    expect(done.message).toBe('itemsDeleted');
    expect(names(done)).toEqual(['Legal', 'Media']);
    expect(names(done, 'filteredItems')).toEqual(['Legal', 'Media']);
    // The quiet reload shows what the service holds now.
    await until(() => since().some((s) => s instanceof RoomDetailDataState), 'the reload');
    // The reload after a deletion must not bring back the loading view, so the list stays on
    // screen while it is refreshed.
    expect(since().some((s) => s instanceof RoomDetailLoadingState)).toBe(false);
    expect(names(room.bloc.state)).toEqual(['Legal', 'Media']);
    expect(saved).toEqual([]);
  });

  it.each([
    [['Overview.pdf'], 'documentDeleted'],
    [['Overview.pdf', 'Memo.pdf'], 'documentsDeleted'],
  ])('deleting %j says %s', async (selection, message) => {
    // Uploaded in both cases, though the first does not select it. With no folders deleted, the
    // message depends on the number of documents alone: one gives 'documentDeleted', two give
    // 'documentsDeleted'.
    await act({ action: 'upload', name: 'Memo.pdf', text: '%PDF-1.4' });
    const room = await open(saver().downloads);
    room.bloc.add(new _MultiSelectionToggle());
    for (const name of selection) room.bloc.add(new _SelectItem(unit(room, name)));
    await until(() => room.bloc.state.selectedItems.length === selection.length, 'selection');
    const since = room.since();
    room.bloc.add(new _DeleteDocuments(seeded.atlas));
    const done = await endsIn(room, since, RoomDetailSuccessState);
    expect(done.message).toBe(message);
    expect(names(done).filter((n) => selection.includes(n))).toEqual([]);
  });

  it('one document by its id leaves the selection alone; no id and nothing selected asks nothing', async () => {
    const room = await open(saver().downloads);
    let since = room.since();
    room.bloc.add(new _DeleteDocuments(seeded.atlas));
    // Settling first makes the empty list meaningful: the event has been handled and gave no state
    // at all, unlike a download with nothing selected, which gives one.
    await room.bloc.settle();
    expect(since()).toEqual([]);
    since = room.since();
    room.bloc.add(new _DeleteDocuments(seeded.atlas, atlas.overview));
    expect((await endsIn(room, since, RoomDetailSuccessState)).message).toBe('documentDeleted');
    expect(names(room.bloc.state)).not.toContain('Overview.pdf');
  });

  it('a soft deletion of a folder with documents is refused in words; a hard one removes it', async () => {
    const room = await open(saver().downloads);
    let since = room.since();
    // False asks for a soft deletion. No question is passed along, so the service's refusal has
    // nowhere to go but the error state.
    room.bloc.add(new _DeleteFolder(atlas.financials, false));
    const refused = await endsIn(room, since, RoomDetailErrorState);
    expect(ExceptionX.parse(refused.error)).toBe('A folder with documents in it cannot be deleted');
    expect(names(room.bloc.state)).toContain('Financials');
    since = room.since();
    room.bloc.add(new _DeleteFolder(atlas.financials, true));
    const done = await endsIn(room, since, RoomDetailSuccessState);
    expect(done.message).toBe('folderDeleted');
    expect(names(done)).not.toContain('Financials');
  });

  it('a folder whose documents are all in a sub-folder goes for good once the member agrees', async () => {
    const { id: outer } = await act({ action: 'create_folder', name: 'Outer' });
    const { id: inner } = await act({ action: 'create_folder', name: 'Inner', folder_id: outer });
    // Straight to the control: the document is not the root's, which `open` waits for.
    const control = `${server.url}/__test__/room-data/act`;
    const asMember = { as: seeded.member.email, room_id: seeded.atlas };
    const { id: deep } = (await post(control, {
      ...asMember,
      action: 'upload',
      folder_id: inner,
      name: 'Deep.pdf',
    })) as { id: string };
    const room = await open(saver().downloads);
    // Its count is of its own documents: the member was asked as of an empty folder.
    expect(unit(room, 'Outer')).toMatchObject({ documentsAmount: 0 });
    const asked: (readonly string[])[] = [];
    let agree = false;
    // Records what was asked and answers with the value `agree` has at that moment, so the same
    // function refuses the first time and consents the second.
    const askHard = async (ids: readonly string[]) => {
      asked.push(ids);
      return agree;
    };

    let since = room.since();
    room.bloc.add(new _DeleteFolder(outer, false, askHard));
    await until(() => asked.length === 1, 'the question');
    await room.bloc.settle();
    expect(asked).toEqual([[outer]]);
    // Declining is neither a success nor a failure: nothing was deleted and the refusal was
    // already put to the member as a question, so no state follows and the folder stays.
    expect(since()).toEqual([]);
    expect(names(room.bloc.state)).toContain('Outer');

    agree = true;
    since = room.since();
    room.bloc.add(new _DeleteFolder(outer, false, askHard));
    const done = await endsIn(room, since, RoomDetailSuccessState);
    expect(done.message).toBe('folderDeleted');
    expect(names(done)).not.toContain('Outer');
    // The service refuses the soft deletion this time too, but that refusal leads to the question
    // and must not also appear as an error.
    expect(since().some((s) => s instanceof RoomDetailErrorState)).toBe(false);
    // Gone with what it held, at every depth.
    await expect(
      post(control, { ...asMember, action: 'delete', kind: 'document', id: deep }),
    ).rejects.toThrow(/404/);
  });
});
