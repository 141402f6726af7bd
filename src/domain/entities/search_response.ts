/*
 * Keeps the found documents and folders as two separate lists, so their order relative to each
 * other is not recorded.
 */
import type { Document } from './document';
import type { Folder } from './folder';
import { fieldsEqual } from './value_equality';

/** The answer of a room search. */
export class SearchResponse {
  constructor(
    readonly documents: readonly Document[],
    readonly folders: readonly Folder[],
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['folders', 'documents']);
  }
}
