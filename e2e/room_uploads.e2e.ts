import { closeSync, openSync, ftruncateSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { liveSocket, post } from './rooms_api';
import { openRoom, reveal, rowOf, rowTitles } from './room_screen';
import { button, expectToast } from './session';

/** Uploads into a room through its add menu, the app-wide queue, its button and its list. */

const PDF = Buffer.from('%PDF-1.4\n% a tiny upload\n');
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: PDF });

/** Opens the add menu and picks `entry`; resolves with the file chooser it opened. */
async function pickVia(page: Page, entry: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add document', exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  return chooser;
}

/** The duplicate question, listing the picked files whose names are taken. */
const duplicateDialog = (page: Page) => page.locator('.app-documents-box');

/** Records every text the upload button's label shows from now on. */
async function recordButtonLabels(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __labels: string[] }).__labels = seen;
    const note = () => {
      const text = document.querySelector('.app-upload-button-label')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __labels: string[] }).__labels]);
}

/** The upload list opened from the floating button. */
async function openUploadList(page: Page) {
  await page.getByRole('button', { name: 'Upload files', exact: true }).click();
  return page.locator('.app-upload-dialog-box');
}

test.use({ locale: 'en-US' });

test('three files, one named as a room document: asked, added as a copy, followed to the end on the button and in the list', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder');
  await liveSocket(baseURL!);
  // A room without an NDA: no confidential entries.
  await page.getByRole('button', { name: 'Add document', exact: true }).click();
  await expect(page.getByRole('menuitem')).toHaveText([
    'Create folder',
    'Upload file',
    'Take photo',
  ]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  const labels = await recordButtonLabels(page);
  const chooser = await pickVia(page, 'Upload file');
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles([pdf('Heads of terms.pdf'), pdf('Lease terms.pdf'), pdf('Escrow.pdf')]);

  const dialog = duplicateDialog(page);
  await expect(dialog.locator('.app-documents-item')).toHaveText(['Lease terms.pdf']);
  for (const name of ['Close', 'Replace', 'Add as copy'])
    await expect(dialog.getByRole('button', { name, exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Add as copy', exact: true }).click();

  // The list, opened while the files go, stays with them to the end.
  const list = await openUploadList(page);
  const rows = list.locator('.app-upload-row');
  await expect(rows.locator('.app-upload-name')).toHaveText([
    'Heads of terms.pdf',
    'Lease terms (1).pdf',
    'Escrow.pdf',
  ]);
  await expect(rows.locator('.app-upload-done')).toHaveCount(3);
  await list.getByRole('button', { name: 'Close', exact: true }).click();
  // All went well: the button leaves a moment later, and the list with it.
  await expect(page.locator('.app-upload-button')).toHaveCount(0);

  for (const name of ['Heads of terms.pdf', 'Lease terms (1).pdf', 'Escrow.pdf'])
    await expect(rowOf(page, name)).toBeVisible();
  // The old document keeps its name and its label.
  await expect((await reveal(page, 'Lease terms.pdf')).getByText('Declined')).toBeVisible();

  // The button went from nothing done to all done through the service's states in between (the
  // service's own "QUEUE" sets a started entry back to 0).
  await expect.poll(async () => (await labels()).at(-1)).toBe('100%');
  const shown = (await labels()).map((l) => parseInt(l, 10));
  expect(shown[0]).toBeLessThan(20);
  expect(shown.filter((p) => p > 0 && p < 100).length).toBeGreaterThanOrEqual(3);
});

test('replace: a failed upload keeps the old document and says so while the next file goes; a good one takes the old name', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder');
  await liveSocket(baseURL!);
  // The first file the queue sends fails late, once the service has it almost stored.
  await post(baseURL!, '/__test__/uploads/fail', { state: 'STORAGE_UPLOAD' });
  await (
    await pickVia(page, 'Upload file')
  ).setFiles([pdf('Lease terms.pdf'), pdf('Side letter.pdf')]);
  await duplicateDialog(page).getByRole('button', { name: 'Replace', exact: true }).click();
  await expectToast(
    page,
    '“Lease terms.pdf” was not replaced: the new file could not be uploaded. The old document is kept.',
  );
  await expect(rowOf(page, 'Side letter.pdf')).toBeVisible();
  await expect((await reveal(page, 'Lease terms.pdf')).getByText('Declined')).toBeVisible();
  await expect.poll(() => rowTitles(page)).not.toContain('Lease terms (1).pdf');
  // Done with a failure: the button stays, and says so rather than 100%.
  await expect(page.locator('.app-upload-button-label')).toHaveText('Error');
  // The list names each file as the document it was meant to become, not the free name it went
  // under, and a failure says why under its name.
  const list = await openUploadList(page);
  const failed = list.locator('.app-upload-row[data-status="FAILED"]');
  await expect(failed.locator('.app-upload-name')).toHaveText(['Lease terms.pdf']);
  await expect(failed.locator('.app-upload-reason')).toHaveText('Upload failed');
  await expect(list.locator('.app-upload-row[data-status="UPLOADED"] .app-upload-name')).toHaveText(
    ['Side letter.pdf'],
  );
  await list.getByRole('button', { name: 'Close', exact: true }).click();

  // Now it goes through: one "Lease terms.pdf", the new one, without the old one's label.
  await (await pickVia(page, 'Upload file')).setFiles([pdf('Lease terms.pdf')]);
  await duplicateDialog(page).getByRole('button', { name: 'Replace', exact: true }).click();
  await expect(rowOf(page, 'Lease terms.pdf')).toHaveCount(1);
  await expect(rowOf(page, 'Lease terms.pdf').getByText('Declined')).toHaveCount(0);
  await expect.poll(() => rowTitles(page)).not.toContain('Lease terms (1).pdf');
  await openUploadList(page);
  await expect(list.locator('.app-upload-row[data-status="UPLOADED"] .app-upload-name')).toHaveText(
    ['Side letter.pdf', 'Lease terms.pdf'],
  );
});

test('a refused upload says why in the list, whole and wrapped under the file', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder');
  await post(baseURL!, '/__test__/fail', {
    path: '/api/documents/upload/',
    status: 400,
    message: 'Room has namesakes documents',
  });
  await (await pickVia(page, 'Upload file')).setFiles([pdf('Completion statement.pdf')]);
  await expect(page.locator('.app-upload-button-label')).toHaveText('Error');
  const list = await openUploadList(page);
  const reason = list.locator('.app-upload-row[data-status="FAILED"] .app-upload-reason');
  await expect(reason).toHaveText('The room already has documents with these names');
  // Nothing of it is cut: it wraps onto more lines inside the list's width.
  const fits = await reason.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const row = el.closest('.app-upload-row')!.getBoundingClientRect();
    return {
      inside: box.left >= row.left && box.right <= row.right + 0.5,
      whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
      lines: Math.round(box.height / parseFloat(getComputedStyle(el).lineHeight)),
    };
  });
  expect(fits).toEqual({ inside: true, whole: true, lines: expect.any(Number) });
  expect(fits.lines).toBeGreaterThan(1);
});

