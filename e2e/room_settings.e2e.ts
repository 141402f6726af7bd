/*
 * Checks a room's settings hub in the browser: its counts and tiles, the watermark switch, what a
 * member without the rights is told, live reloads and the activity log. The tests open a room,
 * press its title to reach the hub and act on tiles found by their label. Some also steer the
 * service, with a forced failure or a live event, or question it directly to compare its answer
 * with the page.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs, emitTo, liveSocket, post } from './rooms_api';
import { openRoom } from './room_screen';
import { button, expectToast } from './session';

/**
 * The settings hub of Harbor Deal: signed@ holds every right there, accepted its terms (1 of 1),
 * its NDA, and one of its two access points; unsigned@ holds few rights.
 */

test.use({ locale: 'en-US' });

/**
 * Must be the id of the room named "Harbor Deal": the page is steered by the name, while service
 * calls and events go by this id.
 */
const HARBOR = '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0001';
/**
 * The label may stand anywhere in the tile's text, so it has to occur in one tile only for a click
 * to work.
 */
const tile = (page: Page, label: string) =>
  page.locator('.room-settings-tile').filter({ hasText: label });
const oops = (page: Page) => page.locator('ion-alert').getByText('Oops', { exact: true });

/**
 * Not usable for unsigned@, who meets the NDA prompt between opening the room and pressing its
 * title.
 */
async function openHub(page: Page, baseURL: string, email: string) {
  await openRoom(page, baseURL, email, 'Harbor Deal');
  await page.locator('.room-bar-title').click();
  await expect(page.locator('.room-settings-name')).toHaveText('Harbor Deal');
}

test('the hub shows its counts and the NDA status, and each tile opens its screen', async ({
  page,
  baseURL,
}) => {
  await openHub(page, baseURL!, 'signed@demo.local');
  await expect(tile(page, 'Terms of access').locator('.room-settings-count')).toHaveText('1 / 1');
  await expect(tile(page, 'Access points').locator('.room-settings-count')).toHaveText('1 / 2');
  await expect(tile(page, 'NDA')).toContainText('Signed');
  const back = () =>
    page
      .getByRole('button', { name: 'Back', exact: true })
      .filter({ visible: true })
      .first()
      .click();
  // The locators are built here but searched only when checked in the loop, so they can name
  // elements of screens not opened yet. "as const" keeps each pair typed as a label and a locator.
  for (const [label, opened] of [
    ['Terms of access', page.locator('.access-row')],
    ['Access points', page.locator('.access-point-card')],
    ['Activity log', page.locator('.app-filters')],
    ['Permissions', page.locator('.rights-title-main', { hasText: 'Permissions' })],
    ['Members', page.getByRole('list', { name: 'Members' })],
    ['Roles', page.getByRole('list', { name: 'Roles' })],
  ] as const) {
    await tile(page, label).click();
    await expect(opened.filter({ visible: true }).first()).toBeVisible();
    await back();
    // The next turn presses another tile, so the hub has to be back first.
    await expect(page.locator('.room-settings-name')).toBeVisible();
  }
});

test('the watermark: switched by the service, kept when refused; without the right only "oops"', async ({
  page,
  baseURL,
}) => {
  await openHub(page, baseURL!, 'signed@demo.local');
  const toggle = tile(page, 'Watermarks').locator('ion-toggle');
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  // The failure is armed for one request: the first press uses it up, and the second goes through.
  await post(baseURL!, '/__test__/fail', { path: '/api/rooms/watermark/', status: 500, count: 1 });
  await toggle.click();
  await expectToast(page, 'Something went wrong');
  // Checked after the toast, when the refusal has reached the page and the switch must show off
  // again.
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  await expect(tile(page, 'Access points')).toBeVisible();
  await toggle.click();
  await expect(toggle).toHaveClass(/toggle-checked/);
  // The toggle's class tells only what the page believes; the room read from the service shows
  // that the change was stored.
  const room = await askAs(baseURL!, 'signed@demo.local', `/api/rooms/${HARBOR}/`);
  expect(await room.json()).toMatchObject({ watermark_enabled: true });
});

