// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { LogsRemoteDataSourceImpl } from '@/data/datasources/logs/logs_remote_datasource';
import { RolesRemoteDataSourceImpl } from '@/data/datasources/roles/roles_remote_datasource';
import { SigningRemoteDataSourceImpl } from '@/data/datasources/signing/signing_remote_datasource';
import { AgreementState } from '@/domain/entities/agreement_state';
import { AgreementUser } from '@/domain/entities/agreement_user';
import { LogsRepositoryImpl } from '../logs/logs_repository_impl';
import { DocumentsRemoteDataSourceImpl } from '@/data/datasources/documents/documents_remote_datasource';
import { FoldersRemoteDataSourceImpl } from '@/data/datasources/folders/folders_remote_datasource';
import { DocumentsRepositoryImpl } from '../documents/documents_repository_impl';
import { FoldersRepositoryImpl } from '../folders/folders_repository_impl';
import { RolesRepositoryImpl } from '../roles/roles_repository_impl';
import { seeded, sessionOf, withServerSession } from '../users/session_test_kit';
import { SigningRepositoryImpl } from './signing_repository_impl';

const { server, session } = withServerSession();
/**
 * These three are rebuilt before each test, so the permission list cached inside the roles
 * repository does not carry over from one test to the next.
 */
let signing: SigningRepositoryImpl;
let logs: LogsRepositoryImpl;
let roles: RolesRepositoryImpl;

/**
 * Each document plays a fixed part: overview starts with no signing, agreement has one running
 * from the seed, and logo is an image, which cannot be signed.
 */
const docs = {
  overview: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001',
  agreement: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0005',
  logo: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0006',
};
const admins = '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0011';
const users = '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0012';

beforeEach(async () => {
  // Built on the session's own HTTP client, so the repositories act as whoever is signed in there
  // and their requests appear in session.sent.
  const service = createZelvanService(session.dio.dio);
  signing = new SigningRepositoryImpl(new SigningRemoteDataSourceImpl(service));
  logs = new LogsRepositoryImpl(session.network, new LogsRemoteDataSourceImpl(service));
  roles = new RolesRepositoryImpl(session.network, new RolesRemoteDataSourceImpl(service));
  // The sign-in must come first, because the consent that follows is recorded for the current
  // user. Only the owner gets it, which is why a member who tries to start a signing later is
  // refused for lack of consent.
  await sessionOf(server, session, seeded.owner.email);
  // The owner has accepted electronic signatures, which starting a signing needs.
  await signing.acceptSigningAgreement();
});

/**
 * Turns a rejection into a value and a success into undefined, so the promise it returns does not
 * reject. A call that should have failed then shows up as a plain mismatch.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (e: unknown) => e,
  );
/**
 * Gives the status and the server's message as a pair, so a test can tell apart two refusals with
 * the same code. Other values pass through unchanged.
 */
const detailOf = (e: unknown) =>
  e instanceof DioException
    ? [e.response?.statusCode, (e.response?.data as { detail?: unknown })?.detail]
    : e;

/**
 * The name is left empty on purpose of the tests below: the names they read back are filled in by
 * the server from the user id or address.
 */
const signer = (id: string, email: string) =>
  new AgreementUser({ userId: id, userName: '', userEmail: email });
/**
 * Two groups with one signer each, so a signing needs two answers before it is complete. Each call
 * builds new objects, so tests share none of them.
 */
const viewerToSign = () => [
  new AgreementState(users, 'user', [signer(seeded.viewer.id, seeded.viewer.email)]),
  new AgreementState(admins, 'full_administrator', [signer(seeded.member.id, seeded.member.email)]),
];

/**
 * Answers for a signer through the server's test endpoint, without touching the session, so the
 * owner stays signed in. With no answer given, the tests see a signature; { signed: false, comment
 * } makes it a decline.
 */