test('a file over 500 MB gets the size alert once and stays out; the rest of the pick goes', async ({
  page,
  baseURL,
}, testInfo) => {
  // Sparse: the file claims its size without taking the disk.
  const big = testInfo.outputPath('Site video.mov');
  const fd = openSync(big, 'w');
  ftruncateSync(fd, 500_000_001);
  closeSync(fd);
  const small = testInfo.outputPath('Minutes.pdf');
  writeFileSync(small, PDF);

  await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder');
  await (await pickVia(page, 'Upload file')).setFiles([big, small]);
  const alert = page.locator('ion-alert.app-alert', { hasText: 'Files larger than 500 MB' });
  await expect(alert).toHaveCount(1);
  await button(page, 'OK').click();
  await expect(alert).toHaveCount(0);
  await expect(rowOf(page, 'Minutes.pdf')).toBeVisible();
  // Kept real: a second alert or a late upload of the refused file has no event to wait for.
  await page.waitForTimeout(300);
  await expect(alert).toHaveCount(0);
  expect(await rowTitles(page)).not.toContain('Site video.mov');
});

test('a photo from the camera is cropped and lands in the room', async ({ page, baseURL }) => {
  await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder');
  const camera = await pickVia(page, 'Take photo');
  expect(camera.isMultiple()).toBe(false);
  await camera.setFiles(
    fileURLToPath(new URL('../server/seeds/fixtures/files/diagram.png', import.meta.url)),
  );
  await expect(page.getByRole('heading', { name: 'Crop image' })).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(rowOf(page, 'diagram_cropped')).toBeVisible();
});

