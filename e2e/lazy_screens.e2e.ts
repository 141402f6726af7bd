import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openFromList } from './rooms_screen';
import { openSignedIn } from './session';

/** Screens whose code comes on first show, when that code cannot be fetched. */

// The folder's and the document's pages, under any fresh query a retry adds.
const CHUNKS = /\/assets\/(folder_page|document_view_page)-[^/?]*\.js(\?[^/]*)?$/;

const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const failed = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'This screen could not be loaded' });
const row = (page: Page, name: string) =>
  shown(page, '.room-list .app-card').filter({
    has: page.locator('.app-card-title').getByText(name, { exact: true }),
  });
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

test('offline, a folder and a document whose code never came show their error in place; back online they show', async ({
  page,
  context,
  baseURL,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  // Not even the idle prefetch gets these two chunks.
  let cut = true;
  let asked = 0;
  await page.route(CHUNKS, (route) => {
    asked++;
    return cut ? route.abort('internetdisconnected') : route.continue();
  });
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openFromList(page, 'Project Atlas');
  await expect(shown(page, '.room-bar-name')).toHaveText('Project Atlas');
  await expect.poll(() => asked).toBeGreaterThanOrEqual(2);

  await context.setOffline(true);
  await row(page, 'Financials').click();
  await expect(failed(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The rest of the app works: another tab, this one again, and back to the room.
  await page.locator('ion-tab-button[tab="notifications"]').click();
  await expect(shown(page, '[data-tab="notifications"]')).toHaveCount(1);
  await expect(failed(page)).toBeHidden();
  await page.locator('ion-tab-button[tab="rooms"]').click();
  await expect(failed(page)).toBeVisible();
  await back(page);
  await expect(shown(page, '.room-bar-name')).toHaveText('Project Atlas');
  await expect(failed(page)).toHaveCount(0);

  // Opened again still offline, then the connection returns: the folder shows by itself.
  await row(page, 'Financials').click();
  await expect(failed(page)).toBeVisible();
  cut = false;
  await context.setOffline(false);
  await expect(shown(page, '.folder-bar-name')).toHaveText('Financials');
  await expect(row(page, 'Budget.xlsx')).toBeVisible();
  await expect(failed(page)).toHaveCount(0);
  await back(page);
  await expect(shown(page, '.room-bar-name')).toHaveText('Project Atlas');

  // The document, offline: its error, and back.
  cut = true;
  await context.setOffline(true);
  await row(page, 'Overview.pdf').click();
  await expect(failed(page)).toBeVisible();
  await back(page);
  await expect(shown(page, '.room-bar-name')).toHaveText('Project Atlas');
  await row(page, 'Overview.pdf').click();
  await expect(failed(page)).toBeVisible();
  // Online while the chunk still fails: the error stays; once it comes, retry shows the page.
  await context.setOffline(false);
  await expect(failed(page)).toBeVisible();
  cut = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(shown(page, '.document-view-name')).toHaveText('Overview.pdf');
  await expect(failed(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('offline, a room whose code never came names the room in its bar and goes back to the list', async ({
  page,
  context,
  baseURL,
}) => {
  await page.route(/\/assets\/room_detail_page-[^/?]*\.js(\?[^/]*)?$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Project Atlas', exact: true }).click();
  await expect(failed(page)).toBeVisible();
  await expect(shown(page, 'ion-title')).toHaveText('Project Atlas');
  await back(page);
  await expect(failed(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Legal Archive', exact: true })).toBeVisible();
});
