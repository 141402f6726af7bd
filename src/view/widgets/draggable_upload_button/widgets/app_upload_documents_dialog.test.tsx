/*
 * Tests the button's label and drop position as plain functions, and the upload list as a dialog
 * over a real `DraggableUploadBloc`. A test puts entries into the bloc, moves them on by socket
 * payloads or by answering held calls, then opens the dialog and reads or clicks what it shows.
 * Each test gets its own socket, held calls and bloc. Navigation goes to a fake router that only
 * records what was asked of it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NoConnectionException } from '@/core/errors/exceptions';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import type { PageRouteInfo } from '@/view/routes/page_route_info';
import type { StackRouter } from '@/view/routes/stack_router';
import { resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { DraggableUploadBloc } from '../bloc/draggable_upload_bloc';
import { _PutFiles } from '../bloc/draggable_upload_event';
import { DraggableUploadDataState } from '../bloc/draggable_upload_state';
import { FakeSocket, HeldUploads, entry, update } from '../bloc/draggable_upload_test_kit';
import { dropPosition, uploadLabel } from '../draggable_upload_button';
import { AppUploadDocumentsDialog } from './app_upload_documents_dialog';

// The assertions compare English texts, so the localization has to be loaded before the first
// test.
beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});

let socket: FakeSocket;
let held: HeldUploads;
let bloc: DraggableUploadBloc;
beforeEach(() => {
  socket = new FakeSocket();
  held = new HeldUploads();
  bloc = new DraggableUploadBloc(held.repository, { socket });
});
// Several tests end with their list still open, so the dialog host is reset before the bloc which
// that list reads is closed.
afterEach(async () => {
  resetDialogHostForTests();
  await bloc.close();
});

/**
 * A zero timeout comes after the promise callbacks already queued, so the bloc has taken in a held
 * answer before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** What the dialog asked of the router, in order. */
function fakeRouter(currentPath: string) {
  const calls: [string, string, Record<string, unknown>][] = [];
  // Both operations write to the same `calls`, which keeps the order between a `replace` and a
  // `push`. The returned function resolves at once, as if the route had already been left.
  const record = (op: string) => async (route: PageRouteInfo) => {
    calls.push([op, route.routeName, { ...(route as unknown as { args: object }).args }]);
    return undefined;
  };
  const router = { currentPath, push: record('push'), replace: record('replace') };
  return { router: router as unknown as StackRouter, calls };
}

describe('the button', () => {
  // The file name comes from the status, so two entries of one status also share a name.
  const at = (status: string, progress: number) =>
    entry(`${status}.pdf`).copyWith({ status, progress });
  // The label is the average over the entries: (0.2 + 1.0) / 2 gives 60%, and (0.2 + 0.4 + 0.4) /
  // 3 = 0.333 gives 33%. A failed entry beside a running one is left out of the average: 40%,
  // where counting it would give 20%.
  it.each([
    ['0.2 and 1.0', [at('INIT_UPLOAD', 0.2), at('UPLOADED', 1)], '60%'],
    ['0.2 and 0.4', [at('INIT_UPLOAD', 0.2), at('TOKENIZE', 0.4)], '30%'],
    [
      '0.333 (cut, not rounded)',
      [at('INIT_UPLOAD', 0.2), at('TOKENIZE', 0.4), at('TOKENIZE', 0.4)],
      '33%',
    ],
    ['all failed', [at('FAILED', 0), at('FAILED', 0)], 'Error'],
    // A failure left behind once all ended is never shown as 100%.
    ['one failed beside one done', [at('FAILED', 0), at('UPLOADED', 1)], 'Error'],
    ['one failed beside one running', [at('FAILED', 0), at('TOKENIZE', 0.4)], '40%'],
    ['only cancelled', [at('CANCELED', 0)], '0%'],
  ])('label with entries at %s', (_name, documents, label) => {
    expect(uploadLabel(new DraggableUploadDataState(documents))).toBe(label);
  });

  // With a layer of 390 by 844 and a button of 80, x may run from 0 to 310 and y from 276 to 764.
  // So 500 comes back to 310, -30 to 0, 10 down to 276 and 900 up to 764.
  it.each([
    ['near the top', 100, 10, { x: 100, y: 276 }],
    ['past the right edge', 500, 400, { x: 310, y: 400 }],
    ['past the bottom and the left', -30, 900, { x: 0, y: 764 }],
  ])('dropped %s', (_name, x, y, expected) => {
    expect(dropPosition(x, y, { width: 390, height: 844 })).toEqual(expected);
  });
});

