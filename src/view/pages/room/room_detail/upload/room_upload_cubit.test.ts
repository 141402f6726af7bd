// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { post } from '@/core/network/testing/test_session';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { DocumentsRemoteDataSourceImpl } from '@/data/datasources/documents/documents_remote_datasource';
import { FoldersRemoteDataSourceImpl } from '@/data/datasources/folders/folders_remote_datasource';
import { DocumentsRepositoryImpl } from '@/data/repositories/documents/documents_repository_impl';
import { FoldersRepositoryImpl } from '@/data/repositories/folders/folders_repository_impl';
import { seeded, signIn, withServerSession } from '@/data/repositories/users/session_test_kit';
import type { AppFile } from '@/domain/entities/app_file';
import { Document } from '@/domain/entities/document';
import type { UploadDocument } from '@/domain/entities/upload_document';
import { ValidateNameResponse } from '@/domain/entities/validate_name_response';
import { blobFile } from '@/platform/app_file';
import { failure, success } from '@/utils/result/result';
import { DraggableUploadBloc } from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_bloc';
import type { UploadEnd } from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_event';
import {
  RoomUploadCubit,
  UPLOAD_SIZE_LIMIT,
  uploadEntry,
  type RoomUploadDeps,
} from './room_upload_cubit';
import {
  RoomUploadFailure,
  RoomUploadQuestion,
  RoomUploadTooLarge,
  type RoomUploadState,
} from './room_upload_state';
import { until } from '../bloc/room_detail_test_kit';

/**
 * The text goes into the blob's body, so two files with the same name can still be told apart by
 * content. Without a text the name itself is used, which is why comparing contents later also
 * shows which picked file was sent.
 */
const pdf = (name: string, text = name): AppFile =>
  blobFile(new Blob([`%PDF-1.4\n% ${text}\n%%EOF\n`], { type: 'application/pdf' }), name);

/** A picker that gives these files once. */
const picking = (files: AppFile[]) => ({ pickAndUploadFiles: async () => files });

/**
 * Permission is granted but no photo is ever taken, so a photo step run with these would stop
 * right after the camera. Tests about photos pass their own images instead.
 */
const noImages: RoomUploadDeps['images'] = {
  requestCameraPermission: async () => true,
  pickImage: async () => null,
  cropImage: async () => null,
};

