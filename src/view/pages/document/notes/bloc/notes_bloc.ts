import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { NotesRepositoryToken } from '@/di/tokens';
import type { Note } from '@/domain/entities/note';
import type { INotesRepository } from '@/domain/repositories/notes/i_notes_repository';
import type { Result } from '@/utils/result/result';
import { NotesEvent, _AddNote, _DeleteNote, _Fetch, _Init, _ShareNote } from './notes_event';
import {
  NoteAddProgressState,
  NoteAddedState,
  NotesErrorState,
  NotesLoadedState,
  NotesLoadingState,
  type NotesState,
} from './notes_state';

const oldestFirst = (notes: readonly Note[]) =>
  [...notes].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());

/**
 * The notes tab's state: the notes on the document (on all its versions when it has any), adding,
 * deleting and sharing one. A failed load or change says why; a failed change keeps the list.
 */
export class NotesBloc extends Bloc<NotesEvent, NotesState> {
  constructor(
    private readonly notesRepository: INotesRepository,
    /** The document's version count; with versions the notes of the whole chain are listed. */
    private readonly versionCount: number | null,
  ) {
    super(new NotesLoadingState([]));
    this.on(_Init, async (e, emit) => {
      emit(new NotesLoadingState([]));
      await this.load(e.documentId, emit, (notes) => new NotesLoadedState(notes));
    });
    this.on(_Fetch, (e, emit) =>
      this.load(e.documentId, emit, (notes) => new NoteAddedState(notes)),
    );
    this.on(_AddNote, async (e, emit) => {
      const notes = this.state.notes;
      emit(new NoteAddProgressState(notes));
      const result = await this.notesRepository.createNote(e.documentId, e.text);
      if (result.isSuccess) this.add(new _Fetch(e.documentId));
      else emit(new NotesErrorState(notes, ExceptionX.parse(result.exception)));
    });
    this.on(_DeleteNote, (e, emit) =>
      this.change(e.documentId, emit, () => this.notesRepository.deleteNote(e.noteId)),
    );
    this.on(_ShareNote, (e, emit) =>
      this.change(e.documentId, emit, () => this.notesRepository.shareNote(e.noteId, e.memberIds)),
    );
  }

  /** The source of the first load, also after a change: the chain's notes when there are versions. */
  private read(documentId: string): Promise<Result<Note[]>> {
    return this.versionCount
      ? this.notesRepository.notesByVersion(documentId)
      : this.notesRepository.notes(documentId);
  }

  private async load(
    documentId: string,
    emit: Emitter<NotesState>,
    loaded: (notes: readonly Note[]) => NotesState,
  ): Promise<void> {
    const result = await this.read(documentId);
    if (result.isSuccess) emit(loaded(oldestFirst(result.value)));
    else emit(new NotesErrorState([], ExceptionX.parse(result.exception)));
  }

  private async change(
    documentId: string,
    emit: Emitter<NotesState>,
    call: () => Promise<Result<void>>,
  ): Promise<void> {
    const notes = this.state.notes;
    emit(new NotesLoadingState([]));
    const result = await call();
    if (result.isSuccess) this.add(new _Fetch(documentId));
    else emit(new NotesErrorState(notes, ExceptionX.parse(result.exception)));
  }
}

/** The notes tab's holder with the registry's notes repository. */
export function createNotesBloc(versionCount: number | null): NotesBloc {
  return new NotesBloc(sl.get(NotesRepositoryToken), versionCount);
}
