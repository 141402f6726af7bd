/*
 * Drives `PdfView` with a fake pdf.js, since the real one needs a canvas, and watches which pages
 * are mounted, fetched, cleaned up and reported. `open` must run before `render`, because it
 * decides what the mocked `getDocument` returns. Mounted pages are read from the `img` role and
 * the `data-page` number that `PdfPage` puts on its element. Tests of resting and waiting use fake
 * timers, and the hooks undo the mocks after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfView } from './pdf_view';

// A document of `count` pages of 100 × 200 points; pdf.js itself needs a real canvas. Page 1 is
// drawn when `firstDrawn` settles.
function fakeDocument(
  count: number,
  links: { url: string }[] = [],
  firstDrawn: Promise<void> = Promise.resolve(),
) {
  // Records the page numbers whose `cleanup` ran, which `PdfPage` calls when its effect is torn
  // down.
  const cleaned = vi.fn<(page: number) => void>();
  // Page numbers count from 1, as in pdf.js: `PdfPage` asks for `index + 1`.
  const getPage = vi.fn(async (n: number) => ({
    view: [0, 0, 100, 200],
    getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 200 * scale }),
    // `cancel` leaves the promise alone, so a page that went away is stopped by the `cancelled`
    // flag in `PdfPage`, not by a rejection.
    render: () => ({ promise: n === 1 ? firstDrawn : Promise.resolve(), cancel: () => {} }),
    getAnnotations: async () =>
      n === 1 ? links.map((l) => ({ subtype: 'Link', url: l.url, rect: [10, 10, 50, 30] })) : [],
    cleanup: () => cleaned(n),
  }));
  return { numPages: count, getPage, cleaned };
}

const getDocument = vi.fn();
// Vitest hoists this call above the imports. The factory can still name `getDocument`, because it
// is read only when `loadPdfJs` is called, after the constant is set.
vi.mock('./pdfjs', () => ({ loadPdfJs: async () => ({ getDocument }) }));

function open(document: ReturnType<typeof fakeDocument> | Error) {
  getDocument.mockReturnValue({
    promise: document instanceof Error ? Promise.reject(document) : Promise.resolve(document),
    destroy: async () => {},
  });
}

// The view is 116 px wide (pages 100 px wide, 200 px tall) and 400 px tall.
beforeEach(() => {
  // The test DOM does no layout, so these would read 0, and `PdfPage` draws nothing at a width of
  // 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(116);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The mock is shared by the whole file; without the reset, one test's document would still be
  // returned in the next.
  getDocument.mockReset();
});

const scrollTo = (top: number) => {
  const view = screen.getByTestId('pdf-view');
  // The position is set before the event, so a handler that reads it sees the new value.
  view.scrollTop = top;
  fireEvent.scroll(view);
};

describe('PdfView', () => {
  it('opens a long document by drawing only the pages near the viewport', async () => {
    const document = fakeDocument(300);
    open(document);
    const onLoad = vi.fn();
    render(<PdfView source={{ url: '/long.pdf' }} onLoad={onLoad} />);
    await waitFor(() => expect(onLoad).toHaveBeenCalledWith(300));
    expect(getDocument).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/long.pdf', isEvalSupported: false }),
    );
    await waitFor(() => expect(screen.getAllByRole('img').length).toBeGreaterThan(0));
    const shown = () => screen.getAllByRole('img').map((p) => Number(p.dataset.page));
    // The viewport and one viewport's height below it: pages 1 to 4, of 300.
    await waitFor(() => expect(shown()).toEqual([1, 2, 3, 4]));
    // A set, so a page asked for twice counts once.
    const pagesAsked = new Set(document.getPage.mock.calls.map(([n]) => n));
    expect(pagesAsked.size).toBeLessThanOrEqual(4);
    // No page has left the view yet, so nothing may have been freed.
    expect(document.cleaned).not.toHaveBeenCalled();

    scrollTo(30_000);
    // With 8 px gaps, page `n` starts at 8 + 208 × (`n` − 1). One viewport's height either side of
    // 30000 to 30400 spans 29600 to 30800, which touches pages 143 to 149: seven pages, the limit
    // below.
    expect(shown()[0]).toBeGreaterThan(140);
    expect(shown().length).toBeLessThanOrEqual(7);
    // The pages that left let pdf.js free what it kept of them.
    await waitFor(() =>
      expect(document.cleaned.mock.calls.map(([n]) => n).sort()).toEqual([1, 2, 3, 4]),
    );
  });

  it('draws the first page alone, then the pages around it', async () => {
    // Fake time that also runs by itself: the wait below passes a second of the view's timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let release = () => {};
      // The executor runs at once and swaps the empty `release` for the real one; until it is
      // called, page 1 stays in the middle of its drawing.
      const document = fakeDocument(300, [], new Promise<void>((r) => (release = r)));
      open(document);
      render(<PdfView source={{ url: '/long.pdf' }} />);
      const shown = () => screen.queryAllByRole('img').map((p) => Number(p.dataset.page));
      await waitFor(() => expect(shown()).toEqual([1]));
      // A full second passes with page 1 undrawn, so time alone must not bring in its neighbours.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(shown()).toEqual([1]);
      expect(document.getPage.mock.calls.every(([n]) => n === 1)).toBe(true);
      // Settles the render of page 1, after which `PdfPage` marks it drawn and calls `onDrawn`.
      release();
      await waitFor(() => expect(shown()).toEqual([1, 2, 3, 4]));
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('counts a page as read once the reader rests on it, and the end once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      open(fakeDocument(10));
      const onPageChange = vi.fn();
      const onEndReached = vi.fn();
      render(
        <PdfView
          source={{ url: '/ten.pdf' }}
          onPageChange={onPageChange}
          onEndReached={onEndReached}
        />,
      );
      // The page is reported as an index from 0 along with the page count, so the last of ten is
      // (9, 10).
      await waitFor(() => expect(onPageChange).toHaveBeenCalledWith(0, 10));
      // Flung to the end and straight back: nothing counts until the view rests.
      scrollTo(1_700);
      // The end is held for 100 ms only, while the 400 ms that follow are spent at the top.
      await act(() => vi.advanceTimersByTimeAsync(100));
      scrollTo(0);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(onEndReached).not.toHaveBeenCalled();

      scrollTo(1_700);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(onPageChange).toHaveBeenLastCalledWith(9, 10);
      expect(onEndReached).toHaveBeenCalledTimes(1);
      scrollTo(0);
      await act(() => vi.advanceTimersByTimeAsync(400));
      // A second rest at the end, which must not be reported again.
      scrollTo(1_700);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(onEndReached).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reaches the end at once when the whole document fits', async () => {
    open(fakeDocument(1));
    const onEndReached = vi.fn();
    render(<PdfView source={{ data: new Uint8Array([1]) }} onEndReached={onEndReached} />);
    // One page with its gaps takes 216 px of the 400, so the end is in view without a scroll.
    await waitFor(() => expect(onEndReached).toHaveBeenCalledTimes(1));
  });

  it('reports a document it cannot open', async () => {
    open(new Error('Invalid PDF structure.'));
    const onError = vi.fn();
    render(<PdfView source={{ url: '/broken.pdf' }} onError={onError} />);
    await waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('Invalid PDF structure.')));
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('turns only http and https links of a page into links', async () => {
    open(fakeDocument(1, [{ url: 'https://example.org/more' }, { url: 'javascript:alert(1)' }]));
    render(<PdfView source={{ url: '/links.pdf' }} />);
    const link = await screen.findByRole('link');
    expect(link.getAttribute('href')).toBe('https://example.org/more');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // Two links went in; the `javascript:` one was dropped by `safeLinkUrl` and left no element
    // behind.
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });
});
