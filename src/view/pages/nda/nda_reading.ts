/**
 * Where the NDA's reader is. The buttons show only while the last page is shown: paging back
 * hides them again. Before any page change the count is still 1, so only a one-page NDA shows
 * them as soon as it is drawn.
 */
export interface NdaReading {
  readonly currentPage: number;
  readonly totalPages: number;
  readonly isLastPage: boolean;
  readonly pageChanged: boolean;
}

export const NDA_READING_START: NdaReading = {
  currentPage: 1,
  totalPages: 1,
  isLastPage: false,
  pageChanged: false,
};

/** The reader drew the document of `pageCount` pages. */
export const ndaRendered = (r: NdaReading, pageCount: number): NdaReading => ({
  ...r,
  isLastPage: r.totalPages === pageCount,
});

/** The reader rests on `page` (from 0) of `total`. */
export const ndaPageChanged = (_: NdaReading, page: number, total: number): NdaReading => ({
  currentPage: page + 1,
  totalPages: total,
  isLastPage: page + 1 === total,
  pageChanged: true,
});
