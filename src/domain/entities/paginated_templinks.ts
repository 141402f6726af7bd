/*
 * Ties one page of links to its paging position; `equals` covers both, so the same links on
 * another page number differ.
 */
import type { Pagination } from './pagination';
import type { TempLink } from './temp_link';
import { fieldsEqual } from './value_equality';

/** One page of a document's temporary links. */
export class PaginatedTempLinks {
  constructor(
    readonly tempLinks: readonly TempLink[],
    readonly pagination: Pagination,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['tempLinks', 'pagination']);
  }
}
