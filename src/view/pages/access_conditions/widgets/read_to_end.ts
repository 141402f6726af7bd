/**
 * The read-to-end rule of admission documents: the answer buttons appear once the reader has been
 * shown the last page, and stay for the life of the screen. A count the reader cannot tell counts
 * as 0, so only a later page change that reports a total can reach the end.
 */
export class ReadToEnd {
  private pageCount = 0;
  private created = false;
  private reachedEnd = false;

  get reached(): boolean {
    return this.reachedEnd;
  }

  /** The reader opened the document (asked once per screen); true when the end is now reached. */
  opened(count: number | null): boolean {
    if (this.created) return false;
    this.created = true;
    this.pageCount = count ?? 0;
    return this.pageCount === 1 && this.reach();
  }

  /** The reader rests on page `page` (from 0) of `total`; true when the end is now reached. */
  pageChanged(page: number, total: number | null): boolean {
    this.pageCount = total ?? 0;
    return page + 1 === this.pageCount && this.reach();
  }

  private reach(): boolean {
    if (this.reachedEnd) return false;
    this.reachedEnd = true;
    return true;
  }
}
