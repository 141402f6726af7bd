// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post } from '@/core/network/testing/test_session';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { DocumentsRemoteDataSourceImpl } from '@/data/datasources/documents/documents_remote_datasource';
import { DocumentsRepositoryImpl } from '@/data/repositories/documents/documents_repository_impl';
import { seeded, signIn, withServerSession } from '@/data/repositories/users/session_test_kit';
import { DraggableUploadBloc } from './draggable_upload_bloc';
import { FakeSocket, HeldUploads, entry, update } from './draggable_upload_test_kit';
import {
  _CancelUpload,
  _ClearDocuments,
  _PutFiles,
  type UploadEnd,
} from './draggable_upload_event';
import { DraggableUploadDataState, type DraggableUploadState } from './draggable_upload_state';
import { until } from '@/view/pages/room/room_detail/bloc/room_detail_test_kit';

/**
 * Statuses stand in list order, so an index in the checks below is the place in which the file was
 * handed in.
 */
const statuses = (state: DraggableUploadState) => state.documents.map((d) => d.status);

describe('the queue against the back end', () => {
  const { server, session } = withServerSession();
  let queue: DraggableUploadBloc;
  // One status list for each state the queue emits; the final state alone could not show which
  // steps a file passed through.
  const seen: string[][] = [];

  beforeEach(async () => {
    await signIn(server, session, seeded.owner.email);
    // The service reports progress over the socket, so no upload may start before it is connected.
    await until(() => session.socket.isConnected, 'the socket');
    const service = createZelvanService(session.dio.dio);
    const documents = new DocumentsRepositoryImpl(
      session.network,
      new DocumentsRemoteDataSourceImpl(service),
    );
    queue = new DraggableUploadBloc(documents, { socket: session.socket.socket });
    // The array is shared by the tests of this block, so it is emptied before the new queue starts
    // writing to it.
    seen.length = 0;
    queue.subscribe((s) => seen.push(statuses(s)));
  });
  afterEach(async () => {
    await queue.close();
  });

  // Asks the server for the room's documents, so a file counts as stored only if the back end has
  // it, whatever the queue says.
  const roomNames = async () => {
    const res = await session.dio.dio.get<{ name: string }[]>('/documents/', {
      params: { room_id: seeded.atlas },
    });
    return res.data.map((d) => d.name);
  };

  it('sends a batch one file after another through every state and reports each end', async () => {
    const batch = ['Q1 a.pdf', 'Q1 b.pdf', 'Q1 c.pdf'].map((n) =>
      entry(n, { roomId: seeded.atlas }),
    );
    // `upload` gives one promise for each entry, and `Promise.all` keeps their order, so `ends[i]`
    // belongs to `batch[i]`.
    const ends = await Promise.all(queue.upload(batch));

    expect(ends.map((e) => [e.entry, e.status])).toEqual(batch.map((b) => [b, 'UPLOADED']));
    expect(ends.every((e) => e.documentId)).toBe(true);
    expect(statuses(queue.state)).toEqual(['UPLOADED', 'UPLOADED', 'UPLOADED']);
    expect(queue.state.uploadProgress).toBe(1);
    // The first file went through the service's states while the others waited.
    const firstSeen = seen.map((s) => s[0]);
    // Only the presence of each step is checked here, not the order they came in.
    for (const state of ['INIT_UPLOAD', 'TOKENIZE', 'ENCRYPT', 'STORAGE_UPLOAD', 'UPLOADED'])
      expect(firstSeen).toContain(state);
    // The first file is under way while the other two have not left the queue.
    expect(seen).toContainEqual(['TOKENIZE', 'QUEUE', 'QUEUE']);
    // Never two of one batch at once.
    expect(seen.every((s) => s.filter((x) => x !== 'QUEUE' && x !== 'UPLOADED').length <= 1)).toBe(
      true,
    );
    // The room also holds seeded documents, so the list must contain these three names but may
    // have more.
    expect(await roomNames()).toEqual(expect.arrayContaining(['Q1 a.pdf', 'Q1 b.pdf', 'Q1 c.pdf']));
  });

  it('a file the service fails ends FAILED with its message, and the next file still goes', async () => {
    // Makes the test server fail an upload at the ENCRYPT step. The first file meets it; the
    // second one ends UPLOADED, so the failure must not outlast one file.
    await post(`${server.url}/__test__/uploads/fail`, { state: 'ENCRYPT', message: 'Disk full' });
    const batch = ['Broken.pdf', 'Fine.pdf'].map((n) => entry(n, { roomId: seeded.atlas }));
    const ends = await Promise.all(queue.upload(batch));

    expect(ends.map((e) => [e.status, e.message])).toEqual([
      ['FAILED', 'Disk full'],
      ['UPLOADED', ''],
    ]);
    const names = await roomNames();
    expect(names).toContain('Fine.pdf');
    expect(names).not.toContain('Broken.pdf');
  });

  it('a refused upload (name taken) fails on the call and starts the next file', async () => {
    // "Overview.pdf" is seeded in the room's root.
    const batch = ['Overview.pdf', 'After refusal.pdf'].map((n) =>
      entry(n, { roomId: seeded.atlas }),
    );
    const ends = await Promise.all(queue.upload(batch));
    expect(ends.map((e) => e.status)).toEqual(['FAILED', 'UPLOADED']);
  });

  it('keeps hearing the service after the socket is re-created', async () => {
    // Being connected is not proof enough, as the old connection may still count; a changed id
    // shows that the new one is in place.
    const firstId = session.socket.socketId;
    await session.socket.recreateSocket();
    await until(
      () => session.socket.isConnected && session.socket.socketId !== firstId,
      'the new connection',
    );
    // The queue was given its socket before the re-creation. This upload can only end if the queue
    // still receives updates through that same object.
    const [end] = await Promise.all(
      queue.upload([entry('After re-creation.pdf', { roomId: seeded.atlas })]),
    );
    expect(end!.status).toBe('UPLOADED');
  });
});

