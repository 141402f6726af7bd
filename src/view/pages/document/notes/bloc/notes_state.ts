import type { Note } from '@/domain/entities/note';

export abstract class NotesState {
  constructor(readonly notes: readonly Note[]) {}
}

/** Loading (the first load, a delete or a share); the list shows a placeholder meanwhile. */
export class NotesLoadingState extends NotesState {}

/** The first load ended. */
export class NotesLoadedState extends NotesState {}

/** A new note is being sent; the list stays. */
export class NoteAddProgressState extends NotesState {}

/** The list was reloaded after an add, a delete or a share. */
export class NoteAddedState extends NotesState {}

/** A load or a change failed; the list of before the change stays. */
export class NotesErrorState extends NotesState {
  constructor(
    notes: readonly Note[],
    readonly message: string,
  ) {
    super(notes);
  }
}
