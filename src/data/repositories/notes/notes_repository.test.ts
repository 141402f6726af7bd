// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import type { Result } from '@/utils/result/result';
import { NoteModel } from '@/data/models/notes/note_model';
import { NotesRemoteDatasource } from '@/data/datasources/notes/notes_remote_datasource';
import { seeded, sessionOf, withServerSession } from '../users/session_test_kit';
import { NotesRepositoryImpl } from './notes_repository_impl';

const { server, session } = withServerSession();
let notes: NotesRepositoryImpl;

// The client is read from the session here and not at module level, so each case gets a repository
// built on the client the session holds when it starts.
beforeEach(async () => {
  notes = new NotesRepositoryImpl(
    session.network,
    new NotesRemoteDatasource(createZelvanService(session.dio.dio)),
  );
});

const overview = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001';
/**
 * Seeded notes on the overview document, keyed by author: the owner's note is shared with the
 * member, the member's is their own.
 */
const seededNotes = {
  owner: '9e5a3c70-8f4d-4b1a-c3e2-1d6b4a8c0001',
  member: '9e5a3c70-8f4d-4b1a-c3e2-1d6b4a8c0002',
};
/**
 * Gives the HTTP status of a client failure and any other value as it is, so a mismatch in an
 * assertion shows the real error instead of a bare undefined.
 */
const statusOf = (e: unknown) => (e instanceof DioException ? e.response?.statusCode : e);
/**
 * Switches the shared session to another account. The repository stays the same, and its next
 * calls are made as that account.
 */
const as = (email: string) => sessionOf(server, session, email);

/**
 * Unwraps a success and throws the carried exception otherwise, so an unexpected failure ends the
 * case with its own cause.
 */
function valueOf<T>(result: Result<T>): T {
  if (!result.isSuccess) throw result.exception;
  return result.value;
}
/**
 * Keeps the order of the answer, so comparisons with toEqual check the order of the notes too.
 */
const idsOf = async (documentId = overview) =>
  valueOf(await notes.notes(documentId)).map((n) => n.id);