/**
 * A zero timeout runs after the promise callbacks already waiting, so an upload call's answer has
 * reached the queue once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("the queue's rules", () => {
  let socket: FakeSocket;
  let held: HeldUploads;
  let queue: DraggableUploadBloc;
  let ends: UploadEnd[];

  beforeEach(() => {
    // No server here: the test fires the socket updates itself, and each upload call stays open
    // until the test answers it. That makes every order of events repeatable.
    socket = new FakeSocket();
    held = new HeldUploads();
    queue = new DraggableUploadBloc(held.repository, { socket });
    ends = [];
  });
  afterEach(() => queue.close());

  // Hands in one batch, collects its ends in `ends`, and returns the entries so a test can match
  // an end to its file.
  const put = (...names: string[]) => {
    const batch = names.map((n) => entry(n));
    queue.add(new _PutFiles(batch, (e) => ends.push(e)));
    return batch;
  };

  it('starts the first of a batch at once; the figures follow the statuses', () => {
    put('a.pdf', 'b.pdf', 'c.pdf');
    // Checked with no wait after `put`, so the first file must start synchronously.
    expect(statuses(queue.state)).toEqual(['INIT_UPLOAD', 'QUEUE', 'QUEUE']);
    // Counts the files a cancel would still stop: b and c, but not a, which has been sent.
    expect(queue.state.cancelAmmount).toBe(2);
    // INIT_UPLOAD is worth 0.2 and a waiting file 0, so three files give (0.2 + 0 + 0) / 3, about
    // 0.067.
    expect(queue.state.uploadProgress).toBeCloseTo(0.2 / 3);
    expect(queue.state.canClear).toBe(false);
    expect(held.calls.map((c) => c.name)).toEqual(['a.pdf']);
  });

  it('finds an entry by name first, then by the id the service gave it; unknown ones are ignored', async () => {
    put('a.pdf', 'b.pdf');
    // This update is a JSON string and the next ones are plain objects; the queue has to read
    // both.
    socket.fire(JSON.stringify(update('', 'a.pdf', 'TOKENIZE')));
    expect(queue.state.documents[0]!.progress).toBe(0.4);
    // The first update with an id: the entry is still found by its name, and takes the id from
    // here.
    socket.fire(update('doc-a', 'a.pdf', 'ENCRYPT'));
    socket.fire(update('doc-a', 'a.pdf', 'STORAGE_UPLOAD'));
    expect(queue.state.documents[0]!.document.id).toBe('doc-a');
    expect(queue.state.documents[0]!.progress).toBe(0.8);
    // Another device's upload, a waiting file's name, and unreadable payloads change nothing.
    const before = queue.state;
    // Neither the id nor the name belongs to this queue.
    socket.fire(update('doc-x', 'elsewhere.pdf', 'UPLOADED'));
    // b.pdf is in the list but was never sent, so an update bearing its name must be about some
    // other upload.
    socket.fire(update('', 'b.pdf', 'UPLOADED'));
    socket.fire('not json');
    // The name matches a running file, but the id is a number and not a string, so the whole
    // payload is dropped.
    socket.fire({ document_id: 1, document_name: 'a.pdf', status: 'UPLOADED', message: '' });
    // `toBe` compares identity: the ignored updates must not even emit an equal copy of the state.
    expect(queue.state).toBe(before);
    expect(held.calls).toHaveLength(1);

    socket.fire(update('doc-a', 'a.pdf', 'UPLOADED'));
    expect(statuses(queue.state)).toEqual(['UPLOADED', 'INIT_UPLOAD']);
    // One finished file and one just started: (1 + 0.2) / 2 = 0.6.
    expect(queue.state.uploadProgress).toBeCloseTo(0.6);
    expect(ends.map((e) => [e.entry.document.name, e.status, e.documentId])).toEqual([
      ['a.pdf', 'UPLOADED', 'doc-a'],
    ]);
  });

  it('a failed call or a thrown one fails the entry, reports it and starts the next', async () => {
    const [a, b, c] = put('a.pdf', 'b.pdf', 'c.pdf');
    // `false` is a call that was refused and the `Error` below one that threw; both must end the
    // entry as FAILED and free its place.
    held.calls[0]!.answer(false);
    await tick();
    expect(statuses(queue.state)).toEqual(['FAILED', 'INIT_UPLOAD', 'QUEUE']);
    held.calls[1]!.answer(new Error('offline'));
    await tick();
    expect(statuses(queue.state)).toEqual(['FAILED', 'FAILED', 'INIT_UPLOAD']);
    expect(ends.map((e) => [e.entry, e.status])).toEqual([
      [a, 'FAILED'],
      [b, 'FAILED'],
    ]);
    expect(held.calls.map((call) => call.name)).toEqual(['a.pdf', 'b.pdf', c!.document.name]);
  });

  it("an entry handed in under another name keeps it through the service's updates until told otherwise", () => {
    // The document's own name is "a (1).pdf", and the map below, keyed by the entry object, has it
    // shown as "a.pdf".
    const [a, b] = [entry('a (1).pdf'), entry('b.pdf')];
    queue.upload([a, b], new Map([[a, 'a.pdf']]));
    const names = () => queue.state.documents.map((d) => queue.state.nameOf(d));
    // The service knows only the document's own name, so updates must be matched by that and not
    // by the name shown.
    socket.fire(update('doc-a', 'a (1).pdf', 'TOKENIZE'));
    socket.fire(update('doc-a', 'a (1).pdf', 'UPLOADED'));
    expect(names()).toEqual(['a.pdf', 'b.pdf']);
    queue.showAs(a, 'a (1).pdf');
    expect(names()).toEqual(['a (1).pdf', 'b.pdf']);
    // An entry cleared away is not brought back.
    queue.add(new _ClearDocuments());
    queue.showAs(b, 'other.pdf');
    expect(queue.state.documents).toEqual([]);
  });

  it('a clear asked for once all looked done keeps what came since, and a failure', async () => {
    put('a.pdf');
    socket.fire(update('doc-a', 'a.pdf', 'UPLOADED'));
    put('b.pdf');
    queue.add(new _ClearDocuments(true));
    // b.pdf is still running, so the conditional clear removes nothing, not even the finished
    // a.pdf.
    expect(statuses(queue.state)).toEqual(['UPLOADED', 'INIT_UPLOAD']);
    socket.fire(update('doc-b', 'b.pdf', 'FAILED', 'Disk full'));
    // Nothing is running now, but the failure alone is enough to keep the whole list, so the user
    // can still see it.
    queue.add(new _ClearDocuments(true));
    expect(statuses(queue.state)).toEqual(['UPLOADED', 'FAILED']);
    // Without the flag the list is emptied whatever the statuses are.
    queue.add(new _ClearDocuments());
    expect(queue.state.isEmpty).toBe(true);
  });

  it('every entry failed: progress 0, clear offered', async () => {
    put('a.pdf');
    held.calls[0]!.answer(false);
    await tick();
    // The figure must be a plain 0; an average taken over no remaining entries would give NaN
    // instead.
    expect(queue.state.uploadProgress).toBe(0);
    expect(queue.state.canClear).toBe(true);
    expect(queue.state.allFailed).toBe(true);
  });

  it('a second batch starts at once beside the first; confidential entries go their way', () => {
    put('a.pdf', 'b.pdf');
    const secret = entry('s.pdf', { confidential: true });
    queue.add(new _PutFiles([secret]));
    // b.pdf still waits for a.pdf, yet s.pdf has gone out: files wait only for those of their own
    // batch.
    expect(held.calls.map((c) => [c.name, c.confidential])).toEqual([
      ['a.pdf', false],
      ['s.pdf', true],
    ]);
    // An empty batch must neither fail nor add anything: the three documents are a, b and s.
    queue.add(new _PutFiles([]));
    expect(queue.state.documents).toHaveLength(3);
  });

  it('cancel stops only the waiting entries and reports them; clear empties the list', async () => {
    const [, b, c] = put('a.pdf', 'b.pdf', 'c.pdf');
    queue.add(new _CancelUpload());
    // a.pdf was already sent, so a cancel leaves it running.
    expect(statuses(queue.state)).toEqual(['INIT_UPLOAD', 'CANCELED', 'CANCELED']);
    expect(queue.state.cancelAmmount).toBe(0);
    // Cancelled files are left out of the average: the figure is 0.2 / 1, where counting all three
    // would give about 0.067.
    expect(queue.state.uploadProgress).toBeCloseTo(0.2);
    // The cancelled files are reported in list order; a.pdf is absent because it has not ended.
    expect(ends.map((e) => [e.entry, e.status])).toEqual([
      [b, 'CANCELED'],
      [c, 'CANCELED'],
    ]);
    // A cancelled entry never starts, even when the running one ends.
    socket.fire(update('', 'a.pdf', 'UPLOADED'));
    expect(held.calls).toHaveLength(1);
    // One file is uploaded and two are cancelled, so nothing is left that a clear could interrupt.
    expect(queue.state.canClear).toBe(true);

    queue.add(new _ClearDocuments());
    expect(queue.state).toBeInstanceOf(DraggableUploadDataState);
    expect(queue.state.isEmpty).toBe(true);
    // The call answering after the clear changes nothing.
    held.calls[0]!.answer(false);
    await tick();
    expect(queue.state.isEmpty).toBe(true);
  });

  it('closing takes its subscription off the connection', async () => {
    expect(socket.handlers.get('document_upload')?.size).toBe(1);
    await queue.close();
    // The fallback to 0 accepts either outcome: an emptied handler set, or the event's entry
    // removed altogether.
    expect(socket.handlers.get('document_upload')?.size ?? 0).toBe(0);
  });
});

/** One step of a session: a batch handed in, a server update, a cancel, or an upload call's answer. */
type Step =
  | { put: string[] }
  | { server: [id: string, name: string, status: string] }
  | { cancel: true }
  | { answer: [call: number, ok: boolean] };

