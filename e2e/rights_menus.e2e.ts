import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, reveal, rowOf } from './room_screen';
import { openSignedIn } from './session';
import { openAppLink, tapPush } from './device_events';

/**
 * What each member is offered by its rights, in the room's rows and in the document page's
 * menu alike, and what a member who may only view can still read.
 */

test.use({ locale: 'en-US' });

/** A row's three-dot menu entries; the menu closes again. */
async function rowMenu(page: Page, title: string): Promise<string[]> {
  const row = await reveal(page, title);
  await row.locator('button.app-menu-button').click();
  const items = page.locator('ion-popover.app-menu-popover [role="menuitem"]');
  await expect(items.first()).toBeVisible();
  const entries = await items.allTextContents();
  await page.keyboard.press('Escape');
  await expect(items).toHaveCount(0);
  return entries;
}

/** Opens a document from the room and gives its page's menu entries; the menu closes again. */
async function documentMenu(page: Page, title: string): Promise<string[]> {
  await (await reveal(page, title)).click();
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(title);
  await page.getByRole('button', { name: 'Document actions' }).filter({ visible: true }).click();
  const items = page.locator('.document-view-menu ion-item');
  await expect(items.first()).toBeVisible();
  const entries = await items.allTextContents();
  await page.keyboard.press('Escape');
  await expect(items.first()).toBeHidden();
  return entries;
}

const back = async (page: Page) => {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveCount(0);
};

const counter = (page: Page) => page.locator('.show-documents-counter').filter({ visible: true });

// Harbor Deal: host@ owns it, signed@ holds full rights there.
for (const who of ['host@demo.local', 'signed@demo.local'])
  test(`${who} is offered every entry, in the row and in the document menu`, async ({
    page,
    baseURL,
  }) => {
    await openRoom(page, baseURL!, who, 'Harbor Deal');
    expect(await rowMenu(page, 'Term sheet.pdf')).toEqual([
      'Move',
      'Rename',
      'Download',
      'Share',
      'Delete',
    ]);
    expect(await documentMenu(page, 'Term sheet.pdf')).toEqual([
      'Rename',
      'Move',
      'Download',
      'Download as PDF',
      'History',
      'Delete',
      'Share',
    ]);
  });

// Closing Binder: signed@ holds "can_view" alone and no room rights.
test('a member who may only view is offered no write, and reads a PDF and an office document', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'signed@demo.local', 'Closing Binder');
  // Nothing is left to offer in a row: no menu at all.
  await expect(rowOf(page, 'Contracts')).toBeVisible();
  await expect(rowOf(page, 'Contracts').locator('button.app-menu-button')).toHaveCount(0);
  await expect(
    (await reveal(page, 'Lease terms.pdf')).locator('button.app-menu-button'),
  ).toHaveCount(0);
  // The document menu keeps what reading allows.
  expect(await documentMenu(page, 'Lease terms.pdf')).toEqual(['History']);
  await expect(counter(page)).toHaveText(/^Page 1 of \d+$/);
  await expect(
    page.locator('.app-pdf-page[data-drawn]').filter({ visible: true }).first(),
  ).toBeVisible();
  await back(page);
  await (await reveal(page, 'Agreement draft.docx')).click();
  await expect(counter(page)).toHaveText('Page 1 of 1');
  await expect(page.locator('.app-pdf-page[data-drawn]').filter({ visible: true })).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

const CLOSING_BINDER = '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0001';
const LEASE_TERMS = '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0102';
const SIGNED_SPA = '9a52e3b0-6f7a-4b9c-8d0e-2f3a4b5c0113';

/** The menu of the document page that is open; the menu closes again. */
async function openDocumentMenu(page: Page, title: string): Promise<string[]> {
  await expect(page.locator('.document-view-name').filter({ visible: true })).toHaveText(title);
  const menu = page.getByRole('button', { name: 'Document actions' }).filter({ visible: true });
  await menu.click();
  const items = page.locator('.document-view-menu ion-item');
  await expect(items.first()).toBeVisible();
  const entries = await items.allTextContents();
  await page.keyboard.press('Escape');
  await expect(items.first()).toBeHidden();
  return entries;
}

// A push, a link and a notification name only the document: its folder's rights are looked up.
test('a document opened from a push or a link is offered what its folder allows', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'host@demo.local');
  // Nested two folders down; the opener cannot move it, so Move is not offered.
  await tapPush(page, { entity_id: SIGNED_SPA, room_id: CLOSING_BINDER, folder_id: 'None' });
  const owner = ['Rename', 'Download', 'Download as PDF', 'History', 'Delete', 'Share'];
  expect(await openDocumentMenu(page, 'Signed SPA.pdf')).toEqual(owner);
  await back(page);
  await openAppLink(
    page,
    `${baseURL}/room/${CLOSING_BINDER}/documents?webviewer_file_id=${LEASE_TERMS}`,
  );
  expect(await openDocumentMenu(page, 'Lease terms.pdf')).toEqual(owner);
});

test('a document opened from a push keeps a view-only member to what reading allows', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'signed@demo.local');
  await tapPush(page, { entity_id: LEASE_TERMS, room_id: CLOSING_BINDER, folder_id: 'None' });
  expect(await openDocumentMenu(page, 'Lease terms.pdf')).toEqual(['History']);
});