async function signAs(
  documentId: string,
  email: string,
  answer: { signed?: boolean; comment?: string } = {},
) {
  const res = await fetch(`${server.url}/__test__/signatures/sign`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ document_id: documentId, email, ...answer }),
  });
  // fetch resolves even for an HTTP error status. Without this check a rejected answer would
  // surface only later, as a puzzling signing status.
  if (!res.ok) throw new Error(`signing as ${email} failed: ${res.status}`);
}

describe('signing', () => {
  it('reads the seeded signing with each signer\u2019s status', async () => {
    // Taking the rest separately proves that the document has exactly one signing.
    const [seededSigning, ...rest] = await signing.getSignings(docs.agreement);
    expect(rest).toEqual([]);
    expect(seededSigning).toMatchObject({ status: 0, initiatorId: seeded.owner.id });
    const signers = seededSigning!.signingState.flatMap((g) => g.users);
    // A signer's status has three values: true for signed, false for declined and null for no
    // answer yet. One null is enough to keep the whole signing at status 0.
    expect(signers.map((u) => [u.userEmail, u.signingStatus])).toEqual([
      [seeded.owner.email, true],
      [seeded.member.email, null],
    ]);
    // Date.UTC counts months from zero, so month 1 is February. Using UTC keeps the comparison
    // independent of the machine's time zone.
    expect(signers[0]!.signingDate).toEqual(new Date(Date.UTC(2025, 1, 3, 9, 30)));
  });

  it('starts at the converter and is signed by everyone named; one that runs is cancelled', async () => {
    await expect(signing.addUsersToSigning(docs.overview, viewerToSign())).resolves.toBeUndefined();
    // The start is recorded with its full URL, unlike ordinary calls such as '/logs/', which shows
    // that it goes to the converter and not to a path below the usual base URL.
    expect(session.sent).toContain(`${server.url}/converter/api/signing/`);
    let [started] = await signing.getSignings(docs.overview);
    expect(started!.signingState.map((g) => [g.groupName, g.users.map((u) => u.userName)])).toEqual(
      [
        ['user', ['Vera Viewer']],
        ['full_administrator', ['Mark Member']],
      ],
    );
    await signAs(docs.overview, seeded.viewer.email);
    [started] = await signing.getSignings(docs.overview);
    // One of the two signers has answered, so the status is still 0. The second signature below
    // moves it to 2 and sets the signing date.
    expect(started!.status).toBe(0);
    await signAs(docs.overview, seeded.member.email);
    [started] = await signing.getSignings(docs.overview);
    expect(started!.status).toBe(2);
    expect(started!.signingDate).not.toBeNull();
    // Cancelling removes the process; the seeded one is cancelled here.
    await expect(signing.removeSignature(docs.agreement)).resolves.toBeUndefined();
    expect(await signing.getSignings(docs.agreement)).toEqual([]);
  });

  it('ends at the first decline, with its author and reason; nothing runs to cancel then', async () => {
    await signing.addUsersToSigning(docs.overview, viewerToSign());
    await signAs(docs.overview, seeded.member.email);
    // The member has already signed, yet this single decline settles the signing at status 1. The
    // earlier signature is kept alongside it.
    await signAs(docs.overview, seeded.viewer.email, { signed: false, comment: 'Wrong date' });
    const [declined] = await signing.getSignings(docs.overview);
    expect([declined!.status, declined!.declineAuthorId, declined!.declineComment]).toEqual([
      1,
      seeded.viewer.id,
      'Wrong date',
    ]);
    const signers = declined!.signingState.flatMap((g) => g.users);
    // The order follows the groups as they were passed in, not the order of the answers: the
    // viewer comes first although the member answered before.
    expect(signers.map((u) => [u.userEmail, u.signingStatus, u.signingDate !== null])).toEqual([
      [seeded.viewer.email, false, true],
      [seeded.member.email, true, true],
    ]);
    // A declined signing is no longer running, so cancelling it gets the same 404 as a document
    // that was never sent for signing.
    expect(detailOf(await failureOf(signing.removeSignature(docs.overview)))).toEqual([
      404,
      'Signing not found',
    ]);
  });

  it('records the consent to electronic signatures', async () => {
    // The setup gave consent for the owner only, so a different user is needed to see the flag
    // being set by this call.
    await sessionOf(server, session, seeded.viewer.email);
    await expect(signing.acceptSigningAgreement()).resolves.toBeUndefined();
    const me = await session.users.me();
    expect(me.isSuccess && me.value.hasSign).toBe(true);
  });

  // Each row holds a title, the user who acts, the call, and the expected status and message. The
  // calls are functions because signing is assigned only in beforeEach, after this table has been
  // built.
  it.each<[string, string, () => Promise<unknown>, number, string]>([
    [
      'a second signing while one runs',
      'owner',
      () => signing.addUsersToSigning(docs.agreement, viewerToSign()),
      400,
      'The document is already being signed',
    ],
    [
      'an image',
      'owner',
      () => signing.addUsersToSigning(docs.logo, viewerToSign()),
      400,
      'This document cannot be signed',
    ],
    [
      'nobody named',
      'owner',
      () => signing.addUsersToSigning(docs.overview, []),
      400,
      'Name at least one member to sign',
    ],
    [
      'a member without the right starts one',
      'viewer',
      () => signing.addUsersToSigning(docs.overview, viewerToSign()),
      403,
      'You do not have permissions to this room',
    ],
    [
      'a member without the right cancels one',
      'viewer',
      () => signing.removeSignature(docs.agreement),
      403,
      'You do not have permissions to this room',
    ],
    [
      'a member who may manage signing cancels one started by another',
      'member',
      () => signing.removeSignature(docs.agreement),
      403,
      'Only the initiator can cancel the signing',
    ],
    [
      'a start before the consent to electronic signatures',
      'member',
      () => signing.addUsersToSigning(docs.overview, viewerToSign()),
      400,
      'Accept the agreement on electronic signatures first',
    ],
    [
      'cancelling where nothing runs',
      'owner',
      () => signing.removeSignature(docs.overview),
      404,
      'Signing not found',
    ],
  ])('refused: %s', async (_name, who, call, status, detail) => {
    // Replaces the owner's session from the setup with that of the row's user. The cast only
    // satisfies the index type; the value may also be 'viewer' or 'member'.
    await sessionOf(server, session, seeded[who as 'owner'].email);
    expect(detailOf(await failureOf(call()))).toEqual([status, detail]);
  });

  it('offline: no check is made, the HTTP error comes through, nothing is logged', async () => {
    session.network.online = false;
    // The request is really attempted here, so the base URL is moved away from the test server to
    // make it fail at the HTTP level.
    session.dio.setBaseUrl('http://127.0.0.1:9/api');
    const capture = Logger.capture();
    const error = await failureOf(signing.getSignings(docs.agreement));
    // Reached even though the call fails, because failureOf hands the error back as a value.
    capture.stop();
    expect(error).toBeInstanceOf(DioException);
    // The signing repository is built without the network object, so it has nothing to ask, and
    // the caller receives the DioException itself.
    expect(session.network.checks).toBe(0);
    expect(capture.records.filter((r) => r.source === '')).toEqual([]);
  });
});

