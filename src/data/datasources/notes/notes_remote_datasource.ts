/*
 * Passes note calls on to the injected service, which is narrowed to the five operations used
 * here. Sharing and creating first put their plain arguments into a request body; deleting and
 * listing hand over the id alone. Results and failures come back from the service unchanged.
 */
import type { chatsNotesInvitesArea } from '@/core/network/zelvan_service/areas/chats_notes_invites';
import type { NoteModel } from '@/data/models/notes/note_model';
import { ShareNoteRequestBody } from '@/data/models/notes/share_note_request_body';

/** The operations of the REST interface that this data source uses. */
export type NotesService = Pick<
  ReturnType<typeof chatsNotesInvitesArea>,
  'createNote' | 'deleteNote' | 'shareNote' | 'notesGET' | 'notesByVersion'
>;

/** The note requests; fails by throwing. */
export interface INoteRemoteDatasource {
  shareNote(noteId: string, visibleTo: readonly string[]): Promise<void>;
  deleteNote(noteId: string): Promise<void>;
  createNote(documentId: string, text: string): Promise<NoteModel>;
  notes(documentId: string): Promise<NoteModel[]>;
  /**
   * It takes a document id, just as notes does; the two differ in the operation that answers.
   */
  notesByVersion(documentId: string): Promise<NoteModel[]>;
}

export class NotesRemoteDatasource implements INoteRemoteDatasource {
  constructor(private readonly service: NotesService) {}

  shareNote(noteId: string, visibleTo: readonly string[]) {
    return this.service.shareNote(new ShareNoteRequestBody(noteId, visibleTo));
  }

  deleteNote(noteId: string) {
    return this.service.deleteNote(noteId);
  }

  createNote(documentId: string, text: string) {
    // The body is built by key, so the order of the arguments does not matter; documentId travels
    // as document_id.
    return this.service.createNote({ text, document_id: documentId });
  }

  notes(documentId: string) {
    return this.service.notesGET(documentId);
  }

  notesByVersion(documentId: string) {
    return this.service.notesByVersion(documentId);
  }
}