test('a member without the rights: "oops" for the watermark and the log, which the service refuses too', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'unsigned@demo.local', 'Harbor Deal');
  // The NDA prompt first: unsigned@ goes on to the room without accepting it.
  await page
    .locator('ion-modal.room-nda-sheet')
    .getByRole('button', { name: 'Go to the room', exact: true })
    .click();
  await page.locator('.room-bar-title').click();
  await expect(page.locator('.room-settings-name')).toHaveText('Harbor Deal');
  await tile(page, 'Watermarks').locator('ion-toggle').click();
  await expect(oops(page)).toBeVisible();
  // The first alert has to go, or it would satisfy the check meant for the log's own alert.
  await button(page, 'OK').click();
  await tile(page, 'Activity log').click();
  await expect(oops(page)).toBeVisible();
  await button(page, 'OK').click();
  // Asked past the page, so the 403 shows that the service itself enforces the right.
  const logs = await askAs(baseURL!, 'unsigned@demo.local', `/api/logs/?room_id=${HARBOR}`);
  expect(logs.status).toBe(403);
});

test('a rights change of the room reloads the hub; one of another room does not', async ({
  page,
  baseURL,
}) => {
  await openHub(page, baseURL!, 'signed@demo.local');
  await liveSocket(baseURL!);
  // The listener is added after the hub has loaded, so its first request for the access points is
  // not counted.
  const reloads: Request[] = [];
  page.on('request', (r) => {
    // The room below reloads on the same event; only the hub asks for the access points.
    if (r.url().includes('/api/access_points/')) reloads.push(r);
  });
  // The other room's event goes first, so a reload it caused would be counted along with the one
  // expected.
  await emitTo(baseURL!, 'signed@demo.local', 'permissions_update', { room_id: 'another-room' });
  await emitTo(baseURL!, 'signed@demo.local', 'permissions_update', { room_id: HARBOR });
  // The reload follows the event with a delay; reading the count once could still find 0.
  await expect.poll(() => reloads.length).toBe(1);
  await expect(page.locator('.room-settings-name')).toHaveText('Harbor Deal');
});

const sheetItem = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: text }).first();

test('the activity log: sorted both ways, filtered by kind and by a period, with its details', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  await page.locator('.room-bar-title').click();
  await tile(page, 'Activity log').click();
  const cards = page.locator('.timeline-card').filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  // Reads the cards in page order without waiting for any, which is why a visible card is awaited
  // first. A card without a time gives an empty string.
  const times = () =>
    cards.evaluateAll((els) =>
      els.map((el) => el.querySelector('time')?.getAttribute('datetime') ?? ''),
    );
  const newest = await times();
  // Sorts a copy, since sort() changes its array in place and would spoil the order being checked.
  // Comparing as text matches time order as long as the values share one ISO form.
  expect([...newest].sort().reverse()).toEqual(newest);

  await page.getByRole('button', { name: 'Sort' }).click();
  await sheetItem(page, 'Oldest first').click();
  // The old order may still be on screen just after the choice. If the list began at 12:00, the
  // poll goes on until its first card is earlier, say 09:00; only then are all the times read.
  await expect.poll(async () => (await times())[0]! < newest[0]!).toBe(true);
  const oldest = await times();
  expect([...oldest].sort()).toEqual(oldest);

  // Filtered by kind, the order stays.
  await page.getByRole('button', { name: 'Filters' }).click();
  await sheetItem(page, 'Trigger').click();
  // The mark of an active filter is awaited before the times are read, as times() does not wait by
  // itself.
  await expect(page.locator('.app-filters-active')).toHaveCount(1);
  const triggers = await times();
  expect([...triggers].sort()).toEqual(triggers);
  // Uploads are creations: none is left.
  await expect(cards.filter({ hasText: 'Document uploaded' })).toHaveCount(0);
  await expect(cards.filter({ hasText: 'Terms of access accepted' }).first()).toBeVisible();

  // A period of one day three months ago: nothing was recorded then.
  await page.getByRole('button', { name: 'Filters' }).click();
  await sheetItem(page, 'Period').click();
  // Each press goes back one month, so from May the calendar ends on February.
  for (let i = 0; i < 3; i++)
    await page.locator('.app-month-calendar .rdp-button_previous').click();
  // Days of the neighbouring months are left out, and the pattern takes the whole text. The 15th
  // exists in every month, so the test does not depend on the date it runs.
  await page
    .locator('.app-month-calendar .rdp-day:not(.rdp-outside) button', { hasText: /^15$/ })
    .click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('No actions recorded')).toBeVisible();

  await page.getByRole('button', { name: 'Filters' }).click();
  await sheetItem(page, 'Reset').click();
  // The newest entries came from a known client.
  await page.getByRole('button', { name: 'Sort' }).click();
  // The list was last sorted oldest first, so it is turned round again to bring the newest entry
  // to the top.
  await sheetItem(page, 'Newest first').click();
  await cards.first().click();
  const dialog = page.getByRole('dialog');
  // The digit in the pattern makes an empty address fail, not just a missing label.
  await expect(dialog.getByText(/^IP: \d/)).toBeVisible();
});
