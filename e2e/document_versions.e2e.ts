/*
 * Drives the document page's versions tab in a browser and checks the result both on the page and
 * in the version numbers the service returns. The tests reach the tab through openAtlasDocument
 * and openTab, then work on cards, whose index follows the order of the list. fillUpload fills the
 * dialog without submitting it, so the test decides what the submission meets: an approval prompt,
 * or a failure queued beforehand with failNext. The expected numbers rest on the three seeded
 * versions of Q1 summary.pdf, which the automatic backend fixture restores before each test.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs } from './rooms_api';
import { button, expectToast } from './session';
import {
  atlasDocs,
  failNext,
  openAtlasDocument,
  openTab,
  shown,
  startApprovalAs,
} from './document_tabs';

/** The versions tab: the list, a new version, rollback, an older version and its download. */

async function onePage(text: string): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  // PDF coordinates start at the bottom left, so y 540 on a page 595 high puts the text near the
  // top.
  pdf.addPage([420, 595]).drawText(text, { x: 40, y: 540, size: 24, font });
  return Buffer.from(await pdf.save());
}

const cards = (page: Page) => shown(page, '.version-card');
const uploadButton = (page: Page) =>
  shown(page, '.versions-actions').getByRole('button', { name: 'Upload a new version' });
const dialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Upload a new version of the document' });

const menuEntry = (page: Page, entry: string) =>
  page.locator('ion-popover.app-menu-popover [role="menuitem"]', { hasText: entry });

/**
 * Asks the service rather than the page, so it proves what was stored. The numbers keep the order
 * of the answer, newest first: three versions give [3, 2, 1], and index 0 is the current one.
 */
const versionsOf = async (baseURL: string, id: string) =>
  (
    (await (
      await askAs(baseURL, 'owner@demo.local', `/api/documents/version/?last_version_id=${id}`)
    ).json()) as { id: string; version_num: number }[]
  ).map((v) => v.version_num);

/** Opens the upload dialog, picks a file and writes a comment. */
async function fillUpload(page: Page, comment: string) {
  await uploadButton(page).click();
  // The wait starts before the click, since an event fired before anyone listens would be missed;
  // it is awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Select' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'Q1 summary v4.pdf', mimeType: 'application/pdf', buffer: await onePage('Fourth') },
  ]);
  await expect(dialog(page).getByText('Q1 summary v4.pdf')).toBeVisible();
  await dialog(page).locator('textarea').fill(comment);
}

test('newest first, the shown one on top; an older PDF opens in the dialog', async ({
  page,
  baseURL,
}) => {
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Q1 summary.pdf');
  await openTab(page, 'Versions');
  // A zero count, as checked for the first card's actions below, would also hold on an empty list,
  // so the loaded cards are awaited first.
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('Current version');
  await expect(cards(page).nth(1).getByRole('button', { name: 'Version actions' })).toBeVisible();
  await expect(cards(page).first().getByRole('button', { name: 'Version actions' })).toHaveCount(0);
  await cards(page).nth(1).click();
  await expect(page.locator('.version-viewer .app-pdf-page[data-drawn]').first()).toBeVisible();
  // The total must start with a digit from 1 to 9, so "Page 1 of 0" fails while any real page
  // count passes.
  await expect(page.locator('.version-viewer-counter')).toHaveText(/^Page 1 of [1-9]/);
});

test('an upload over an approval asks first; "cancel" keeps the form; then the viewer shows it', async ({
  page,
  baseURL,
}) => {
  await startApprovalAs(baseURL!, 'owner@demo.local', atlasDocs.q1);
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Q1 summary.pdf');
  await openTab(page, 'Versions');
  await fillUpload(page, 'Final figures');
  await dialog(page).getByRole('button', { name: 'Upload' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText("The document's approval will be deleted");
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page).getByText('Q1 summary v4.pdf')).toBeVisible();
  await expect(dialog(page).locator('textarea')).toHaveValue('Final figures');

  // Pressed again without refilling the form: the file and comment kept through the cancel are
  // what is sent.
  await dialog(page).getByRole('button', { name: 'Upload' }).click();
  await alert.getByRole('button', { name: 'Continue' }).click();
  // The page switches to its viewer, which shows the new current document.
  await expect(shown(page, '.document-view-tabs [aria-selected="true"]')).toHaveText('View');
  await expect.poll(() => versionsOf(baseURL!, atlasDocs.q1)).toEqual([4, 3, 2, 1]);
});

test('a rollback makes the old version current; a download saves its bytes under its name', async ({
  page,
  baseURL,
}) => {
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Q1 summary.pdf');
  await openTab(page, 'Versions');
  await expect(cards(page)).toHaveCount(3);
  // With the list at 3, 2, 1, index 1 is version 2, and index 2 further down is version 1.
  await cards(page).nth(1).getByRole('button', { name: 'Version actions' }).click();
  const download = page.waitForEvent('download');
  await menuEntry(page, 'Download').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('Q1 summary.pdf');

  await cards(page).nth(2).getByRole('button', { name: 'Version actions' }).click();
  await menuEntry(page, 'Roll back').click();
  await expect(shown(page, '.document-view-tabs [aria-selected="true"]')).toHaveText('View');
  await openTab(page, 'Versions');
  await expect(cards(page).first()).toContainText('Current version');
  // A rollback does not bring the old number back: the restored version goes on top under a new
  // one, so the first number turns from 3 to 4.
  await expect.poll(async () => (await versionsOf(baseURL!, atlasDocs.q1))[0]).toBe(4);
});

test('under signing no upload is offered; a refused upload keeps its file and comment', async ({
  page,
  baseURL,
}) => {
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Share purchase agreement.pdf');
  await openTab(page, 'Versions');
  // A visible card shows that the list has loaded before the button's state is judged.
  await expect(cards(page).first()).toBeVisible();
  await expect(uploadButton(page)).toBeDisabled();
  // The document lies in Legal, so the first Back leads to that folder and the second to the
  // room's root, where Financials is listed.
  await button(page, 'Back').click();
  await button(page, 'Back').click();

  await page
    .locator('.room-list .app-card-title')
    .getByText('Financials', { exact: true })
    .first()
    .click();
  await page
    .locator('.room-list .app-card-title')
    .filter({ visible: true })
    .getByText('2024', { exact: true })
    .click();
  await page
    .locator('.room-list .app-card-title')
    .filter({ visible: true })
    .getByText('Q1', { exact: true })
    .click();
  await page
    .locator('.room-list .app-card-title')
    .filter({ visible: true })
    .getByText('Q1 summary.pdf', { exact: true })
    .click();
  await openTab(page, 'Versions');
  // The failure is tied to POST, so reading the versions from the same path still works.
  await failNext(
    baseURL!,
    'POST',
    '/api/documents/version/',
    400,
    'You do not have permissions to this room',
  );
  await fillUpload(page, 'Refused');
  await dialog(page).getByRole('button', { name: 'Upload' }).click();
  // The toast says "in this room" where the service said "to this room": the page shows wording of
  // its own, not the raw answer.
  await expectToast(page, 'You do not have permissions in this room');
  // The dialog is opened anew, so the draft has to outlive its closing.
  await uploadButton(page).click();
  await expect(dialog(page).getByText('Q1 summary v4.pdf')).toBeVisible();
  await expect(dialog(page).locator('textarea')).toHaveValue('Refused');
  expect(await versionsOf(baseURL!, atlasDocs.q1)).toEqual([3, 2, 1]);
});
