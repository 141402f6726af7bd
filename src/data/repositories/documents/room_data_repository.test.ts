// @vitest-environment node
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureFiles } from '../../../../server/seeds/fixture_files';
import { harbor } from '../../../../server/seeds/room_data_seed';
import { listen, type Listener } from '../../../../server/test_helpers';
import { DioException } from '@/core/network/dio_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { blobFile } from '@/platform/app_file';
import { getTempFiles } from '@/platform/temp_files';
import { DocumentsRemoteDataSourceImpl } from '@/data/datasources/documents/documents_remote_datasource';
import { FoldersRemoteDataSourceImpl } from '@/data/datasources/folders/folders_remote_datasource';
import { AccessPointRemoteDatasource } from '@/data/datasources/terms_of_access/access_points_remote_datasource';
import { TermsOfAccessRemoteDatasource } from '@/data/datasources/terms_of_access/terms_of_access_remote_datasource';
import { DocumentNotFoundException } from '@/data/models/documents/document_not_found_exception';
import { FoldersRepositoryImpl } from '../folders/folders_repository_impl';
import { AccessPointRepositoryImpl } from '../terms_of_access/access_point_repository_impl';
import { TermsOfAccessRepositoryImpl } from '../terms_of_access/terms_of_access_repository_impl';
import { sessionOf, withServerSession } from '../users/session_test_kit';
import { DocumentsRepositoryImpl } from './documents_repository_impl';

/**
 * One server and one session serve the whole file. Signing in through `as` changes that session,
 * whereas `socketOf` gets a token of its own and leaves it alone.
 */
const { server, session } = withServerSession();
const listeners: Listener[] = [];

afterEach(() => {
  // `splice(0)` empties the array while handing back what it held, so a listener is closed once
  // and the next test starts with an empty list.
  for (const l of listeners.splice(0)) l.close();
});

const { room, docs, people, finance, board } = harbor;
type Person = keyof typeof people;
const NO_RIGHT = 'You do not have permissions to this room';

/** The repositories as the registry wires them, signed in as one of the room's people. */
async function as(who: Person) {
  // The sign-in acts on the shared `session`, and the service below uses that session's client.
  // Repositories from an earlier `as` call therefore should not be taken as still acting for their
  // first person: a test that switches back calls `as` again.
  await sessionOf(server, session, people[who].email);
  const service = createZelvanService(session.dio.dio);
  return {
    documents: new DocumentsRepositoryImpl(
      session.network,
      new DocumentsRemoteDataSourceImpl(service),
    ),
    folders: new FoldersRepositoryImpl(session.network, new FoldersRemoteDataSourceImpl(service)),
    terms: new TermsOfAccessRepositoryImpl(
      session.network,
      new TermsOfAccessRemoteDatasource(service),
    ),
    points: new AccessPointRepositoryImpl(
      session.network,
      new AccessPointRemoteDatasource(service),
    ),
  };
}
type Repos = Awaited<ReturnType<typeof as>>;

/**
 * Opens a socket for one person without signing the session in as them, so a test can listen as
 * `host` while its requests are made as `signed`. Open it before the action under test, or the
 * events may be sent before anyone listens.
 */