describe('notes on a document', () => {
  it('a member reads their own notes and those shared with them, oldest first', async () => {
    await as(seeded.member.email);
    const list = valueOf(await notes.notes(overview));
    expect(list.map((n) => n.id)).toEqual([seededNotes.owner, seededNotes.member]);
    // The member may read this note but did not write it, hence canShare is false; their own note
    // below has it true.
    expect(list[0]).toMatchObject({
      author: 'Olga Owner',
      canShare: false,
      visibleTo: [seeded.member.id],
      text: 'Check the revenue figures on page 2.',
    });
    // Written as "dd.MM.yyyy, HH:mm:ss" in the service's zone and read in the same one: the
    // moment it was written, whatever the zone (the service and the app share it here).
    expect(list[0]!.timestamp.getTime()).toBe(Date.UTC(2025, 4, 12, 14, 0, 0));
    expect(list[1]!.canShare).toBe(true);
    // The viewer can open the document, but neither note is theirs or shared with them: the answer
    // is an empty list, not a refusal.
    await as(seeded.viewer.email);
    expect(await idsOf()).toEqual([]);
  });

  it('creates, shares and deletes a note; the versions list has it too', async () => {
    await as(seeded.viewer.email);
    const created = valueOf(await notes.createNote(overview, 'Looks complete to me'));
    expect(created).toMatchObject({ text: 'Looks complete to me', author: 'Vera Viewer' });
    // The exact list, not just a match: the viewer sees the new note and neither of the seeded
    // ones.
    expect(valueOf(await notes.notesByVersion(overview)).map((n) => n.id)).toEqual([created.id]);

    // Checked before sharing as well, so that the note's later appearance can only come from
    // shareNote.
    await as(seeded.guarded.email);
    expect(await idsOf()).toEqual([]);
    await as(seeded.viewer.email);
    expect((await notes.shareNote(created.id, [seeded.guarded.id])).isSuccess).toBe(true);
    await as(seeded.guarded.email);
    expect(await idsOf()).toEqual([created.id]);

    // Back to the author, because another member's attempt to delete is refused with 403, as the
    // next cases show.
    await as(seeded.viewer.email);
    expect((await notes.deleteNote(created.id)).isSuccess).toBe(true);
    expect(await idsOf()).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the repository.
  it.each([
    ['delete', () => notes.deleteNote(seededNotes.owner)],
    ['share', () => notes.shareNote(seededNotes.owner, [seeded.viewer.id])],
  ])("another member's note cannot be %s'd", async (_, call) => {
    await as(seeded.member.email);
    const result = await call();
    // If the call succeeded, the left side would be false and the comparison with 403 would fail,
    // so this one line checks both the failure and its status.
    expect(result.isFailure && statusOf(result.exception)).toBe(403);
    // The owner looks again to prove that the refused call left the note in place.
    await as(seeded.owner.email);
    expect(await idsOf()).toContain(seededNotes.owner);
  });

  it('refuses notes on a document of a room the user is not in, and an empty text', async () => {
    await as(seeded.viewer.email);
    // A document in a room the viewer does not belong to. The service answers 404, as if it did
    // not exist, and not 403.
    const teaser = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0009';
    const other = await notes.notes(teaser);
    expect(other.isFailure && statusOf(other.exception)).toBe(404);
    // Three spaces count as an empty text: the service refuses them with 400.
    const empty = await notes.createNote(overview, '   ');
    expect(empty.isFailure && statusOf(empty.exception)).toBe(400);
  });
});

describe('failures and log lines', () => {
  it('a note whose time is not in the note pattern fails the whole list', async () => {
    const good = { id: 'a', text: 't', timestamp: '12.05.2025, 14:00:00', visible_to: [] };
    const bad = { ...good, id: 'b', timestamp: '2025-05-12T14:00:00' };
    // Only notes() is replaced, hence the cast. The entries still go through the real NoteModel,
    // so the date reading under test is the real one.
    const repository = new NotesRepositoryImpl(session.network, {
      notes: async () => [good, bad].map((json) => NoteModel.fromJson(json)),
    } as unknown as NotesRemoteDatasource);
    // One unreadable entry out of two is enough: the caller gets a failure and no partial list
    // with the good note.
    const result = await repository.notes(overview);
    expect(result.isFailure && result.exception.message).toContain(
      'Invalid date format: 2025-05-12T14:00:00',
    );
  });

  it('writes the standard lines, "addNote" for creation, and fails offline without a request', async () => {
    await as(seeded.owner.email);
    const capture = Logger.capture();
    try {
      await notes.createNote(overview, 'Short');
      // No note has this id, so the call fails and produces the throws line expected below. It
      // needs no catch, since the failure comes back as a Result.
      await notes.deleteNote('missing');
      // Emptied after the two online calls, so the later check of sent requests covers the offline
      // call alone.
      session.sent.length = 0;
      session.network.online = false;
      const offline = await notes.notes(overview);
      expect(offline.isFailure && offline.exception).toBeInstanceOf(NoConnectionException);
    } finally {
      // Stopped even when an assertion above throws, so the capture does not run on into other
      // cases.
      capture.stop();
    }
    expect(session.sent).toEqual([]);
    // The pattern cuts each line after ": throws" or ": catch", since the error text and stack
    // that follow vary. It uses [\s\S] because a dot would stop at the first line break of a stack
    // trace.
    expect(
      capture.records
        .filter((r) => r.source === '')
        .map((r) => r.message.replace(/(: throws|: catch)[\s\S]*$/, '$1')),
    ).toEqual([
      `NotesRepositoryImpl.addNote(${overview}, Short)`,
      `NotesRepositoryImpl.addNote(${overview}, Short): Success`,
      'NotesRepositoryImpl.deleteNote(missing)',
      'NotesRepositoryImpl.deleteNote(missing): throws',
      `NotesRepositoryImpl.notes(${overview})`,
      `NotesRepositoryImpl.notes(${overview}): throws`,
    ]);
  });
});
