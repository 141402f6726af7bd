/*
 * Drives the viewer that opens from an app link, signed in as viewer@ while the links themselves
 * are read as their owner. Each test looks up a seeded link by its addressee, signs in, and opens
 * the link with the file kind and the password flag in its URL. The API paths the page asks for
 * are recorded on the way, so the tests check how often the service was asked as well as what
 * shows. A recorder sees only what happens after it is attached, so where it is created decides
 * which openings count.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs, emitTo } from './rooms_api';
import { openSignedIn } from './session';
import { openAppLink } from './device_events';

const DOCS = {
  overview: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001',
  budget: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0002',
  report: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0003',
  logo: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0006',
} as const;
/**
 * Six letters and digits, the form the dialog demands before it sends a password at all.
 */
const PASSWORD = 'Lnk7Q2';

interface WireLink {
  id: string;
  full_name: string;
  current_visits: number;
}

/** The seeded links of a document, by addressee, as its owner lists them. */
async function linksOf(baseURL: string, documentId: string): Promise<Record<string, WireLink>> {
  const doc = (await (
    await askAs(baseURL, 'owner@demo.local', `/api/documents/by_id/?document_id=${documentId}`)
  ).json()) as { token: string };
  const filters = encodeURIComponent(JSON.stringify([{ field: 'token', value: doc.token }]));
  const answer = await askAs(
    baseURL,
    'owner@demo.local',
    `/api/temp_links/?filters=${filters}&page=1&per_page=-1`,
  );
  const links = ((await answer.json()) as { temp_links: WireLink[] }).temp_links;
  return Object.fromEntries(links.map((l) => [l.full_name, l]));
}

/**
 * The extension and the password flag are taken from the arguments, not from the link, so a test
 * can claim a kind the document does not have.
 */
const openLink = (page: Page, baseURL: string, id: string, ext: string, locked = false) =>
  openAppLink(
    page,
    `${baseURL}/temp_link/${id}?permissions=can_view&ext=${ext}&password_active=${locked}`,
  );

/** The link requests the viewer makes, by path. */
function requests(page: Page) {
  // The caller gets this same array, which keeps growing as requests go out; repeats are kept, in
  // order.
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Only the path is matched, without its query, and the pattern is anchored, so other API calls
    // of the app do not disturb the exact comparisons.
    if (/^\/api\/(documents\/(convert\/pdf|pdf|view|link)|temp_links\/view)\/$/.test(path))
      seen.push(path);
  });
  return seen;
}

const dialog = (page: Page) => page.locator('.share-view-dialog');
const pdf = (page: Page) => page.locator('.app-pdf-view').filter({ visible: true });
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();

