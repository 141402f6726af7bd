import { fieldsEqual } from './value_equality';

/** A note kept on a document. */
export class Note {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly timestamp: Date,
    readonly author: string | null,
    /** The users the note is shared with. */
    readonly visibleTo: readonly string[],
    readonly canShare: boolean | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'text', 'timestamp', 'author', 'visibleTo', 'canShare']);
  }
}