describe('whatever the service says and whenever, each file is sent once and the queue goes on', () => {
  // `sent` lists the upload calls in order, `statuses` the final list, and `ends` the reported
  // ends where a case cares. Several cases have the service itself send "QUEUE" for a running
  // file, so whether a file was sent cannot be told from its status: judged by that alone, a.pdf
  // in the first case would be sent again when b.pdf ends.
  const cases: {
    name: string;
    steps: Step[];
    sent: string[];
    statuses: string[];
    ends?: [string, string][];
  }[] = [
    {
      name: 'a running file the service calls "QUEUE" is not started again by another batch’s end',
      steps: [
        { put: ['a.pdf', 'c.pdf'] },
        { server: ['doc-a', 'a.pdf', 'QUEUE'] },
        { put: ['b.pdf'] },
        { server: ['doc-b', 'b.pdf', 'UPLOADED'] },
        { server: ['doc-a', 'a.pdf', 'UPLOADED'] },
        { server: ['doc-c', 'c.pdf', 'UPLOADED'] },
      ],
      sent: ['a.pdf', 'b.pdf', 'c.pdf'],
      statuses: ['UPLOADED', 'UPLOADED', 'UPLOADED'],
    },
    {
      name: 'cancel leaves a sent file the service calls "QUEUE" alone and ends only the unsent',
      steps: [
        { put: ['a.pdf', 'b.pdf'] },
        { server: ['', 'a.pdf', 'QUEUE'] },
        { cancel: true },
        { server: ['', 'a.pdf', 'TOKENIZE'] },
        { server: ['', 'a.pdf', 'UPLOADED'] },
      ],
      sent: ['a.pdf'],
      statuses: ['UPLOADED', 'CANCELED'],
      ends: [
        ['b.pdf', 'CANCELED'],
        ['a.pdf', 'UPLOADED'],
      ],
    },
    {
      name: 'updates without an id still find a file after one set it to "QUEUE"',
      steps: [
        { put: ['a.pdf', 'b.pdf'] },
        { server: ['', 'a.pdf', 'QUEUE'] },
        { server: ['', 'a.pdf', 'ENCRYPT'] },
        { server: ['', 'a.pdf', 'UPLOADED'] },
        { server: ['', 'b.pdf', 'UPLOADED'] },
      ],
      sent: ['a.pdf', 'b.pdf'],
      statuses: ['UPLOADED', 'UPLOADED'],
    },
    {
      name: 'an update without an id finds a file whose id came with the upload’s answer',
      steps: [
        { put: ['a.pdf', 'b.pdf'] },
        { answer: [0, true] },
        { server: ['', 'a.pdf', 'UPLOADED'] },
      ],
      sent: ['a.pdf', 'b.pdf'],
      statuses: ['UPLOADED', 'INIT_UPLOAD'],
    },
    {
      name: 'a repeated or contradicting end starts no second file',
      steps: [
        { put: ['a.pdf', 'b.pdf', 'c.pdf'] },
        { server: ['doc-a', 'a.pdf', 'UPLOADED'] },
        { server: ['doc-a', 'a.pdf', 'FAILED'] },
        { server: ['doc-a', 'a.pdf', 'UPLOADED'] },
      ],
      sent: ['a.pdf', 'b.pdf'],
      statuses: ['UPLOADED', 'INIT_UPLOAD', 'QUEUE'],
      ends: [['a.pdf', 'UPLOADED']],
    },
    {
      name: 'the service cancelling a sent file ends it and starts the next',
      steps: [{ put: ['a.pdf', 'b.pdf'] }, { server: ['doc-a', 'a.pdf', 'CANCELED'] }],
      sent: ['a.pdf', 'b.pdf'],
      statuses: ['CANCELED', 'INIT_UPLOAD'],
      ends: [['a.pdf', 'CANCELED']],
    },
    {
      name: 'an unknown status is kept, and an update naming a waiting file changes nothing',
      steps: [
        { put: ['a.pdf', 'b.pdf'] },
        { server: ['', 'a.pdf', 'PAUSED'] },
        { server: ['', 'b.pdf', 'UPLOADED'] },
      ],
      sent: ['a.pdf'],
      statuses: ['PAUSED', 'QUEUE'],
    },
    {
      name: 'a failed call after the service said "QUEUE" fails the file once and goes on',
      steps: [
        { put: ['a.pdf', 'b.pdf'] },
        { server: ['', 'a.pdf', 'QUEUE'] },
        { answer: [0, false] },
        { server: ['', 'a.pdf', 'FAILED'] },
        { server: ['', 'b.pdf', 'UPLOADED'] },
      ],
      sent: ['a.pdf', 'b.pdf'],
      statuses: ['FAILED', 'UPLOADED'],
      ends: [
        ['a.pdf', 'FAILED'],
        ['b.pdf', 'UPLOADED'],
      ],
    },
  ];

  // `statuses` is renamed to `final` here because the helper of the same name is needed below.
  it.each(cases)('$name', async ({ steps, sent, statuses: final, ends: endsWanted }) => {
    const socket = new FakeSocket();
    const held = new HeldUploads();
    const queue = new DraggableUploadBloc(held.repository, { socket });
    const ends: [string, string][] = [];
    try {
      for (const step of steps) {
        // Each kind of step has a key of its own, so testing for the key also tells TypeScript
        // which kind it is.
        if ('put' in step)
          queue.add(
            new _PutFiles(
              step.put.map((n) => entry(n)),
              (e) => ends.push([e.entry.document.name, e.status]),
            ),
          );
        else if ('server' in step) socket.fire(update(...step.server));
        else if ('cancel' in step) queue.add(new _CancelUpload());
        else held.calls[step.answer[0]]!.answer(step.answer[1]);
        // Lets the effects of one step settle before the next, so the steps take effect in the
        // order written.
        await tick();
      }
      // An exact comparison, so a file sent twice shows up as a repeated name and one sent too
      // early as a wrong order.
      expect(held.calls.map((c) => c.name)).toEqual(sent);
      expect(statuses(queue.state)).toEqual(final);
      // Nothing sent is counted as waiting to be cancelled.
      expect(queue.state.cancelAmmount).toBe(
        final.filter(
          (s, i) => s === 'QUEUE' && !sent.includes(queue.state.documents[i]!.document.name),
        ).length,
      );
      // Number and order both count: a second report for the same file fails the case.
      if (endsWanted) expect(ends).toEqual(endsWanted);
    } finally {
      // Runs even when a check above throws, so a failed case does not leave its queue open.
      await queue.close();
    }
  });
});