describe('the upload list', () => {
  it('shows each entry with its mark; a failure says why under its name, in our words', async () => {
    bloc.add(new _PutFiles([entry('Signed.pdf'), entry('Broken.pdf'), entry('Refused.pdf')]));
    bloc.add(new _PutFiles([entry('Waiting long name of a file.pdf', { confidential: true })]));
    // No held call is answered in this test; the entries move on by socket updates alone.
    socket.fire(update('d1', 'Signed.pdf', 'UPLOADED'));
    socket.fire(update('d2', 'Broken.pdf', 'FAILED', 'Storage is full'));
    socket.fire(update('d3', 'Refused.pdf', 'TOKENIZE'));
    socket.fire(update('', 'Waiting long name of a file.pdf', 'ENCRYPT'));
    void AppUploadDocumentsDialog.show(bloc, fakeRouter('/').router);

    // The dialog appears asynchronously, hence `findByRole`; after that the rows stand in the
    // order the files were put in.
    const list = await screen.findByRole('list', { name: 'Upload files' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((r) => r.getAttribute('data-status'))).toEqual([
      'UPLOADED',
      'FAILED',
      'TOKENIZE',
      'ENCRYPT',
    ]);
    // The payload carries no percentage: the 40% follows from the status `TOKENIZE`.
    expect(within(rows[2]!).getByRole('progressbar').textContent).toBe('40%');
    // The name is longer than the 25 characters a row allows, so its middle is cut and the
    // extension kept.
    expect(within(rows[3]!).getByText('Waiting long name o...pdf')).toBeTruthy();
    expect(rows[3]!.querySelector('.app-upload-shield')).not.toBeNull();
    // Nothing waits and something runs: neither "clear" nor the queue row.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.queryByText(/In queue/)).toBeNull();

    // "Storage is full" has no entry among the known messages, so the row falls back to the
    // general text and the service's wording must not appear anywhere.
    expect(within(rows[1]!).getByText('Upload failed').className).toBe('app-upload-reason');
    expect(screen.queryByText('Storage is full')).toBeNull();
    expect(list.querySelectorAll('.app-upload-reason')).toHaveLength(1);
  });

  // Three sources of a reason: a known service message is translated, an ordinary error is put
  // into words by `ExceptionX.parse`, and a missing connection has its own text.
  it.each([
    [
      'a message the service is known to send',
      'FAILED',
      'Unsupported file',
      null,
      'This file type is not supported',
    ],
    ['a call refused', 'CALL', '', new Error('refused'), 'error: Error: refused'],
    [
      'a call without a connection',
      'CALL',
      '',
      new NoConnectionException(),
      'Check your Internet connection',
    ],
  ] as const)('the reason of %s', async (_name, how, message, thrown, reason) => {
    bloc.add(new _PutFiles([entry('a.pdf')]));
    // A failure reported by the service comes through the socket; the other two cases reject the
    // upload call itself with `thrown`.
    if (how === 'FAILED') socket.fire(update('d1', 'a.pdf', 'FAILED', message));
    else held.calls[0]!.answer(thrown!);
    // The rejection reaches the bloc asynchronously, so the list is opened only once the entry has
    // failed.
    await waitFor(() => expect(bloc.state.documents[0]!.status).toBe('FAILED'));
    const shown = AppUploadDocumentsDialog.show(bloc, fakeRouter('/').router);
    expect((await screen.findByText(reason)).className).toBe('app-upload-reason');
    shown.close();
    await shown;
  });

  it('a failed call without a reason shows the red cross; all failed offers the advice', async () => {
    bloc.add(new _PutFiles([entry('a.pdf')]));
    // `false` resolves the call to a failure instead of rejecting it. The entry then has no
    // service message, which is what selects the cross instead of the boxed "x".
    held.calls[0]!.answer(false);
    await tick();
    void AppUploadDocumentsDialog.show(bloc, fakeRouter('/').router);
    await waitFor(() =>
      expect(document.querySelector('[data-status="FAILED"] .app-upload-failed')).not.toBeNull(),
    );
    // The advice button is there only while every entry has failed, as the single one here has.
    fireEvent.click(screen.getByRole('button', { name: 'What to try' }));
    expect(await screen.findByText('Check your Internet connection')).toBeTruthy();
  });

  it('cancel stops the waiting files and keeps the list open; clear empties it and closes', async () => {
    bloc.add(new _PutFiles([entry('a.pdf'), entry('b.pdf'), entry('c.pdf')]));
    const closed = AppUploadDocumentsDialog.show(bloc, fakeRouter('/').router);
    // One of the three files is already being uploaded, so two are waiting.
    expect(await screen.findByText('In queue: 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText(/In queue/)).toBeNull());
    // Only the two waiting files are cancelled; `a.pdf` runs on, which is why "Clear" needs its
    // `UPLOADED` first.
    expect(screen.getAllByText('Загрузка отменена')).toHaveLength(2);

    socket.fire(update('d1', 'a.pdf', 'UPLOADED'));
    fireEvent.click(await screen.findByRole('button', { name: 'Clear' }));
    await closed;
    expect(bloc.state.isEmpty).toBe(true);
  });

  // A room or folder screen in front is replaced, while from another screen the room is pushed. A
  // folder is pushed on top of its room, and the folder id "None" counts as no folder.
  it.each([
    [
      'a room-root upload while a folder is open',
      '/folderDetail',
      null,
      [['replace', 'RoomDetailRoute']],
    ],
    [
      'a folder upload from the rooms list',
      '/rooms',
      'f1',
      [
        ['push', 'RoomDetailRoute'],
        ['push', 'FolderRoute'],
      ],
    ],
    ['a root folder named "None"', '/roomDetail', 'None', [['replace', 'RoomDetailRoute']]],
  ])('tapping %s closes the list and opens its place', async (_name, path, folderId, expected) => {
    bloc.add(new _PutFiles([entry('a.pdf', { roomId: 'room-9', folderId })]));
    const { router, calls } = fakeRouter(path);
    const closed = AppUploadDocumentsDialog.show(bloc, router);
    fireEvent.click(await screen.findByRole('button', { name: /a\.pdf/ }));
    await closed;
    // The navigation is handed to the dialog's `close`, and it must have been asked for by the
    // time `closed` resolves.
    expect(calls.map(([op, name]) => [op, name])).toEqual(expected);
    expect(calls[0]![2]).toMatchObject({ roomId: 'room-9', roomName: '', ownerId: '' });
    if (folderId === 'f1') expect(calls[1]![2]).toMatchObject({ folderId: 'f1', roomId: 'room-9' });
  });
});
