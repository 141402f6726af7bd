/*
 * Passes each note operation to repositoryCall together with its log text, the network information
 * and a function that asks the remote data source. The answer is a Result, so callers check it
 * instead of catching. Reading and creating also convert models to entities, while sharing and
 * deleting carry no value. No notes are held here, so a list must be fetched again after a change.
 */
import type { INetworkInfo } from '@/core/network/network_info';
import type { Note } from '@/domain/entities/note';
import type { INotesRepository } from '@/domain/repositories/notes/i_notes_repository';
import { repositoryCall } from '@/utils/result/repository_call';
import type { Result } from '@/utils/result/result';
import type { INoteRemoteDatasource } from '@/data/datasources/notes/notes_remote_datasource';

const NAME = 'NotesRepositoryImpl';

/** The standard pattern throughout; only the catch line carries the stack trace. */
export class NotesRepositoryImpl implements INotesRepository {
  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: INoteRemoteDatasource,
  ) {}

  /**
   * The log text names the note only; the ids in visibleTo are not part of it.
   */
  shareNote(noteId: string, visibleTo: readonly string[]): Promise<Result<void>> {
    return repositoryCall({
      entry: `${NAME}.shareNote(${noteId})`,
      stackTrace: 'catch',
      network: this.networkInfo,
      // Handed over as a function, not as a started promise, so that no request leaves when the
      // device is offline.
      call: () => this.remote.shareNote(noteId, visibleTo),
    });
  }

  deleteNote(noteId: string): Promise<Result<void>> {
    return repositoryCall({
      entry: `${NAME}.deleteNote(${noteId})`,
      stackTrace: 'catch',
      network: this.networkInfo,
      call: () => this.remote.deleteNote(noteId),
    });
  }

  createNote(documentId: string, text: string): Promise<Result<Note>> {
    // The log text says addNote although the method is createNote; the test of the log lines
    // expects exactly that name.
    return repositoryCall({
      entry: `${NAME}.addNote(${documentId}, ${text})`,
      stackTrace: 'catch',
      network: this.networkInfo,
      call: () => this.remote.createNote(documentId, text),
      convert: (model) => model.toEntity(),
    });
  }

  notes(documentId: string): Promise<Result<Note[]>> {
    return repositoryCall({
      entry: `${NAME}.notes(${documentId})`,
      stackTrace: 'catch',
      network: this.networkInfo,
      call: () => this.remote.notes(documentId),
      // Mapping keeps the order in which the source lists the notes.
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }

  notesByVersion(documentId: string): Promise<Result<Note[]>> {
    return repositoryCall({
      entry: `${NAME}.notesByVersion(${documentId})`,
      stackTrace: 'catch',
      network: this.networkInfo,
      call: () => this.remote.notesByVersion(documentId),
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }
}