/** The screen on top: the rooms tab keeps the screens beneath it in the page, hidden. */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const shownRow = (page: Page, title: string) =>
  shown(page, '.room-list .app-card').filter({
    has: page.locator('.app-card-title', { hasText: title }),
  });

/** Takes the seeded diagram as the photo and crops it while the service answers late. */
async function takeSlowPhoto(page: Page, baseURL: string, atTheCamera: () => Promise<void>) {
  const camera = await pickVia(page, 'Take photo');
  await atTheCamera();
  await camera.setFiles(
    fileURLToPath(new URL('../server/seeds/fixtures/files/diagram.png', import.meta.url)),
  );
  await expect(page.getByRole('heading', { name: 'Crop image' })).toBeVisible();
  // The upload and the reload after it both wait, so the row between them can be seen.
  await post(baseURL, '/__test__/delay', { ms: 2500 });
  await page.getByRole('button', { name: 'Done', exact: true }).click();
}

test('a photo sent from the room shows its row with a spinner until the room lists it', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  await takeSlowPhoto(page, baseURL!, async () => {
    // The room keeps its list while the camera is open.
    await expect(shownRow(page, 'Overview.pdf')).toBeVisible();
  });
  const pending = shownRow(page, 'diagram_cropped');
  await expect(pending.locator('.room-row-spinner')).toBeVisible();
  // Last, below the seeded document.
  expect(await rowTitles(page)).toEqual([
    'Financials',
    'Legal',
    'Media',
    'Overview.pdf',
    'diagram_cropped.png',
  ]);
  await post(baseURL!, '/__test__/delay', { ms: 0 });
  await expect(pending.locator('.room-row-spinner')).toHaveCount(0, { timeout: 15_000 });
  await expect(pending).toHaveCount(1);
});

test('a photo sent from a folder shows the loading view, then its row with a spinner, then the stored one', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  await shownRow(page, 'Financials').click();
  await expect(shown(page, '.folder-bar-name')).toHaveText('Financials');
  await expect(shownRow(page, 'Budget.xlsx')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, '.folder-bar .room-add-menu-button').click();
  await page.getByRole('menuitem', { name: 'Take photo', exact: true }).click();
  const camera = await chooser;
  await expect(shown(page, '.rooms-loading')).toBeVisible();
  await camera.setFiles(
    fileURLToPath(new URL('../server/seeds/fixtures/files/diagram.png', import.meta.url)),
  );
  await expect(page.getByRole('heading', { name: 'Crop image' })).toBeVisible();
  await post(baseURL!, '/__test__/delay', { ms: 2500 });
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // Sending: still the loading view.
  await expect(shown(page, '.rooms-loading')).toBeVisible();
  const pending = shownRow(page, 'diagram_cropped');
  await expect(pending.locator('.room-row-spinner')).toBeVisible();
  await expect(shown(page, '.rooms-loading')).toHaveCount(0);
  expect(await shown(page, '.room-list .app-card-title').allTextContents()).toEqual([
    '2024',
    'Budget.xlsx',
    'diagram_cropped.png',
  ]);
  await post(baseURL!, '/__test__/delay', { ms: 0 });
  await expect(pending.locator('.room-row-spinner')).toHaveCount(0, { timeout: 15_000 });
  await expect(pending).toHaveCount(1);
});

test('a member without the upload right is offered no upload entries', async ({
  page,
  baseURL,
}) => {
  // May create folders in Harbor Deal, but not upload.
  await openRoom(page, baseURL!, 'unsigned@demo.local', 'Harbor Deal');
  const nda = page.locator('ion-modal.room-nda-sheet');
  await nda.getByRole('button', { name: 'Go to the room', exact: true }).click();
  await expect(nda).toHaveCount(0);
  await page.getByRole('button', { name: 'Add document', exact: true }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Create folder']);
});
