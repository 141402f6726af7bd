import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { cardOf, cardTitles } from './rooms_screen';
import {
  blockIn,
  changeRoom,
  dropSockets,
  emitTo,
  liveSocket,
  openSockets,
  pullToRefresh,
  seededRooms,
} from './rooms_api';
import { expectToast, openSignedIn } from './session';

/** The items the room's menu offers once its rights have loaded (none: no menu opens). */
async function menuOf(page: Page, room: string): Promise<string[]> {
  const button = cardOf(page, room).getByRole('button', { name: 'Menu' });
  await button.click();
  await expect(button).not.toHaveAttribute('aria-busy');
  // The rights are in: the menu was asked to open in that same render, or it never opens.
  if (!(await menuOpen(page))) return [];
  const items = page.locator('ion-popover [role="menuitem"]').filter({ visible: true });
  await expect(items.first()).toBeVisible();
  const labels = await items.allTextContents();
  await page.keyboard.press('Escape');
  await expect(items).toHaveCount(0);
  await expect.poll(() => menuOpen(page)).toBe(false);
  return labels;
}

/** Whether a room's menu is open or opening (its popover shows its items a moment later). */
const menuOpen = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLIonPopoverElement>('ion-popover')].some((p) => p.isOpen),
  );

test.use({ locale: 'en-US' });

test('another member\u2019s change refreshes the list without a pull', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'member@demo.local');
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['Project Atlas', 'Due Diligence 2025', 'Legal Archive']);
  await liveSocket(baseURL!);
  // The owner renames one room, then later touches another: each is announced as "rooms_update".
  const second = () => Math.floor(Date.now() / 1000);
  const renamedIn = second();
  await changeRoom(baseURL!, seededRooms.atlas, 'Atlas Renamed');
  await expect.poll(() => cardTitles(page)).toContain('Atlas Renamed');
  // The service's times have whole seconds: the next change must fall in a later one.
  await expect.poll(second, { intervals: [100] }).toBeGreaterThan(renamedIn);
  await changeRoom(baseURL!, seededRooms.archive);
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['Legal Archive', 'Atlas Renamed', 'Due Diligence 2025']);
});

test('"update_user_blocked" refreshes the list: a blocked member loses the room\u2019s menu, an owner its settings', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'member@demo.local');
  await expect.poll(() => cardTitles(page)).toHaveLength(3);
  await expect(cardOf(page, 'Project Atlas').getByRole('button', { name: 'Menu' })).toBeVisible();
  expect(await menuOf(page, 'Legal Archive')).toEqual([
    'Add participants',
    'Edit',
    'Settings',
    'Delete',
  ]);

  await liveSocket(baseURL!);
  await blockIn(baseURL!, 'member@demo.local', seededRooms.atlas, true);
  await expect(cardOf(page, 'Project Atlas').getByRole('button', { name: 'Menu' })).toHaveCount(0);

  // The member owns the archive: blocked there, the menu button stays, but offers no settings
  // (and, as the service grants a blocked member no rights, nothing at all).
  await blockIn(baseURL!, 'member@demo.local', seededRooms.archive, true);
  await expect(page.locator('.app-appbar-refreshing')).toHaveCount(0);
  await expect.poll(() => menuOf(page, 'Legal Archive')).toEqual([]);
  await expect(cardOf(page, 'Legal Archive').getByRole('button', { name: 'Menu' })).toBeVisible();

  // The event alone, as the service sends it, asks for the list again.
  await blockIn(baseURL!, 'member@demo.local', seededRooms.atlas, false);
  await expect(cardOf(page, 'Project Atlas').getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.locator('.app-appbar-refreshing')).toHaveCount(0);
  let asked = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/rooms/v3/') asked++;
  });
  await emitTo(baseURL!, 'member@demo.local', 'update_user_blocked', {
    room_id: seededRooms.atlas,
    is_blocked: false,
  });
  await expect.poll(() => asked).toBe(1);
});

test('pulling the list refreshes it', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await expect.poll(() => cardTitles(page)).toHaveLength(5);
  // With the socket gone the change is not announced: only a pull shows it. (One that connected
  // only after the drop would hear it.)
  await liveSocket(baseURL!);
  await dropSockets(baseURL!);
  // No socket is left to carry the announcement.
  await expect.poll(() => openSockets(baseURL!)).toBe(0);
  await changeRoom(baseURL!, seededRooms.empty, 'Quiet Change');
  expect(await openSockets(baseURL!)).toBe(0);
  expect(await cardTitles(page)).not.toContain('Quiet Change');
  await pullToRefresh(page);
  await expect.poll(() => cardTitles(page)).toContain('Quiet Change');
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
});

test('offline: the banner leaves the top bar reachable, a pull keeps the cards, and back online the list reloads by itself', async ({
  page,
  context,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await expect.poll(() => cardTitles(page)).toHaveLength(5);

  await context.setOffline(true);
  const banner = page.locator('.app-no-internet');
  await expect(banner).toHaveText('No Internet connection. Check your network settings.');
  // The banner has a row of its own: the top bar's buttons below it still take a tap.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await pullToRefresh(page);
  await expectToast(page, 'Check your Internet connection');
  await expect(page.getByText('Could not load the rooms')).toHaveCount(0);
  expect(await cardTitles(page)).toHaveLength(5);
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);

  // A change made meanwhile shows once the device is back online, without a tap.
  await changeRoom(baseURL!, seededRooms.empty, 'Changed Offline');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect.poll(() => cardTitles(page)).toContain('Changed Offline');
});