// These tests run the cubit with the real repositories and the real upload queue against a test
// server. Uploads finish in their own time, so a test waits on the queue or on the room's list
// before it checks the outcome.
describe('room uploads against the back end', () => {
  const { server, session } = withServerSession();
  let queue: DraggableUploadBloc;
  let documents: DocumentsRepositoryImpl;
  let folders: FoldersRepositoryImpl;
  let states: RoomUploadState[];
  let cubit: RoomUploadCubit | undefined;

  beforeEach(async () => {
    await signIn(server, session, seeded.owner.email);
    // The queue created below takes the session's socket at construction, so the connection has to
    // be up before that point.
    await until(() => session.socket.isConnected, 'the socket');
    const service = createZelvanService(session.dio.dio);
    documents = new DocumentsRepositoryImpl(
      session.network,
      new DocumentsRemoteDataSourceImpl(service),
    );
    folders = new FoldersRepositoryImpl(session.network, new FoldersRemoteDataSourceImpl(service));
    queue = new DraggableUploadBloc(documents, { socket: session.socket.socket });
    states = [];
  });
  afterEach(async () => {
    // Before the first call of open there is no cubit, hence the optional call. The cubit is
    // closed ahead of the queue it hands its files to.
    await cubit?.close();
    await queue.close();
  });

  // The given deps are spread last, so each one replaces a whole dependency: a test that passes
  // its own folders or images gets nothing of the defaults for it. The subscription collects the
  // states in order, which lets tests look at the last one or count a kind.
  const open = (files: AppFile[], deps: Partial<RoomUploadDeps> = {}) => {
    cubit = new RoomUploadCubit({
      documents,
      folders,
      queue,
      files: picking(files),
      images: noImages,
      ...deps,
    });
    cubit.subscribe((s) => states.push(s));
    return cubit;
  };
  // Every call asks the service again, so the result shows what the room holds now and can be
  // polled while uploads are still running.
  const root = async () =>
    (await documents.getDocuments(seeded.atlas)).map((d) => ({ id: d.id, name: d.name }));
  // The second condition keeps a queue that has not received a file yet from counting as finished.
  const ended = () => queue.state.canClear && !queue.state.isEmpty;
  // The id of the room's existing Overview.pdf. A replacement ends up with the same name, so only
  // the id can tell the old document from its successor.
  const overview = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001';

  it('three files, one named as a room document: asked, then added as a copy with the rest', async () => {
    const taken = pdf('Overview.pdf', 'new overview');
    const c = open([pdf('Term sheet.pdf'), taken, pdf('Cap table.pdf')]);
    await c.uploadDocuments(seeded.atlas, false);
    const question = states.at(-1);
    expect(question).toBeInstanceOf(RoomUploadQuestion);
    expect((question as RoomUploadQuestion).repeatedFiles).toEqual([taken]);
    // Nothing went while the question was open.
    expect(queue.state.isEmpty).toBe(true);

    // This resolves once the entries are with the queue, not when they are stored, so the wait
    // that follows is needed before the room is read.
    await c.addWithPostfix();
    await until(ended, 'the uploads');
    // The copy keeps the second place it had in the pick, because the entries are built in one
    // pass over free names and duplicates together.
    expect(queue.state.documents.map((d) => [d.document.name, d.status])).toEqual([
      ['Term sheet.pdf', 'UPLOADED'],
      ['Overview (1).pdf', 'UPLOADED'],
      ['Cap table.pdf', 'UPLOADED'],
    ]);
    const names = (await root()).map((d) => d.name);
    // A loose match, since the room may hold other documents and the order of the list is not the
    // point here.
    expect(names).toEqual(
      expect.arrayContaining([
        'Overview.pdf',
        'Overview (1).pdf',
        'Term sheet.pdf',
        'Cap table.pdf',
      ]),
    );
    // The picked file itself keeps its name.
    expect(taken.name).toBe('Overview.pdf');
  });

  it('replace: the old document goes only once its successor is stored, which then takes its name', async () => {
    const deletions: string[][] = [];
    // Wraps the real deletion and first notes the status of every queued file. That snapshot shows
    // what was already stored at the moment the old document was removed.
    const watched = {
      deleteDocument: async (...args: Parameters<FoldersRepositoryImpl['deleteDocument']>) => {
        deletions.push(queue.state.documents.map((d) => d.status));
        return folders.deleteDocument(...args);
      },
    };
    const c = open([pdf('Overview.pdf', 'replacement'), pdf('Appendix.pdf')], { folders: watched });
    await c.uploadDocuments(seeded.atlas, false);
    await c.replace();
    await until(
      async () => (await root()).some((d) => d.name === 'Overview.pdf' && d.id !== overview),
      'the renamed successor',
    );
    // There was one deletion, made when the first file, the successor, was already uploaded. The
    // second file may have any status, because a replacement waits for its own upload and not for
    // the others.
    expect(deletions).toEqual([['UPLOADED', expect.any(String)]]);
    const now = await root();
    expect(now.map((d) => d.id)).not.toContain(overview);
    expect(now.map((d) => d.name)).not.toContain('Overview (1).pdf');
    await until(ended, 'the other file');
    // Appendix.pdf travels independently of the replacement, so the earlier list may have been
    // read before it arrived. The second read comes after the queue has ended.
    expect(now.map((d) => d.name).concat((await root()).map((d) => d.name))).toContain(
      'Appendix.pdf',
    );
    // The service's updates name the file it was sent as; the list names what the room holds.
    expect(queue.state.documents.map((d) => [queue.state.nameOf(d), d.document.name])).toEqual([
      ['Overview.pdf', 'Overview (1).pdf'],
      ['Appendix.pdf', 'Appendix.pdf'],
    ]);
    expect(states.filter((s) => s instanceof RoomUploadFailure)).toEqual([]);
  });

  it('replace whose upload fails keeps the old document, says so, and the next file still goes', async () => {
    // The server has to be told before the files are sent. The checks below show that the failure
    // hits the replacement, which is first in the pick, and spares the file after it.
    await post(`${server.url}/__test__/uploads/fail`, { state: 'TOKENIZE', message: 'Disk full' });
    const c = open([pdf('Overview.pdf', 'replacement'), pdf('Appendix.pdf')]);
    await c.uploadDocuments(seeded.atlas, false);
    await c.replace();
    await until(ended, 'both uploads');
    await until(() => states.some((s) => s instanceof RoomUploadFailure), 'the failure');
    const failed = states.find((s) => s instanceof RoomUploadFailure) as RoomUploadFailure;
    // The failure names the document that was to be replaced, not the free name the file was sent
    // under.
    expect([failed.messageKey, failed.args.name]).toEqual(['replaceUploadFailed', 'Overview.pdf']);
    const now = await root();
    // The id is compared along with the name, so a successor that had taken over the name would
    // not pass for the old document.
    expect(now).toContainEqual({ id: overview, name: 'Overview.pdf' });
    expect(now.map((d) => d.name)).toContain('Appendix.pdf');
    expect(now.map((d) => d.name)).not.toContain('Overview (1).pdf');
  });

  it('replace of a document in a version chain deletes it and adds the file as a version of the one before', async () => {
    // A root document with two versions.
    const [first] = queue.upload([
      uploadEntry(pdf('Chain.pdf', 'v1'), {
        roomId: seeded.atlas,
        folderId: null,
        isConfidential: false,
      }),
    ]);
    // The queue returns one promise per entry, which resolves when that upload ends. The id is
    // needed here because the next version is added on top of this document.
    const v1 = (await first!).documentId!;
    await documents.addNewVersion(pdf('Chain.pdf', 'v2'), v1);
    const v2 = (await root()).find((d) => d.name === 'Chain.pdf')!.id;
    // Makes sure the name now leads to the second version. If it still led to the first, the
    // replacement below would not meet a document that has a previous version.
    expect(v2).not.toBe(v1);

    const c = open([pdf('Chain.pdf', 'v3')]);
    await c.uploadDocuments(seeded.atlas, false);
    expect(states.at(-1)).toBeInstanceOf(RoomUploadQuestion);
    // For a version chain no queue is involved: the deletion and the new version are both awaited
    // inside replace, so the room can be read at once without polling.
    await c.replace();
    const current = (await root()).find((d) => d.name === 'Chain.pdf')!;
    expect(current.id).not.toBe(v2);
    const versions = await documents.getVersions(current.id);
    // The deleted document's previous version was v1, and the new file was added on that one. So
    // v1 stays in the chain while v2 is gone from it.
    expect(versions.map((v) => v.id)).toContain(v1);
    expect(versions.map((v) => v.id)).not.toContain(v2);
  });

  it('a file over the size limit gets one notice; the rest of the pick still goes', async () => {
    // Only the reported size is changed, to 500,000,001, the smallest value over the limit. The
    // size check reads nothing but this field, so no large content is needed.
    const big = (name: string): AppFile => ({ ...pdf(name), size: UPLOAD_SIZE_LIMIT + 1 });
    const c = open([big('Huge scan.pdf'), pdf('Small.pdf'), big('Huge video.pdf')]);
    await c.uploadDocuments(seeded.atlas, false);
    const notices = states.filter((s) => s instanceof RoomUploadTooLarge);
    // One notice lists both files in the order of the pick, although a small file lies between
    // them.
    expect(notices.map((n) => n.files.map((f) => f.name))).toEqual([
      ['Huge scan.pdf', 'Huge video.pdf'],
    ]);
    await until(ended, 'the small file');
    expect(queue.state.documents.map((d) => d.document.name)).toEqual(['Small.pdf']);
  });

  it('a photo from the camera is cropped and sent to the room at once', async () => {
    let reloads = 0;
    const photo = blobFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'IMG_0042.jpg');
    const c = open([], {
      images: {
        requestCameraPermission: async () => true,
        pickImage: async () => photo,
        // Cropping gives the file a new name, so finding that name in the room shows that the
        // cropped picture was sent and not the one from the camera.
        cropImage: async (p) => blobFile(await p.blob(), 'IMG_0042_cropped.jpg'),
      },
      onChanged: () => reloads++,
    });
    await c.uploadImage(seeded.atlas, false, () => true);
    // No photo rows are given here, and in that case a successful send asks for one reload of the
    // contents.
    expect(reloads).toBe(1);
    await until(
      async () => (await root()).some((d) => d.name === 'IMG_0042_cropped.jpg'),
      'the photo',
    );
  });
});

