import type { Result } from '@/utils/result/result';
import type { Note } from '@/domain/entities/note';

/** Notes on a document; none throws, each answers a `Result`. */
export interface INotesRepository {
  shareNote(noteId: string, visibleTo: readonly string[]): Promise<Result<void>>;
  /** Only the note's author may delete it. */
  deleteNote(noteId: string): Promise<Result<void>>;
  createNote(documentId: string, text: string): Promise<Result<Note>>;
  notes(documentId: string): Promise<Result<Note[]>>;
  /** The notes of a document version, asked by the version's document id. */
  notesByVersion(documentId: string): Promise<Result<Note[]>>;
}
