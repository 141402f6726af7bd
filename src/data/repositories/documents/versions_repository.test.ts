// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { blobFile } from '@/platform/app_file';
import { DocumentsRemoteDataSourceImpl } from '@/data/datasources/documents/documents_remote_datasource';
import { LogsRemoteDataSourceImpl } from '@/data/datasources/logs/logs_remote_datasource';
import { LogsRepositoryImpl } from '../logs/logs_repository_impl';
import { seeded, sessionOf, withServerSession } from '../users/session_test_kit';
import { DocumentsRepositoryImpl } from './documents_repository_impl';

/**
 * Every test here shares this server and session. The repositories hold the session's client, so
 * signing in again changes the user they act as without rebuilding them.
 */
const { server, session } = withServerSession();
let documents: DocumentsRepositoryImpl;
let logs: LogsRepositoryImpl;

/**
 * One chain of three versions, v1 the oldest and v3 the current one. The endings of the ids do not
 * follow the version order: v3 ends in 0004, v1 in 0012.
 */
const q1 = {
  folder: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0003',
  v1: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0012',
  v2: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0013',
  v3: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0004',
};
const annual = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0003';
const beingSigned = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0005';

// Both repositories are rebuilt for each test on the session's client, and the owner is signed in
// as the default user. A test that needs somebody else signs in again itself.
beforeEach(async () => {
  const service = createZelvanService(session.dio.dio);
  documents = new DocumentsRepositoryImpl(
    session.network,
    new DocumentsRemoteDataSourceImpl(service),
  );
  logs = new LogsRepositoryImpl(session.network, new LogsRemoteDataSourceImpl(service));
  await sessionOf(server, session, seeded.owner.email);
});

const pdf = (name = 'Q1 summary final.pdf') =>
  blobFile(new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' }), name);
/**
 * Turns a rejection into a value that can be compared. A call that unexpectedly succeeds gives
 * undefined, which matches no expected pair, so it cannot pass unnoticed.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (e: unknown) => e,
  );
/**
 * Reduces an HTTP failure to [status, detail]. Anything else comes back as it is, so an unexpected
 * error shows up in the failed comparison.
 */
const detailOf = (e: unknown) =>
  e instanceof DioException
    ? [e.response?.statusCode, (e.response?.data as { detail?: unknown })?.detail]
    : e;
const versionsOf = async (id: string) =>
  (await documents.getVersions(id)).map((v) => [v.id, v.versionNum, v.versionCount]);

describe('versions', () => {
  it('the seeded three are listed newest first, and only the current one is in its folder', async () => {
    // The last number is the length of the whole chain and so is 3 in each row; only the middle
    // one tells the versions apart.
    expect(await versionsOf(q1.v3)).toEqual([
      [q1.v3, 3, 3],
      [q1.v2, 2, 3],
      [q1.v1, 1, 3],
    ]);
    // An older version names the same chain.
    expect((await versionsOf(q1.v1)).map(([id]) => id)).toEqual([q1.v3, q1.v2, q1.v1]);
    // The folder lists a chain by its current version alone, so three stored versions give one id.
    const folder = await documents.getDocuments(seeded.atlas, { folderId: q1.folder });
    expect(folder.map((d) => d.id)).toEqual([q1.v3]);
  });

  it('a new version with a comment stacks on top; rolling back stacks a copy of the old one', async () => {
    // The upload goes to the current version, v3, and becomes version 4 with v3 as its
    // predecessor. The file's own name is taken over, while older versions keep theirs.
    const added = await documents.addNewVersion(pdf(), q1.v3, { comment: 'Final figures' });
    const list = await documents.getVersions(added.id);
    expect(list.map((v) => [v.versionNum, v.name, v.prevVersion])).toEqual([
      [4, 'Q1 summary final.pdf', q1.v3],
      [3, 'Q1 summary.pdf', q1.v2],
      [2, 'Q1 summary.pdf', q1.v1],
      [1, 'Q1 summary.pdf', null],
    ]);
    // Rolling back removes nothing. Version 5 takes its name from version 1, but its predecessor
    // is version 4, the one that was current until now, so the chain stays unbroken.
    const current = await documents.resetVersion(q1.v1);
    expect([current.versionNum, current.name, current.prevVersion]).toEqual([
      5,
      'Q1 summary.pdf',
      added.id,
    ]);
    const folder = await documents.getDocuments(seeded.atlas, { folderId: q1.folder });
    expect(folder.map((d) => d.id)).toEqual([current.id]);
    // Every version of the chain keeps its history; the new ones say what happened.
    const history = await logs.documentLogs({ documentId: current.id });
    // The newest lines come first: the roll-back, then the upload. Only these two are compared, so
    // lines from before the test do not matter.
    expect(history.map((l) => [l.type, l.name]).slice(0, 2)).toEqual([
      ['update', 'Version restored'],
      ['update', 'New version uploaded'],
    ]);
    // Asked for one version, the log holds that version's lines only: the later roll-back belongs
    // to version 5 and is absent here.
    const own = await logs.documentVersionLogs({ documentId: added.id });
    expect(own.map((l) => [l.type, l.name])).toEqual([['update', 'New version uploaded']]);
    // An older version is still there to look at.
    const old = await documents.documentView(q1.v1, 'pdf', seeded.atlas, list[3]!.token!);
    // The list was read before the roll-back and its fourth entry is version 1, so a token handed
    // out earlier still opens the file.
    expect(old.isSuccess).toBe(true);
  });

  it('a new version of a document under approval clears its approvals', async () => {
    const before = await documents.getAgreement(annual, 'document');
    // A failed read would put false here, which has no length, so the test cannot go on without a
    // real approval to clear.
    expect(before.isSuccess && before.value).toHaveLength(1);
    await documents.addNewVersion(pdf('Annual report v2.pdf'), annual);
    // The approvals are asked for under the id used before the upload, which by now names an older
    // version.
    const after = await documents.getAgreement(annual, 'document');
    expect(after.isSuccess && after.value).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the repository, and because each must run only after its user has signed in.
  it.each<[string, 'owner' | 'viewer', () => Promise<unknown>, number, string]>([
    [
      'a new version of a document being signed',
      'owner',
      () => documents.addNewVersion(pdf(), beingSigned),
      400,
      'The document is being signed',
    ],
    [
      'a new version of an older version',
      'owner',
      () => documents.addNewVersion(pdf(), q1.v2),
      400,
      'Only the current version can get a new one',
    ],
    [
      'rolling back to the current version',
      'owner',
      () => documents.resetVersion(q1.v3),
      400,
      'This version is the current one',
    ],
    [
      'a new version by a member who may not upload',
      'viewer',
      () => documents.addNewVersion(pdf(), q1.v3),
      403,
      'You do not have permissions to this room',
    ],
    [
      'a roll-back by a member who may not upload',
      'viewer',
      () => documents.restoreVersion(q1.v1),
      403,
      'You do not have permissions to this room',
    ],
  ])('refused: %s', async (_name, who, call, status, detail) => {
    // Replaces the owner's sign-in from beforeEach, and has to come before the call is started.
    await sessionOf(server, session, seeded[who].email);
    // Several rows share a status, so the text is compared too: it shows which rule refused the
    // call.
    expect(detailOf(await failureOf(call()))).toEqual([status, detail]);
  });
});
