import type { Pagination } from '../../../domain/entities/pagination';
import type { TempLink } from './temp_link';

/** One page of a document's temporary links. */
export class PaginatedTempLinks {
  constructor(
    readonly tempLinks: readonly TempLink[],
    readonly pagination: Pagination,
  ) {
    Object.freeze(this);
  }
}