// Here the dependencies are small in-memory functions that write down what they are asked. The
// test itself decides when and how each upload ends, which makes orders and failures repeatable
// that a server would not give on demand.
describe('room uploads: answers per picked file and failures', () => {
  const target = 'room-1';
  let handed: UploadDocument[];
  // The function that settles each upload, keyed by the entry object itself, so two entries with
  // equal names would not be mixed up.
  let ends: Map<UploadDocument, (end: UploadEnd) => void>;
  // Deletions, renames, versions and direct sends share one log, so a test can check their order
  // across repositories.
  let calls: string[];
  let states: RoomUploadState[];
  /** The name the queue would list each handed entry under. */
  let shown: Map<UploadDocument, string>;

  beforeEach(() => {
    handed = [];
    ends = new Map();
    shown = new Map();
    calls = [];
    states = [];
  });

  // The previous version decides the path of a replacement: with null the successor is uploaded
  // first, with an id the document is deleted first and the file is added as a version.
  const doc = (id: string, name: string, prevVersion: string | null = null) =>
    new Document({ ...Document.placeholder(name, 'pdf'), id, prevVersion });

  type Taken = Record<string, { documents: Document[]; suggested: string | null }>;

  /** The service's document operations: names taken as `taken` says; each call written down. */
  const documentsOf = (
    taken: Taken,
    over: Partial<RoomUploadDeps['documents']> = {},
  ): RoomUploadDeps['documents'] => ({
    // The lookup uses the picked name exactly as written. A name without a record returns no
    // documents, which the cubit takes as free.
    validateName: async (_room, name) => {
      const t = taken[name];
      return new ValidateNameResponse(t?.documents ?? [], t?.suggested ?? null);
    },
    uploadDocument: async (args) => {
      calls.push(`send ${args.file.name}`);
      return success(doc('sent', args.file.name));
    },
    uploadDocumentConfidential: async (args) => {
      calls.push(`send confidential ${args.file.name}`);
      return success(doc('sent', args.file.name));
    },
    addNewVersion: async (file, parent) => {
      calls.push(`version ${file.name} on ${parent}`);
      // The cubit awaits this call but does not read its result, so the shape of the reply does
      // not matter.
      return { id: 'v', message: '', token: '' } as never;
    },
    renameFile: async (id, name) => {
      calls.push(`rename ${id} to ${name}`);
      return doc(id, name);
    },
    ...over,
  });

  const cubitWith = (
    files: AppFile[],
    taken: Taken,
    overrides: Partial<RoomUploadDeps> & { documents?: RoomUploadDeps['documents'] } = {},
  ) => {
    const cubit = new RoomUploadCubit({
      documents: documentsOf(taken),
      folders: {
        // Several ids in one call are joined in one line of the log, so a joint deletion looks
        // different from separate ones.
        deleteDocument: async (ids) => {
          calls.push(`delete ${ids.join(',')}`);
          return success({ success: true, message: 'Deleted' } as never);
        },
      },
      queue: {
        // The returned promises stay open until endAs settles them. A test must therefore start a
        // replacement of an unversioned document without awaiting it, end the uploads, and only
        // then await it.
        upload: (entries, names) =>
          entries.map((entry) => {
            handed.push(entry);
            shown.set(entry, names?.get(entry) ?? entry.document.name);
            return new Promise<UploadEnd>((resolve) => ends.set(entry, resolve));
          }),
        showAs: (entry, name) => shown.set(entry, name),
      },
      files: picking(files),
      images: noImages,
      // Stands in place of the platform's copy: same content, new name, and the picked file is
      // left untouched.
      renamed: async (file, name) => blobFile(await file.blob(), name),
      ...overrides,
    });
    cubit.subscribe((s) => states.push(s));
    return cubit;
  };
  // Works only for an entry that was already handed over, since its resolver is stored at that
  // moment. A failed upload is given with a null document id.
  const endAs = (entry: UploadDocument, status: UploadEnd['status'], documentId: string | null) =>
    ends.get(entry)!({ entry, status, documentId, message: null });
  /** Until the replacing files are with the queue, whose ends the test then gives. */
  const handedOver = (count: number) => vi.waitFor(() => expect(handed).toHaveLength(count));
  const text = async (f: AppFile) => (await f.blob()).text();
  const failures = () =>
    states.filter((s): s is RoomUploadFailure => s instanceof RoomUploadFailure);

  it('each picked file keeps its own document and suggested name, matched by the whole name', async () => {
    const report = pdf('Report.pdf', 'report');
    const final = pdf('Report final.pdf', 'final');
    const taken: Taken = {
      // Listed first, the longer name holds the shorter one: "contains" would take it.
      'Report.pdf': {
        documents: [doc('d-final', 'Report final.pdf'), doc('d-report', 'Report.pdf')],
        suggested: 'Report (1).pdf',
      },
      'Report final.pdf': {
        documents: [doc('d-final', 'Report final.pdf')],
        suggested: 'Report final (1).pdf',
      },
    };
    const cubit = cubitWith([report, final], taken);
    await cubit.uploadDocuments(target, false);
    await cubit.addWithPostfix();
    // Each file gets the suggestion made for its own name. With a mere "contains" match,
    // Report.pdf could have been paired with the document named Report final.pdf.
    expect(handed.map((e) => e.document.name)).toEqual(['Report (1).pdf', 'Report final (1).pdf']);
    expect(await Promise.all(handed.map((e) => text(e.file)))).toEqual([
      await text(report),
      await text(final),
    ]);

    // Replace deletes each file's own document once its successor is stored.
    handed.length = 0;
    await cubit.uploadDocuments(target, false);
    // Not awaited here: the replacement waits for upload ends that are only given further down, so
    // awaiting it at this point would never return.
    const replacing = cubit.replace();
    await handedOver(2);
    // Both files are with the queue but neither is stored, so no old document may have been
    // touched yet.
    expect(calls).toEqual([]);
    // The second upload ends first on purpose. Each replacement is tied to its own entry's
    // promise, so the order of finishing must not swap the documents.
    endAs(handed[1]!, 'UPLOADED', 'new-final');
    endAs(handed[0]!, 'UPLOADED', 'new-report');
    await replacing;
    // The two replacements run side by side and their steps may interleave, so the log is sorted
    // before comparing.
    expect(calls.sort()).toEqual([
      'delete d-final',
      'delete d-report',
      'rename new-final to Report final.pdf',
      'rename new-report to Report.pdf',
    ]);
    expect(failures()).toEqual([]);
  });

  it('a namesake in any folder of the room takes the name: asked, and the copy goes where it was picked', async () => {
    const atRoot = new Document({ ...doc('d-root', 'a.pdf'), folderId: null });
    const elsewhere = new Document({ ...doc('d-other', 'b.pdf'), folderId: 'f-other' });
    const cubit = cubitWith([pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf')], {
      'a.pdf': { documents: [atRoot], suggested: 'a (1).pdf' },
      'b.pdf': { documents: [elsewhere], suggested: 'b (1).pdf' },
    });
    await cubit.uploadDocuments(target, false, 'f-here');
    // Even c.pdf, whose name is free, is held back: the whole pick waits for the answer.
    expect(handed).toEqual([]);
    expect(states.at(-1)).toBeInstanceOf(RoomUploadQuestion);
    expect((states.at(-1) as RoomUploadQuestion).repeatedFiles.map((f) => f.name)).toEqual([
      'a.pdf',
      'b.pdf',
    ]);
    await cubit.addWithPostfix();
    // The folder comes from the pick, not from the document that holds the name, so b.pdf does not
    // follow its namesake into the other folder.
    expect(handed.map((e) => [e.document.name, e.folderId])).toEqual([
      ['a (1).pdf', 'f-here'],
      ['b (1).pdf', 'f-here'],
      ['c.pdf', 'f-here'],
    ]);
  });

  it('a suggested name from the service becomes a safe base name; the picked file keeps its own', async () => {
    const picked = pdf('a.pdf');
    const cubit = cubitWith([picked], {
      'a.pdf': { documents: [doc('d', 'a.pdf')], suggested: '../../etc/a (1).pdf' },
    });
    await cubit.uploadDocuments(target, false);
    await cubit.addWithPostfix();
    // The folder parts of the suggestion are gone in both places, because the entry's document
    // takes its name from the copied file.
    expect(handed.map((e) => [e.file.name, e.document.name])).toEqual([['a (1).pdf', 'a (1).pdf']]);
    expect(picked.name).toBe('a.pdf');
  });

  it('a failed deletion of a versioned document stops the replacement; the free names still go', async () => {
    const cubit = cubitWith(
      [pdf('Chain.pdf'), pdf('Fresh.pdf')],
      { 'Chain.pdf': { documents: [doc('v2', 'Chain.pdf', 'v1')], suggested: 'Chain (1).pdf' } },
      { folders: { deleteDocument: async () => failure(new Error('no delete right')) } },
    );
    await cubit.uploadDocuments(target, false);
    await cubit.replace();
    // No version was added after the failed deletion. The failing deletion used here does not
    // write to the log, so an empty log means that no later step ran.
    expect(calls).toEqual([]);
    expect(handed.map((e) => e.document.name)).toEqual(['Fresh.pdf']);
    expect(failures().map((f) => f.messageKey)).toEqual(['replaceStopped']);
  });

  it('a versioned document is deleted, then the file is added on the version before it', async () => {
    const cubit = cubitWith([pdf('Chain.pdf')], {
      'Chain.pdf': { documents: [doc('v2', 'Chain.pdf', 'v1')], suggested: 'Chain (1).pdf' },
    });
    await cubit.uploadDocuments(target, false);
    await cubit.replace();
    // The order matters: the old version goes first, then the file is added on v1 under its own
    // picked name, with no copy under the suggested one.
    expect(calls).toEqual(['delete v2', 'version Chain.pdf on v1']);
    // With no free names and no plain duplicates there are no entries, and the queue is not called
    // at all.
    expect(handed).toEqual([]);
  });

  // The list names a replacement as the document it ends as: the old name once it took it over
  // (or while it would), the free name it was sent under when the old document stays.
  it.each([
    [
      'all goes well',
      'UPLOADED',
      'new',
      true,
      ['delete old', 'rename new to A.pdf'],
      null,
      'A.pdf',
    ],
    ['the upload fails', 'FAILED', null, true, [], 'replaceUploadFailed', 'A.pdf'],
    [
      'the rename fails',
      'UPLOADED',
      'new',
      false,
      ['delete old'],
      'replaceRenameFailed',
      'a (1).pdf',
    ],
    ['the old one stays', 'UPLOADED', 'new', true, [], 'replaceOldKept', 'a (1).pdf'],
  ] as const)(
    'replace where %s says what became of the files',
    async (name, status, id, renames, done, key, listedAs) => {
      // The picked name and the document's name differ in case, which shows in the results that
      // the successor takes over the name as the old document spells it.
      const taken: Taken = {
        'a.pdf': { documents: [doc('old', 'A.pdf')], suggested: 'a (1).pdf' },
      };
      // An override replaces the documents dependency as a whole, so the taken names have to be
      // passed again along with the changed rename.
      const cubit = cubitWith([pdf('a.pdf')], taken, {
        documents: documentsOf(taken, {
          ...(renames
            ? {}
            : {
                renameFile: async () => {
                  throw new Error('Room has namesakes documents');
                },
              }),
        }),
        ...(name === 'the old one stays'
          ? { folders: { deleteDocument: async () => failure(new Error('no delete right')) } }
          : {}),
      });
      await cubit.uploadDocuments(target, false);
      const replacing = cubit.replace();
      await handedOver(1);
      // While the upload runs the two names differ: the file is sent under the free name but
      // listed under the one it is meant to take over.
      expect([handed[0]!.document.name, shown.get(handed[0]!)]).toEqual(['a (1).pdf', 'A.pdf']);
      endAs(handed[0]!, status, id);
      await replacing;
      // With a single replacement the log has a fixed order, so this also checks that the old
      // document is deleted before the rename. Failing deletions and renames leave no line in it.
      expect(calls).toEqual(done);
      expect(failures().map((f) => [f.messageKey, f.args.name])).toEqual(
        key ? [[key, 'A.pdf']] : [],
      );
      // After a failed deletion or rename the list goes back to the free name, as the new document
      // really has it. After a failed upload no new document exists, and the listed name stays as
      // it was.
      expect(shown.get(handed[0]!)).toBe(listedAs);
    },
  );

  it('over-size files get one notice per pick; the rest goes; a cancelled pick hands nothing', async () => {
    const big = (name: string): AppFile => ({ ...pdf(name), size: UPLOAD_SIZE_LIMIT + 1 });
    // A file of exactly 500,000,000 bytes is still accepted; the limit only excludes sizes above
    // it.
    const edge: AppFile = { ...pdf('Edge.pdf'), size: UPLOAD_SIZE_LIMIT };
    const cubit = cubitWith([big('a.pdf'), edge, big('b.pdf')], {});
    await cubit.uploadDocuments(target, true);
    expect(states.filter((s) => s instanceof RoomUploadTooLarge)).toHaveLength(1);
    expect(handed.map((e) => [e.document.name, e.isConfidential])).toEqual([['Edge.pdf', true]]);

    handed.length = 0;
    await cubitWith([], {}).uploadDocuments(target, false);
    expect(handed).toEqual([]);
  });

  it('a name check that fails says so and hands nothing over', async () => {
    const cubit = cubitWith(
      [pdf('a.pdf'), pdf('b.pdf')],
      {},
      {
        documents: documentsOf(
          {},
          {
            // The check fails at the first file and ends the whole pick, so two picked files give
            // one failure and not two.
            validateName: async () => {
              throw new Error('No internet connection');
            },
          },
        ),
      },
    );
    await cubit.uploadDocuments(target, false);
    expect(handed).toEqual([]);
    expect(failures()).toHaveLength(1);
  });

  it.each([
    ['sent', { granted: true, crop: true, send: 'ok' }, ['started', 'sent p_cropped.jpg']],
    ['refused the camera', { granted: false, crop: true, send: 'ok' }, ['started', 'dropped']],
    ['cropping cancelled', { granted: true, crop: false, send: 'ok' }, ['started', 'dropped']],
    ['refused by the service', { granted: true, crop: true, send: 'fail' }, ['started', 'dropped']],
    ['without a connection', { granted: true, crop: true, send: 'throw' }, ['started', 'dropped']],
  ] as const)('photo rows follow the photo step: %s', async (_case, step, seen) => {
    // Row callbacks and reloads go into one list, so an unwanted reload would show up as an extra
    // element in every case.
    const rows: string[] = [];
    const cropped = pdf('p_cropped.jpg');
    // The service can refuse in two ways, with a failure result or by throwing. The cubit handles
    // them in separate branches, and both must drop the row.
    const send = async () => {
      if (step.send === 'throw') throw new Error('No internet connection');
      return step.send === 'fail'
        ? failure(new Error('Forbidden') as never)
        : success(doc('sent', 'x'));
    };
    const cubit = cubitWith(
      [],
      {},
      {
        images: {
          // The photo is still returned when permission is refused, so in that case the refusal
          // alone is what ends the step.
          requestCameraPermission: async () => step.granted,
          pickImage: async () => pdf('p.jpg'),
          cropImage: async () => (step.crop ? cropped : null),
        },
        documents: documentsOf({}, { uploadDocument: send }),
        photo: {
          started: () => rows.push('started'),
          dropped: () => rows.push('dropped'),
          sent: (name) => rows.push(`sent ${name}`),
        },
        onChanged: () => rows.push('reloaded'),
      },
    );
    await cubit.uploadImage(target, false, () => true);
    expect(rows).toEqual(seen);
  });

  it('photo: a refused permission uploads nothing; an unsent photo is said, not swallowed', async () => {
    let picked = 0;
    const photo = pdf('p.jpg');
    const images = (granted: boolean): RoomUploadDeps['images'] => ({
      requestCameraPermission: async () => granted,
      // Counts each opening of the camera before returning the photo.
      pickImage: async () => (picked++, photo),
      cropImage: async () => photo,
    });
    await cubitWith([], {}, { images: images(false) }).uploadImage(target, false, () => true);
    // The camera step runs once even after a refusal, since the permission is only looked at
    // together with the photo. The refusal then ends the step without a send and without a failure
    // message.
    expect(picked).toBe(1);
    expect(calls).toEqual([]);
    expect(failures()).toEqual([]);

    const offline = cubitWith(
      [],
      {},
      {
        images: images(true),
        documents: documentsOf(
          {},
          {
            uploadDocument: async () => {
              throw new Error('No internet connection');
            },
          },
        ),
      },
    );
    await offline.uploadImage(target, false, () => true);
    expect(failures()).toHaveLength(1);

    // A screen that went away meanwhile takes no photo.
    picked = 0;
    // Whether the screen is still shown is asked right after the permission and before the camera
    // opens, so the counter stays at zero.
    await cubitWith([], {}, { images: images(true) }).uploadImage(target, false, () => false);
    expect(picked).toBe(0);
  });
});
