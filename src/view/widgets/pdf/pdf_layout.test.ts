/*
 * Checks the page geometry, the link filter and the canvas scale as plain arithmetic, with no
 * rendering. The cases share a layout of 300 equal pages with a 10 px gap, so page `i` starts at
 * 10 + 210 × `i`.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CANVAS_SIDE, PdfLayout, renderScale, safeLinkUrl } from './pdf_layout';

// Pages of 100 × 200 points shown 100 px wide: each 200 px tall, 10 px apart.
const pages = (n: number, tall: Record<number, number> = {}) =>
  Array.from({ length: n }, (_, i) => ({ width: 100, height: tall[i] ?? 200 }));

describe('PdfLayout', () => {
  const layout = new PdfLayout(pages(300), 100, 10);

  it('places every page ahead, fitted to the width', () => {
    // The last page starts at 10 + 299 × 210 = 62800; its 200 px and the closing gap make the
    // total 63010.
    expect([layout.pageTop(0), layout.pageTop(1), layout.pageTop(299)]).toEqual([10, 220, 62800]);
    expect(layout.totalHeight).toBe(63010);
    expect(new PdfLayout(pages(3), 50, 10).pageHeight(2)).toBe(100);
  });

  it('moves the pages below a page whose real size differs', () => {
    const corrected = new PdfLayout(pages(3, { 1: 400 }), 100, 10);
    // Page 1 still starts at 220, but its 400 px push page 2 to 220 + 400 + 10 = 630.
    expect([corrected.pageTop(1), corrected.pageTop(2)]).toEqual([220, 630]);
  });

  it.each([
    // scrollTop, viewport, margin → first and last page drawn
    [0, 300, 0, [0, 1]],
    [0, 300, 300, [0, 2]],
    [215, 100, 0, [1, 1]], // the gap above page 1 shows no page 0
    [31_000, 600, 600, [144, 153]],
    [62_800, 210, 210, [298, 299]],
  ])('draws only the pages near the viewport (%#)', (top, height, margin, range) => {
    // For 31000 with a margin of 600, the span is 30400 to 32200. Page 144 covers 30250 to 30450
    // and page 153 starts at 32140, hence [144, 153].
    expect(layout.visibleRange(top, height, margin)).toEqual(range);
  });

  it.each([
    [0, 300, 0],
    [200, 300, 1], // the middle line is on the second page
    [62_710, 300, 299], // scrolled to the end
    [62_600, 300, 298],
  ])('knows the page the reader is on (%#)', (top, height, page) => {
    // At 62600 the view ends at 62900, short of the total, so its middle, 62750, decides: page
    // 298.
    expect(layout.currentPage(top, height)).toBe(page);
  });

  it('is on the last page at once when the whole document fits', () => {
    const short = new PdfLayout(pages(2), 100, 10);
    expect(short.currentPage(0, 800)).toBe(1);
  });
});

describe('links in a document', () => {
  it.each([
    ['https://example.org/terms', 'https://example.org/terms'],
    ['http://example.org', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['mailto:someone@example.org', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative', null],
    [undefined, null],
  ])('%s opens as %s', (url, safe) => {
    // `URL` adds the slash to a bare host, and throws on a relative address, which gives null.
    expect(safeLinkUrl(url)).toBe(safe);
  });
});

describe('renderScale', () => {
  it('draws sharp for the screen but never beyond the largest canvas', () => {
    // 300 × 2 / 600 = 1, well under the cap of 4096 / 800.
    expect(renderScale({ width: 600, height: 800 }, 300, 2)).toBe(1);
    const huge = { width: 600, height: 100_000 };
    expect(huge.height * renderScale(huge, 300, 3)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
  });
});
