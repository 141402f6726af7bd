import { fieldsEqual } from './value_equality';

/** Where a paged list stands: the page just read and the number of pages. */
export class Pagination {
  constructor(
    readonly current: number,
    readonly pages: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['current', 'pages']);
  }
}
