import type { JsonObject } from '../json';

/** Shares a note with the given users. */
export class ShareNoteRequestBody {
  constructor(
    readonly noteId: string,
    readonly visibleTo: readonly string[],
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { note_id: this.noteId, visible_to: [...this.visibleTo] };
  }
}
