import { PDFDocument, PDFName, PDFString, StandardFonts } from 'pdf-lib';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** A document of `count` numbered pages; the first holds an https link and a script link. */
async function numbered(count: number): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= count; i++) {
    const page = pdf.addPage([420, 595]);
    page.drawText(`Page ${i} of ${count}`, { x: 40, y: 540, size: 24, font });
    if (i !== 1) continue;
    const link = (y: number, uri: string) =>
      pdf.context.register(
        pdf.context.obj({
          Type: 'Annot',
          Subtype: 'Link',
          Rect: [40, y, 300, y + 24],
          Border: [0, 0, 0],
          A: { Type: 'Action', S: 'URI', URI: PDFString.of(uri) },
        }),
      );
    page.drawText('More at example.org', { x: 40, y: 480, size: 14, font });
    page.node.set(
      PDFName.of('Annots'),
      pdf.context.obj([link(476, 'https://example.org/more'), link(440, 'javascript:alert(1)')]),
    );
  }
  return Buffer.from(await pdf.save());
}

/** A served document's address (a glob would also match the kit page's own query). */
const docUrl = (name: string) => (url: URL) => url.pathname === `/kit-docs/${name}`;

/** Opens the reader over a generated document; resolves with the time to its first drawn page. */
async function openReader(page: Page, name: string, bytes: Buffer): Promise<number> {
  await page.route(docUrl(name), (route) =>
    route.fulfill({ body: bytes, contentType: 'application/pdf' }),
  );
  const started = Date.now();
  await page.goto(`/__kit__/kit.html?section=pdf&pdf=/kit-docs/${name}`);
  await expect(page.locator('.app-pdf-page[data-drawn]').first()).toBeVisible();
  return Date.now() - started;
}

const view = (page: Page) => page.getByTestId('pdf-view');
const status = (page: Page) => page.getByTestId('kit-pdf-status');

test('a 300-page document opens like a short one and draws only the pages near the viewport', async ({
  page,
}) => {
  const [short, long] = await Promise.all([numbered(3), numbered(300)]);
  // Warm: the first opening also fetches pdf.js and its worker.
  await openReader(page, 'warm.pdf', short);
  const shortMs = await openReader(page, 'short.pdf', short);
  const longMs = await openReader(page, 'long.pdf', long);
  await expect(status(page)).toContainText('pages 300 · page 1 · end no');
  expect(longMs, `300 pages in ${longMs} ms, 3 pages in ${shortMs} ms`).toBeLessThan(
    Math.max(3 * shortMs, shortMs + 2000),
  );
  const mounted = page.locator('.app-pdf-page');
  expect(await mounted.count()).toBeLessThanOrEqual(6);
  await expect(page.getByRole('img', { name: 'Page 1 of 300' })).toBeVisible();

  // Flung to the end: the last page is drawn, the reader is on it, and the end was reached.
  await view(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByRole('img', { name: 'Page 300 of 300' })).toHaveAttribute(
    'data-drawn',
    'true',
  );
  await expect(status(page)).toContainText('page 300 · end yes');
  expect(await mounted.count()).toBeLessThanOrEqual(6);
});

test('only the http(s) link of a page becomes a link, opened apart from the app', async ({
  page,
}) => {
  await openReader(page, 'links.pdf', await numbered(3));
  const links = page.locator('a.app-pdf-link');
  await expect(links).toHaveCount(1);
  await expect(links).toHaveAttribute('href', 'https://example.org/more');
  await expect(links).toHaveAttribute('target', '_blank');
  await expect(links).toHaveAttribute('rel', 'noopener noreferrer');
});

test('a file that is no PDF is reported, not drawn', async ({ page }) => {
  await page.route(docUrl('broken.pdf'), (route) =>
    route.fulfill({ body: 'not a pdf', contentType: 'application/pdf' }),
  );
  await page.goto('/__kit__/kit.html?section=pdf&pdf=/kit-docs/broken.pdf');
  await expect(status(page)).toContainText('error');
  await expect(page.locator('.app-pdf-page')).toHaveCount(0);
});