describe('logs', () => {
  it('the room log lists the actions just made, newest first, in the language asked', async () => {
    await roles.createNewRole(seeded.atlas, 'Lawyer', []);
    await signing.addUsersToSigning(docs.overview, viewerToSign());
    // Started after the two writes, so only the lines of the log read are captured.
    const capture = Logger.capture();
    const result = await logs.logsRoom(seeded.atlas, null, 'ru');
    capture.stop();
    const list = result.isSuccess ? result.value : [];
    // The role was created before the signing was started, so newest first puts the signing on
    // top. The names are in Russian because 'ru' was passed.
    expect(list.slice(0, 2).map((l) => [l.type, l.name, l.entity.name, l.user?.email])).toEqual([
      ['signing_start', 'Подписание начато', 'Overview.pdf', seeded.owner.email],
      ['role_create', 'Роль создана', 'Lawyer', seeded.owner.email],
    ]);
    // The seeded uploads come after, oldest last.
    expect(list.at(-1)).toMatchObject({ type: 'document_upload', name: 'Документ загружен' });
    const times = list.map((l) => l.parsedDate.getTime());
    // sort works in place, so a copy is sorted. Sorting times itself would compare the array with
    // itself and pass whatever the order was.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(session.sent.at(-1)).toBe('/logs/');
    expect(capture.records.filter((r) => r.source === '').map((r) => r.message)).toEqual([
      `LogsRepositoryImpl.logsRoom(${seeded.atlas}, null, ru)`,
      `LogsRepositoryImpl.logsRoom(${seeded.atlas}, null, ru): Success`,
    ]);
  });

  it('a document\u2019s history holds its own entries only; a version\u2019s the same here', async () => {
    await signing.addUsersToSigning(docs.overview, viewerToSign());
    await signing.removeSignature(docs.overview);
    // The methods are taken off the object and called without it, so they must not depend on the
    // receiver of the call; an ordinary method that uses this would fail here. Both give the list
    // directly and not a Result, and with no language passed the names are in English.
    for (const read of [logs.documentLogs, logs.documentVersionLogs]) {
      const list = await read({ documentId: docs.overview });
      expect(list.map((l) => [l.type, l.name])).toEqual([
        ['signing_cancel', 'Signing cancelled'],
        ['signing_start', 'Signing started'],
        ['document_upload', 'Document uploaded'],
      ]);
    }
  });

  it('the writes to documents and folders leave their entries too, with the version chain deleted at once', async () => {
    const service = createZelvanService(session.dio.dio);
    const folders = new FoldersRepositoryImpl(
      session.network,
      new FoldersRemoteDataSourceImpl(service),
    );
    const documents = new DocumentsRepositoryImpl(
      session.network,
      new DocumentsRemoteDataSourceImpl(service),
    );
    const created = await folders.create('Board minutes', seeded.atlas);
    if (!created.isSuccess) throw created.exception;
    // The order of these writes matters to the expected list. The rename comes before the move, so
    // the move is logged under the new file name, and the folder is renamed last, so its creation
    // keeps the name it had at the time.
    await documents.renameFile(docs.overview, 'Overview 2025.pdf');
    await folders.moveDocuments(created.value.id, [docs.overview], seeded.atlas);
    await folders.renameFolder(created.value.id, 'Board');
    const q1 = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0004';
    // Only one id of the version chain is passed. The folder is read at the end to show that the
    // other versions were deleted with it and did not take its place.
    await folders.deleteDocument([q1], [], seeded.atlas);
    const result = await logs.logsRoom(seeded.atlas);
    const list = result.isSuccess ? result.value : [];
    // The five newest entries mirror the five writes in reverse. The slice leaves out the seeded
    // entries that follow them.
    expect(list.slice(0, 5).map((l) => [l.type, l.entity.name])).toEqual([
      ['document_delete', 'Q1 summary.pdf'],
      ['folder_rename', 'Board'],
      ['document_move', 'Overview 2025.pdf'],
      ['document_rename', 'Overview 2025.pdf'],
      ['folder_create', 'Board minutes'],
    ]);
    // All three versions went: none of them comes back in its folder.
    const left = await documents.getDocuments(seeded.atlas, {
      folderId: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0003',
    });
    expect(left).toEqual([]);
  });

  it('refuses the room log to a member without the right and fails offline without a request', async () => {
    await sessionOf(server, session, seeded.viewer.email);
    const refused = await logs.logsRoom(seeded.atlas);
    // If the log were readable, the expression would give false and not match the pair, so a
    // missing refusal fails the test.
    expect(detailOf(refused.isFailure && refused.exception)).toEqual([
      403,
      'You do not have permissions to this room',
    ]);
    session.sent.length = 0;
    session.network.online = false;
    const offline = await logs.logsRoom(seeded.atlas);
    // The logs repository was given the network object, so going offline ends in
    // NoConnectionException inside the Result, where the signing repository let the HTTP error
    // through.
    expect(offline.isFailure && offline.exception).toBeInstanceOf(NoConnectionException);
    expect(session.sent).toEqual([]);
  });
});