test.describe('the shared-link viewer', () => {
  test('a protected PDF: the password is asked, checked and counted once', async ({
    page,
    baseURL,
  }) => {
    const { 'Pat Partner': link } = await linksOf(baseURL!, DOCS.overview);
    await openSignedIn(page, baseURL!, 'viewer@demo.local');
    const seen = requests(page);
    await openLink(page, baseURL!, link!.id, 'pdf', true);
    // The name is written in Cyrillic letters; a Latin "OK" would not match it.
    const ok = dialog(page).getByRole('button', { name: 'ОК' });
    await ok.click();
    await expect(dialog(page).getByRole('alert')).toHaveText('Enter the password');
    const field = dialog(page).locator('input');
    // Five characters, so the dialog refuses it by its form.
    await field.pressSequentially('Wrong');
    await ok.click();
    await expect(dialog(page).getByRole('alert')).toHaveText('The password is 6 letters or digits');
    await field.fill('Wrong1');
    await ok.click();
    await expect(dialog(page).getByRole('alert')).toHaveText('Incorrect password');
    // Of three presses only "Wrong1", with its six characters, reached the service; the empty and
    // the short password were stopped in the dialog.
    expect(seen).toEqual(['/api/documents/convert/pdf/']);
    // Typing key by key adds to what the field holds, so the refused password is cleared first.
    await field.fill('');
    await field.pressSequentially(PASSWORD);
    await ok.click();
    await expect(pdf(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The link read at the start holds the old count, so the list is fetched again.
    const after = await linksOf(baseURL!, DOCS.overview);
    expect(after['Pat Partner']!.current_visits).toBe(1);
  });

  test('a protected PNG shows; a DOCX shows once converted', async ({ page, baseURL }) => {
    const { 'Lena Logo': logo } = await linksOf(baseURL!, DOCS.logo);
    const { 'Dora Docx': docx } = await linksOf(baseURL!, DOCS.report);
    await openSignedIn(page, baseURL!, 'viewer@demo.local');
    await openLink(page, baseURL!, logo!.id, 'png', true);
    await dialog(page).locator('input').pressSequentially(PASSWORD);
    await dialog(page).getByRole('button', { name: 'ОК' }).click();
    await expect(page.locator('.share-view-content img').first()).toBeVisible();
    await back(page);

    // Attached after the PNG part, so the counts below belong to the DOCX alone.
    const seen = requests(page);
    await openLink(page, baseURL!, docx!.id, 'docx');
    await expect(pdf(page)).toBeVisible();
    // "processing", then after the event one more status and one PDF request.
    expect(seen.filter((p) => p === '/api/documents/convert/pdf/')).toHaveLength(2);
    expect(seen.filter((p) => p === '/api/documents/pdf/')).toHaveLength(1);
  });

  test('an event while the status says "processing" loads nothing; a failure shows "refresh"', async ({
    page,
    baseURL,
  }) => {
    const { 'Bea Budget': budget } = await linksOf(baseURL!, DOCS.budget);
    await openSignedIn(page, baseURL!, 'viewer@demo.local');
    // Every status request is answered here, so the conversion never finishes. The page's request
    // event still fires for intercepted calls, and the recorder sees them.
    await page.route(
      (url) => url.pathname === '/api/documents/convert/pdf/',
      (route) => route.fulfill({ json: { status: 'processing' } }),
    );
    const seen = requests(page);
    await openLink(page, baseURL!, budget!.id, 'xlsx');
    await expect(page.getByText('The document is being prepared for viewing…')).toBeVisible();
    // The event names another document, yet the viewer asks for the status again: one request on
    // opening and one after the event make the 2 polled for below.
    await emitTo(baseURL!, 'viewer@demo.local', 'document_ready', {
      document_id: 'another',
      success: true,
    });
    await expect.poll(() => seen.filter((p) => p.includes('convert')).length).toBe(2);
    expect(seen.filter((p) => p === '/api/documents/pdf/')).toHaveLength(0);
    await emitTo(baseURL!, 'viewer@demo.local', 'document_ready', {
      document_id: 'another',
      success: false,
    });
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  });

  test('a one-visit link opens once; an unknown kind makes no request', async ({
    page,
    baseURL,
  }) => {
    const { 'Olli Once': once } = await linksOf(baseURL!, DOCS.overview);
    await openSignedIn(page, baseURL!, 'viewer@demo.local');
    await openLink(page, baseURL!, once!.id, 'pdf');
    await expect(pdf(page)).toBeVisible();
    await back(page);
    await page.waitForTimeout(700);
    // The first opening used up the link's one visit, so this one ends at "Refresh" instead of the
    // PDF.
    await openLink(page, baseURL!, once!.id, 'pdf');
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await back(page);
    await page.waitForTimeout(700);

    const seen = requests(page);
    // The same used-up link, now with an unknown kind: the extension alone decides, before the
    // service is asked about the link.
    await openLink(page, baseURL!, once!.id, 'exe');
    await expect(page.getByText('This kind of file cannot be shown')).toBeVisible();
    expect(seen).toEqual([]);
  });
});
