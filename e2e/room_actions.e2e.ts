import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { test, expect } from './fixtures';
import { post, seededRooms } from './rooms_api';
import { expectToast, openSignedIn } from './session';

/** The room screen's downloads as a member meets them: archives as real files, a failed conversion. */

const atlas = {
  report: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0003',
} as const;

/** Another member acts in Project Atlas through the service's test control. */
const act = (baseURL: string, body: Record<string, unknown>) =>
  post(baseURL, '/__test__/room-data/act', {
    as: 'member@demo.local',
    room_id: seededRooms.atlas,
    ...body,
  });

/** The seeded office document moved to the root of Project Atlas. */
const reportAtRoot = (baseURL: string) =>
  act(baseURL, { action: 'move', kind: 'document', id: atlas.report, folder_id: null });

async function openAtlas(page: Page, baseURL: string, email = 'owner@demo.local') {
  await openSignedIn(page, baseURL, email);
  await page.locator('.rooms-list .app-card-title', { hasText: 'Project Atlas' }).first().click();
  await expect(page.locator('.room-bar-name', { hasText: 'Project Atlas' })).toBeVisible();
  await expect(page.locator('.room-list .app-card').first()).toBeVisible();
}

const rowOf = (page: Page, title: string): Locator =>
  page
    .locator('.room-list .app-card')
    .filter({ has: page.locator('.app-card-title', { hasText: title }) });

/** Opens a row's three-dot menu and gives its entries. */
async function menuOf(page: Page, title: string): Promise<string[]> {
  await rowOf(page, title).locator('button.app-menu-button').click();
  const items = page.locator('ion-popover.app-menu-popover [role="menuitem"]');
  await expect(items.first()).toBeVisible();
  return items.allTextContents();
}

async function choose(page: Page, title: string, entry: string) {
  await menuOf(page, title);
  await page.locator('ion-popover.app-menu-popover [role="menuitem"]', { hasText: entry }).click();
}

const alertButton = (page: Page, name: string) =>
  page.locator('ion-alert button', { hasText: name });

const bytesOf = async (download: Download) =>
  new Uint8Array(await readFile((await download.path())!));

test.describe('en', () => {
  test.use({ locale: 'en-US' });

  test('a failed conversion says so and saves nothing', async ({ page, baseURL }) => {
    await reportAtRoot(baseURL!);
    await post(baseURL!, '/__test__/conversions/fail', { document_id: atlas.report });
    await openAtlas(page, baseURL!);
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await choose(page, 'Annual report.docx', 'Download');
    await alertButton(page, 'PDF').click();
    await expectToast(page, 'The document could not be converted to PDF');
    await page.waitForTimeout(300);
    expect(downloads).toEqual([]);
  });

  test('a selection of two documents and a folder downloads as one zip holding them all', async ({
    page,
    baseURL,
  }) => {
    await reportAtRoot(baseURL!);
    await openAtlas(page, baseURL!);
    await rowOf(page, 'Overview.pdf').click({ delay: 700 });
    await rowOf(page, 'Annual report.docx').click();
    await rowOf(page, 'Financials').click();
    await expect(page.locator('.app-multiselect-appbar .app-appbar-title')).toHaveText('3');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('documents.zip');
    const entries = Object.keys(unzipSync(await bytesOf(file)));
    expect(entries).toEqual(
      expect.arrayContaining([
        'Overview.pdf',
        'Annual report.docx',
        'Financials/Budget.xlsx',
        'Financials/2024/Q1/Q1 summary.pdf',
      ]),
    );
    // Saved, the selection is over.
    await expect(page.locator('.app-multiselect-appbar')).toHaveCount(0);
  });

  test('a folder downloads as "<folder>.zip"', async ({ page, baseURL }) => {
    await openAtlas(page, baseURL!);
    const download = page.waitForEvent('download');
    await choose(page, 'Financials', 'Download');
    const file = await download;
    expect(file.suggestedFilename()).toBe('Financials.zip');
    expect(Object.keys(unzipSync(await bytesOf(file)))).toContain('Financials/Budget.xlsx');
  });
});