async function socketOf(who: Person): Promise<Listener> {
  const res = await fetch(`${server.url}/__test__/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: people[who].email }),
  });
  const listener = await listen(
    server,
    ((await res.json()) as { access_token: string }).access_token,
  );
  // Registered so that `afterEach` closes the socket even when an assertion fails midway.
  listeners.push(listener);
  return listener;
}

/**
 * Drives the server's test endpoints, which can act as another person or make a later step fail.
 */
async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__test__/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control throws at once with its path, status and body; otherwise the test would go
  // on without its setup and end in a timeout that says little.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Polls every 10 ms until the probe gives something other than undefined. Null, false and 0 count
 * as found, so a probe must return undefined for "not yet", as `named(...)[0]` does on an empty
 * list.
 */
async function until<T>(probe: () => T | undefined, what: string, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    // The probe runs before the clock is checked, so it is tried at least once and a value that
    // turns up during the last pause is still accepted.
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Status and the service's message of a refusal (a failure, or a thrown error). */
function refusal(outcome: unknown): [number | undefined, unknown] {
  // A `Failure` carries its error under `exception`, while a rejection caught by `settle` is the
  // error itself; both are brought to the same error here.
  const error =
    typeof outcome === 'object' && outcome !== null && 'exception' in outcome
      ? (outcome as { exception: unknown }).exception
      : outcome;
  // Anything but the HTTP client's exception is returned whole in the second place, so a failing
  // comparison with [403, ...] prints what really came back.
  if (!(error instanceof DioException)) return [undefined, error];
  return [error.response?.statusCode, (error.response?.data as { detail?: unknown })?.detail];
}
/**
 * Some repository methods return a `Result` and others give a plain value and reject. This turns a
 * rejection into a value so that `refusal` can read either kind.
 */
const settle = (p: Promise<unknown>) => p.catch((e: unknown) => e);

/**
 * `map` makes a new array, so sorting leaves the caller's list alone. Expected lists must be
 * written in sorted order, and the server's own order is not checked.
 */
const names = (items: readonly { name: string }[]) => items.map((i) => i.name).sort();
const file = (name: string, text = `${name} body`) => blobFile(new Blob([text]), name);
const seededBytes = (path: string) => new Uint8Array(readFileSync(path));
/**
 * Byte requests need the document's token besides its id. It is read as whoever is signed in at
 * that moment, so the call throws when that person cannot get the document.
 */
const tokenOf = async (r: Repos, id: string) => {
  const doc = await r.documents.getDocumentById(id);
  if (!doc.isSuccess || !doc.value.token) throw new Error(`no document ${id}`);
  return doc.value.token;
};

describe('what a member sees', () => {
  it('the owner sees every folder and document; a member of few rights never sees the hidden folder, in lists or search', async () => {
    let r = await as('host');
    expect(names(await r.folders.getFolders(room))).toEqual(['Board only', 'Finance']);
    expect((await r.documents.search(room, 'minutes')).documents.map((d) => d.name)).toEqual([
      'Board minutes.docx',
    ]);
    r = await as('unsigned');
    expect(names(await r.folders.getFolders(room))).toEqual(['Finance']);
    // The letter "o" occurs in both "Board only" and "Board minutes.docx", so their absence from
    // the results comes from the member's rights and not from the query.
    const found = await r.documents.search(room, 'o');
    expect(names(found.folders)).not.toContain('Board only');
    expect(names(found.documents)).not.toContain('Board minutes.docx');
    // Naming the hidden folder by its id gives an empty list, not an error.
    expect(await r.documents.getDocuments(room, { folderId: board })).toEqual([]);
    const all = await r.documents.documentsAll(room);
    expect(all.isSuccess && names(all.value)).not.toContain('Board minutes.docx');
  });

  it.each<[Person, boolean]>([
    ['host', true],
    ['signed', true],
    ['unsigned', false],
  ])('a confidential document is listed to %s: %s', async (who, listed) => {
    // The same request is made for all three people; only the rights of the one signed in decide
    // whether the confidential document appears.
    const r = await as(who);
    expect(names(await r.documents.getDocuments(room)).includes('Price floor.pdf')).toBe(listed);
  });

  it.each<Person>(['waiting', 'denied', 'blocked'])(
    'a member who is %s gets the room but empty content lists',
    async (who) => {
      const r = await as(who);
      const theRoom = await session.rooms.room(room);
      // The room itself can be read in all three cases, but only the blocked member finds it
      // marked as blocked. The empty lists below are thus successful answers and not refusals.
      expect(theRoom.isSuccess && theRoom.value.isBlocked).toBe(who === 'blocked');
      expect(await r.documents.getDocuments(room)).toEqual([]);
      expect(await r.folders.getFolders(room)).toEqual([]);
      const found = await r.documents.search(room, '');
      expect([found.documents, found.folders]).toEqual([[], []]);
      const all = await r.documents.documentsAll(room);
      expect(all.isSuccess && all.value).toEqual([]);
    },
  );

  it('one folder with its path and rights, and the rights of a group with the root entry first', async () => {
    const r = await as('host');
    const created = await r.folders.create('2025', room, { folderId: finance });
    const nested = created.isSuccess ? created.value.id : '';
    const byId = await r.folders.getFolderById(room, nested);
    // The path runs from the outermost folder down and includes the folder itself: "2025" created
    // inside "Finance" gives two entries, not one.
    expect(byId.isSuccess && byId.value.folderPath.map((p) => p.name)).toEqual(['Finance', '2025']);
    expect(byId.isSuccess && byId.value.canEditPermissions).toBe(true);
    const rights = await r.folders.groupPermissions(harbor.usersGroup, room);
    const entries = rights.isSuccess ? rights.value : [];
    // The root is not a real folder, so its entry has the number 0 as id where the others are
    // matched by their folder ids.
    expect(entries[0]).toMatchObject({
      id: 0,
      name: 'Root',
      permissions: ['can_view', 'can_download_pdf'],
    });
    // An empty permission list is how a hidden folder shows up here: the entry is present but
    // grants nothing.
    expect(entries.find((e) => e.id === board)?.permissions).toEqual([]);
    expect(entries.find((e) => e.id === nested)?.name).toBe('2025');
    // Granting `can_view` to the group is what changes the view of `unsigned`: the first test
    // finds only "Finance" for this member, and after the grant "Board only" is listed too.
    const changed = await r.folders.changeFolderPermission(
      board,
      harbor.usersGroup,
      ['can_view'],
      room,
    );
    expect(changed.isSuccess).toBe(true);
    const unsigned = await as('unsigned');
    // "2025" exists by now but is missing from the expected list, because without a `folderId` the
    // call returns top-level folders only.
    expect(names(await unsigned.folders.getFolders(room))).toEqual(['Board only', 'Finance']);
  });
});

describe('changes and their refusals', () => {
  it('a member with full rights creates, renames, moves and deletes folders and documents', async () => {
    const host = await socketOf('host');
    const r = await as('signed');
    const created = await r.folders.create('Deals', room);
    expect(created.isSuccess).toBe(true);
    const deals = created.isSuccess ? created.value.id : '';
    await r.folders.renameFolder(deals, 'Closed deals');
    expect(names(await r.folders.getFolders(room))).toContain('Closed deals');
    // Moving the term sheet in makes the folder non-empty, which the soft delete further down
    // depends on.
    expect((await r.folders.moveDocuments(deals, [docs.termSheet], room)).isSuccess).toBe(true);
    expect(names(await r.documents.getDocuments(room, { folderId: deals }))).toEqual([
      'Term sheet.pdf',
    ]);
    expect((await r.documents.renameFile(docs.termSheet, 'Final terms.pdf')).name).toBe(
      'Final terms.pdf',
    );
    // A soft delete refuses a folder that still holds documents, while `deleteFolder` accepts the
    // same folder two lines later.
    const soft = await r.folders.softDeleteFolder(deals);
    expect(refusal(soft)).toEqual([400, 'There are documents in this folder']);
    expect((await r.folders.deleteFolder(deals)).isSuccess).toBe(true);
    expect((await r.folders.deleteDocument([docs.model], [], room)).isSuccess).toBe(true);
    expect(names(await r.documents.getDocuments(room))).not.toContain('Valuation.xlsx');
    // The document deletion is the last change made, so once its event has arrived the whole
    // sequence can be compared.
    const events = await until(
      () => (host.named('document_delete').length > 0 ? host.events : undefined),
      'the events',
    );
    // Other kinds of event may reach the socket as well; only those about folders and documents
    // are kept, in the order they arrived.
    const roomEvents = events.map((e) => e.event).filter((e) => /^(folder|document)_/.test(e));
    // Creating and renaming the folder both announce `folder_create`, hence two of them. The move,
    // the file rename, the folder deletion and the document deletion add one each, and the refused
    // soft delete adds none.
    expect(roomEvents).toEqual([
      'folder_create',
      'folder_create',
      'document_move',
      'document_update',
      'folder_delete',
      'document_delete',
    ]);
    // "No folder" has two spellings in these events: the string "None" in the move and folder
    // events, but null in `document_delete`. A listener has to handle both.
    expect(host.named('document_move')[0]).toEqual({
      room_id: room,
      folder_id: deals,
      old_folder_id: 'None',
    });
    expect(host.named('folder_create')[0]).toEqual({ room_id: room, parent_folder_id: 'None' });
    expect(host.named('document_delete')[0]).toEqual({ room_id: room, folder_id: null });
  });

  // The order of the rows matters: `blockedWrites` takes the first four by position, so the
  // download has to stay last and a new row must not be put in carelessly. Only the download uses
  // the token.
  const writes: [string, (r: Repos, token: string) => Promise<unknown>][] = [
    ['upload', (r) => r.documents.uploadDocument({ file: file('x.pdf'), roomId: room })],
    ['rename a document', (r) => r.documents.renameFile(docs.termSheet, 'y.pdf')],
    ['move a document', (r) => r.folders.moveDocuments(finance, [docs.termSheet], room)],
    ['delete a document', (r) => r.folders.deleteDocument([docs.termSheet], [], room)],
    // Byte requests turn the refusal into a plain exception with the client's message.
    [
      'download a document',
      (r, token) => r.documents.downloadDocument(docs.termSheet, room, token),
    ],
  ];
  it.each(writes)('a member without the right cannot %s', async (_what, write) => {
    // The token is read as `host` before the session passes to `unsigned`. The download then
    // presents a real token, and its 403 is about the member's rights, not about a document that
    // could not be found.
    const token = await tokenOf(await as('host'), docs.termSheet);
    const r = await as('unsigned');
    const outcome = await settle(write(r, token));
    if (_what === 'download a document')
      expect((outcome as { exception?: Error }).exception?.message).toContain('403');
    else expect(refusal(outcome)).toEqual([403, NO_RIGHT]);
    // Being refused is not enough: the document must still be listed under its old name, so
    // neither the rename nor the deletion took effect behind the error.
    expect(names(await r.documents.getDocuments(room))).toContain('Term sheet.pdf');
  });

  // The download is left out because its refusal does not take the [403, NO_RIGHT] form that is
  // asserted for all rows here. The folder operations are added, since being blocked takes those
  // away too.
  const blockedWrites: [string, (r: Repos, token: string) => Promise<unknown>][] = [
    ...writes.slice(0, 4),
    ['create a folder', (r) => r.folders.create('New', room)],
    ['rename a folder', (r) => r.folders.renameFolder(finance, 'Money')],
    ['delete a folder', (r) => r.folders.deleteFolder(finance)],
  ];
  it.each(blockedWrites)('a blocked member cannot %s', async (_what, write) => {
    const r = await as('blocked');
    expect(refusal(await settle(write(r, '')))).toEqual([403, NO_RIGHT]);
  });

  it('a member with few rights may still create folders, as the role allows, but not delete them', async () => {
    const r = await as('unsigned');
    const mine = await r.folders.create('Mine', room);
    expect(mine.isSuccess).toBe(true);
    // The answer is 400 for the name and not 403, which shows that the member passed the rights
    // check and failed only on the duplicate.
    const taken = await settle(r.folders.create('Finance', room));
    expect(refusal(taken)).toEqual([400, 'Folder with this name already exists']);
    const id = mine.isSuccess ? mine.value.id : '';
    // Having created the folder gives no right to remove it; both the soft and the full deletion
    // are refused.
    for (const remove of [() => r.folders.softDeleteFolder(id), () => r.folders.deleteFolder(id)])
      expect(refusal(await settle(remove()))).toEqual([403, NO_RIGHT]);
    expect(names(await r.folders.getFolders(room))).toContain('Mine');
  });

  it("another member's changes are announced to the room", async () => {
    const signed = await socketOf('signed');
    // The server makes the change in the host's name, so the test needs no second session and
    // `signed` does nothing but listen.
    await control('room-data/act', {
      action: 'rename',
      kind: 'folder',
      as: people.host.email,
      room_id: room,
      id: finance,
      name: 'Money',
    });
    // The null `folder_id` moves the budget out of "Finance" to the top of the room; the event
    // below reports that target as "None".
    await control('room-data/act', {
      action: 'move',
      kind: 'document',
      as: people.host.email,
      room_id: room,
      id: docs.budget,
      folder_id: null,
    });
    await until(() => signed.named('document_move')[0], 'the move');
    // The rename is announced as `folder_create`, with the parent "None" because "Finance" lies at
    // the top level.
    expect(signed.named('folder_create')).toEqual([{ room_id: room, parent_folder_id: 'None' }]);
    expect(signed.named('document_move')).toEqual([
      { room_id: room, folder_id: 'None', old_folder_id: finance },
    ]);
  });
});

describe('uploads', () => {
  // The states before the final one, in the order they are announced. An upload then ends in
  // either UPLOADED or FAILED.
  const STATES = ['QUEUE', 'INIT_UPLOAD', 'TOKENIZE', 'ENCRYPT', 'STORAGE_UPLOAD'];

  it('go through their states to UPLOADED on the uploader socket, then every member hears of them', async () => {
    // Two sockets are needed because the events are split: progress states go to the uploader, and
    // the finished document is announced to the other member.
    const [uploader, host] = [await socketOf('signed'), await socketOf('host')];
    const r = await as('signed');
    const sent: number[] = [];
    const result = await r.documents.uploadDocument({
      file: file('Offer.pdf', 'offer bytes'),
      roomId: room,
      folderId: finance,
      onUploadProgress: (s) => sent.push(s),
    });
    expect(result.isSuccess).toBe(true);
    const id = result.isSuccess ? result.value.id : '';
    // This announcement comes at the end of the upload, so the list of states is read only after
    // waiting for it.
    await until(() => host.named('document_create')[0], 'document_create');
    const states = uploader.named('document_upload') as { status: string; document_id: string }[];
    expect(states.map((s) => s.status)).toEqual([...STATES, 'UPLOADED']);
    // Comparing sets shows that all state events carry one and the same id, the one the upload
    // call returned.
    expect(new Set(states.map((s) => s.document_id))).toEqual(new Set([id]));
    // The host must not receive the progress of somebody else's upload.
    expect(host.named('document_upload')).toEqual([]);
    expect(host.named('document_create')).toEqual([
      { room_id: room, folder_id: finance, is_confidential: false },
    ]);
    // How often progress is reported depends on how the body is sent, so only one report or more
    // is required.
    expect(sent.length).toBeGreaterThan(0);
    const listed = await r.documents.getDocuments(room, { folderId: finance });
    const doc = listed.find((d) => d.id === id)!;
    // The token comes from the folder listing, so this also shows that a listed document can be
    // downloaded with what the list gives.
    const bytes = await r.documents.downloadDocument(id, room, doc.token!);
    expect(bytes.isSuccess && new TextDecoder().decode(bytes.value)).toBe('offer bytes');
  });

  it('a confidential upload is announced as such and listed only to those who may see it', async () => {
    const host = await socketOf('host');
    const r = await as('signed');
    const result = await r.documents.uploadDocumentConfidential({
      file: file('Board pack.pdf'),
      roomId: room,
      folderId: finance,
    });
    expect(result.isSuccess && result.value.isConfidential).toBe(true);
    await until(() => host.named('document_create')[0], 'document_create');
    expect(host.named('document_create')).toEqual([
      { room_id: room, folder_id: finance, is_confidential: true },
    ]);
    const unsigned = await as('unsigned');
    // Only the seeded budget is left for `unsigned`: the new file lies in the same folder but is
    // held back from this member.
    expect(names(await unsigned.documents.getDocuments(room, { folderId: finance }))).toEqual([
      'Budget 2025.xlsx',
    ]);
  });

  it('one failed at a chosen state ends FAILED with its message and is never listed', async () => {
    // Must be set before the upload starts. The state named is still announced, and FAILED follows
    // it in place of STORAGE_UPLOAD.
    await control('uploads/fail', { state: 'ENCRYPT', message: 'Virus found' });
    const uploader = await socketOf('signed');
    const r = await as('signed');
    // The outcome of the call is not checked, because the failure is reported through the socket.
    await r.documents.uploadDocument({ file: file('Bad.pdf'), roomId: room });
    // Searches for the FAILED event itself; waiting for the first upload event would return at
    // QUEUE.
    const failed = await until(
      () =>
        (uploader.named('document_upload') as { status: string }[]).find(
          (s) => s.status === 'FAILED',
        ),
      'FAILED',
    );
    expect(failed).toMatchObject({ document_name: 'Bad.pdf', message: 'Virus found' });
    expect(
      (uploader.named('document_upload') as { status: string }[]).map((s) => s.status),
    ).toEqual(['QUEUE', 'INIT_UPLOAD', 'TOKENIZE', 'ENCRYPT', 'FAILED']);
    expect(names(await r.documents.getDocuments(room))).not.toContain('Bad.pdf');
  });

  it('one under a taken name is refused; validate-name answers the namesake and the next free name', async () => {
    const r = await as('signed');
    const taken = await r.documents.uploadDocument({ file: file('Term sheet.pdf'), roomId: room });
    expect(refusal(taken)).toEqual([400, 'Room has namesakes documents']);
    // The lower-case spelling still finds "Term sheet.pdf", so names are compared without regard
    // to case. The suggestion keeps the spelling that was asked for and puts the number before the
    // extension: "term sheet.pdf" becomes "term sheet (1).pdf".
    const check = await r.documents.validateName(room, 'term sheet.pdf');
    expect([check.documents.map((d) => d.id), check.generatedName]).toEqual([
      [docs.termSheet],
      'term sheet (1).pdf',
    ]);
    const free = await r.documents.validateName(room, 'Brand new.pdf');
    expect(free.documents).toEqual([]);
  });
});

describe('bytes, archives, videos and renditions', () => {
  it('a download is byte for byte the stored file; an unknown token is a missing document', async () => {
    const r = await as('host');
    // The expected bytes are read from the fixture on disk, so the comparison covers the whole way
    // from the seed to the client.
    const bytes = await r.documents.downloadDocument(
      docs.video,
      room,
      await tokenOf(r, docs.video),
    );
    expect(bytes.isSuccess && bytes.value).toEqual(seededBytes(fixtureFiles.webm.path));
    const view = await r.documents.documentView(
      docs.termSheet,
      'pdf',
      room,
      await tokenOf(r, docs.termSheet),
    );
    expect(view.isSuccess && view.value).toEqual(seededBytes(fixtureFiles.pdf.path));
    // The document id is valid and only the token is wrong, yet the result is the missing-document
    // exception and not the HTTP client's.
    const missing = await r.documents.downloadDocument(docs.video, room, 'no-such-token');
    expect(missing.isFailure && missing.exception).toBeInstanceOf(DocumentNotFoundException);
  });

  it('a zip of a selection carries its name and the files under their folders', async () => {
    const r = await as('host');
    // With a single folder selected, the archive is named after that folder.
    const zip = await r.documents.bulkDownload([finance]);
    expect(zip.isSuccess && zip.value.fileName).toBe('Finance.zip');
    const files = zip.isSuccess ? unzipSync(zip.value.bytes) : {};
    expect(files['Finance/Budget 2025.xlsx']).toEqual(seededBytes(fixtureFiles.xlsx.path));
    // A document chosen by itself lies at the top of the archive, while those that come with a
    // folder keep the folder's name as a prefix.
    const mixed = await r.documents.bulkDownload([finance], { documentIds: [docs.termSheet] });
    expect(mixed.isSuccess && Object.keys(unzipSync(mixed.value.bytes)).sort()).toEqual([
      'Finance/Budget 2025.xlsx',
      'Term sheet.pdf',
    ]);
  });

  it('a video link loads without the bearer header, with ranges', async () => {
    const r = await as('host');
    const link = await r.documents.getVideoLink(await tokenOf(r, docs.video));
    const url = link.isSuccess ? link.value : '';
    expect(new URL(url).origin).toBe(server.url);
    // A plain `fetch` is used so that the session's client cannot add its authorization header;
    // the link must work by itself. Both ends of a byte range are included, so 0-9 asks for ten
    // bytes, which matches `subarray(0, 10)` below.
    const res = await fetch(url, { headers: { range: 'bytes=0-9' } });
    expect([res.status, res.headers.get('content-range')]).toEqual([
      206,
      `bytes 0-9/${seededBytes(fixtureFiles.webm.path).length}`,
    ]);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(
      seededBytes(fixtureFiles.webm.path).subarray(0, 10),
    );
    // A made-up link answers 404, so the open route serves only links it knows.
    expect((await fetch(`${server.url}/api/documents/stream/forged`)).status).toBe(404);
  });

  it('an office document is converted: "processing", then "document_ready", then PDF bytes pdf.js opens', async () => {
    // Opened before the status is asked for, since the conversion may announce its end soon after
    // that request.
    const socket = await socketOf('signed');
    const r = await as('signed');
    const token = await tokenOf(r, docs.model);
    // False means "not yet". No other request is made before `document_ready` arrives, after which
    // the same question is answered with true.
    expect(await r.documents.isPdfVersionExsist(docs.model, false, room, token)).toBe(false);
    const ready = await until(() => socket.named('document_ready')[0], 'document_ready');
    expect(ready).toEqual({ document_id: docs.model, success: true });
    expect(await r.documents.isPdfVersionExsist(docs.model, false, room, token)).toBe(true);
    // The result is a path in the temporary file store and not the bytes, so the file is read back
    // through `getTempFiles`.
    const path = await r.documents.getPdfVersion(docs.model, 'Valuation.xlsx', false, room, token);
    const bytes = new Uint8Array(
      await (await (await getTempFiles().file(path)).blob()).arrayBuffer(),
    );
    // Imported here so that only this case loads pdf.js; the legacy build is the one that suits
    // Node. Opening the file proves more than a check of its first bytes would.
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const pdf = await getDocument({ data: bytes, verbosity: 0 }).promise;
    expect(pdf.numPages).toBeGreaterThan(0);
  });

  // The damaged file fails by its own content and needs no preparation. The second row uses a
  // document that converts well in the test above, so there the control is what makes it fail.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a damaged file', docs.broken, async () => undefined],
    ['a control', docs.model, () => control('conversions/fail', { document_id: docs.model })],
  ])('a conversion that fails through %s announces its failure', async (_name, id, prepare) => {
    // The failure has to be arranged before the status request below.
    await prepare();
    const socket = await socketOf('signed');
    const r = await as('signed');
    // A conversion that will fail also answers false at first, just like one still in progress.
    // Only `success` in the event tells the two apart.
    expect(await r.documents.isPdfVersionExsist(id, false, room, await tokenOf(r, id))).toBe(false);
    expect(await until(() => socket.named('document_ready')[0], 'document_ready')).toEqual({
      document_id: id,
      success: false,
    });
  });

  it('a kind the converter refuses is refused with its message, by status and by the converter', async () => {
    const r = await as('signed');
    const token = await tokenOf(r, docs.deck);
    // This method gives a plain boolean and has no place for a failure, so the refusal arrives as
    // a rejection and needs `settle`. `convert` below returns a failure instead.
    const status = await settle(r.documents.isPdfVersionExsist(docs.deck, false, room, token));
    expect(refusal(status)).toEqual([400, 'Unsupported file']);
    // The converter's answer is read as bytes, so its refusal carries its status only.
    const converted = await r.documents.convert('Pitch deck.pptx', token);
    expect(refusal(converted)[0]).toBe(400);
  });
});

describe('terms of access and access points', () => {
  // The third value names the status flag that must be true for that person, so one body covers
  // all three.
  it.each<[Person, 'isWaiting' | 'isDenied' | 'isSigning']>([
    ['waiting', 'isWaiting'],
    ['denied', 'isDenied'],
    ['signed', 'isSigning'],
  ])('%s reads the terms with its own status and every member’s', async (who, test) => {
    const r = await as(who);
    const terms = await r.terms.getTermsOfAccess(room);
    const list = terms.isSuccess ? terms.value : [];
    expect(list.map((t) => t.id)).toEqual([harbor.terms]);
    expect(list[0]!.userStatus[0]![test]).toBe(true);
    // The same five members are listed whichever of the three people asks, so a member sees the
    // others' statuses and not only their own.
    expect(list[0]!.membersStatus.map((s) => s.name).sort()).toEqual([
      'Boris Blocked',
      'Dora Denied',
      'Sam Signed',
      'Uma Unsigned',
      'Walt Waiting',
    ]);
    const one = await r.terms.retrieveTermsOfAccess(room, harbor.terms);
    expect(one.isSuccess && one.value.name).toBe('Terms of access.pdf');
  });

  it('a member whose terms were denied accepts them and then sees the contents', async () => {
    const r = await as('denied');
    expect(await r.documents.getDocuments(room)).toEqual([]);
    // Accepting opens the contents at once, and declining closes them again: the lists follow the
    // current status, not the first answer given.
    expect((await r.terms.acceptTermsOfAccess(room, harbor.terms)).isSuccess).toBe(true);
    expect(names(await r.documents.getDocuments(room))).toContain('Term sheet.pdf');
    expect((await r.terms.declineTermsOfAccess(room, harbor.terms)).isSuccess).toBe(true);
    expect(await r.documents.getDocuments(room)).toEqual([]);
  });

  it('the owner uploads and deletes terms; a member without the right cannot', async () => {
    const host = await as('host');
    const pdf = blobFile(new Blob([seededBytes(fixtureFiles.pdf.path)]), 'House rules.pdf');
    expect((await host.terms.uploadTermsOfAccess(room, pdf)).isSuccess).toBe(true);
    // The same file sent twice is refused for its name. The message is read directly from the
    // exception here, without going through `refusal`.
    const again = await host.terms.uploadTermsOfAccess(room, pdf);
    expect(again.isFailure && again.exception.message).toBe('Room has namesakes documents');
    const listed = await host.terms.getTermsOfAccess(room);
    const added = listed.isSuccess
      ? listed.value.find((t) => t.name === 'House rules.pdf')
      : undefined;
    // Freshly uploaded terms have not been answered by anyone, so they start as "new".
    expect(added?.userStatus[0]?.statusAccess).toBe('new');
    const unsigned = await as('unsigned');
    const refused = await unsigned.terms.deleteTermsOfAccess(room, added!.id);
    expect(refusal(refused)).toEqual([403, NO_RIGHT]);
    // Signed in again because `as('unsigned')` took over the shared session; the earlier `host`
    // object is not reused for the deletion.
    const owner = await as('host');
    expect((await owner.terms.deleteTermsOfAccess(room, added!.id)).isSuccess).toBe(true);
  });

  it('access points: read with the member’s status, accepted and declined', async () => {
    let r = await as('signed');
    const points = await r.points.getAccessPoints(room);
    const point = points.isSuccess ? points.value[0] : undefined;
    // An access point holds its reader's status as a single object, whereas terms of access hold a
    // list that is read at index 0.
    expect([point?.name, point?.userStatus.isSigning, point?.relatedRoom.name]).toEqual([
      'Site visit rules.pdf',
      true,
      'Harbor Deal',
    ]);
    // The member is changed because `signed` has already signed this point. Declining needs only
    // the point's id, and the list is read again to show that the new status was stored.
    r = await as('unsigned');
    expect((await r.points.declineAccessPoint(harbor.accessPoint)).isSuccess).toBe(true);
    const after = await r.points.getAccessPoints(room);
    expect(after.isSuccess && after.value[0]?.userStatus.isDenied).toBe(true);
  });
});
