/** The size of a page in PDF points (before scaling to the view's width). */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** The space between two pages and around the first and the last, in CSS pixels. */
export const PAGE_GAP = 8;

/**
 * Where each page of a document sits in the view, every page fitted to the view's width. Pages
 * not loaded yet take the size of the first page, so a long document is laid out at once; a page
 * whose real size differs corrects its own entry when it loads.
 */
export class PdfLayout {
  private readonly tops: number[];
  readonly totalHeight: number;

  constructor(
    readonly sizes: readonly PageSize[],
    readonly width: number,
    readonly gap = PAGE_GAP,
  ) {
    this.tops = new Array<number>(sizes.length);
    let y = gap;
    sizes.forEach((size, i) => {
      this.tops[i] = y;
      y += this.heightOf(size) + gap;
    });
    this.totalHeight = sizes.length ? y : 0;
  }

  get pageCount(): number {
    return this.sizes.length;
  }

  private heightOf(size: PageSize): number {
    return size.width > 0 ? (this.width * size.height) / size.width : 0;
  }

  pageTop(index: number): number {
    return this.tops[index] ?? 0;
  }

  pageHeight(index: number): number {
    const size = this.sizes[index];
    return size ? this.heightOf(size) : 0;
  }

  /** The last page whose top is at or above `y` (the first page for a `y` above it). */
  pageAt(y: number): number {
    let low = 0;
    let high = this.tops.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.tops[mid]! <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** The pages that touch the viewport widened by `margin` above and below. */
  visibleRange(scrollTop: number, viewportHeight: number, margin: number): [number, number] {
    if (!this.tops.length) return [0, -1];
    const first = this.pageAt(Math.max(0, scrollTop - margin));
    const last = this.pageAt(scrollTop + viewportHeight + margin);
    // The page found for the top edge may end in the gap above the viewport.
    const top =
      this.pageTop(first) + this.pageHeight(first) < scrollTop - margin ? first + 1 : first;
    return [Math.min(top, last), last];
  }

  /**
   * The page the reader is on: the one under the middle of the viewport, or the last page once
   * the view is scrolled to its end (a short last page never reaches the middle).
   */
  currentPage(scrollTop: number, viewportHeight: number): number {
    if (!this.tops.length) return 0;
    if (scrollTop + viewportHeight >= this.totalHeight - 1) return this.tops.length - 1;
    return this.pageAt(scrollTop + viewportHeight / 2);
  }
}

/** Links inside a document open only with these schemes; anything else is dropped. */
export function safeLinkUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The largest canvas side we draw: phones refuse (or run out of memory on) bigger ones. */
export const MAX_CANVAS_SIDE = 4096;

/** The scale of the canvas's pixels to the page's points for a page shown `cssWidth` wide. */
export function renderScale(page: PageSize, cssWidth: number, pixelRatio: number): number {
  const wanted = (cssWidth * pixelRatio) / page.width;
  const cap = MAX_CANVAS_SIDE / Math.max(page.width, page.height);
  return Math.min(wanted, cap);
}
