import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, rowOf } from './room_screen';
import {
  account,
  button,
  field,
  openSignedIn,
  roomsTitle,
  signIn,
  skipOnboarding,
} from './session';

/**
 * What a newcomer met walking the built screens: toasts over the controls they need next, and the
 * dead ends below, each held here as a user meets it.
 */

/** The box a toast draws (its wrapper inside the host, which spans the screen). */
async function toastBox(page: Page) {
  const wrapper = page.locator('ion-toast .toast-wrapper');
  await expect(wrapper).toBeVisible();
  // Where it rests, once its entry is over.
  await expect.poll(async () => (await wrapper.boundingBox())?.y).toBeGreaterThan(0);
  return (await wrapper.boundingBox())!;
}

async function expectApart(page: Page, control: Locator) {
  const toast = await toastBox(page);
  const box = (await control.boundingBox())!;
  const overlaps =
    toast.x < box.x + box.width &&
    box.x < toast.x + toast.width &&
    toast.y < box.y + box.height &&
    box.y < toast.y + toast.height;
  expect(overlaps, `toast ${JSON.stringify(toast)} over ${JSON.stringify(box)}`).toBe(false);
}

test.describe('error toasts', () => {
  test('a wrong password\u2019s toast leaves "Log in" free', async ({ page, baseURL }) => {
    const member = await account(baseURL!, 'member@demo.local');
    await skipOnboarding(page);
    await page.goto('/');
    await signIn(page, member.email, 'Wrong-pass-1');
    await expectApart(page, button(page, 'Log in'));
    await expect(field(page, 'Password')).toBeVisible();
  });

  test('a refused link\u2019s toast leaves the tab bar free', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!, 'member@demo.local');
    await page.evaluate(
      (url) => (window as unknown as { __openAppLink(u: string): void }).__openAppLink(url),
      `${baseURL}/room/00000000-0000-4000-8000-000000000000`,
    );
    await expectApart(page, page.locator('ion-tab-bar').filter({ visible: true }));
  });
});

test('offline, a room that could not load names itself in its bar and draws its way back', async ({
  page,
  context,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  // The room's code is in (the idle prefetch), its data cannot come.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('room_detail_page')),
      ),
    )
    .toBe(true);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Project Atlas', exact: true }).click();
  await expect(page.getByText('Could not load the room')).toBeVisible();
  await expect(page.locator('.room-bar-name').filter({ visible: true })).toHaveText(
    'Project Atlas',
  );
  const back = page.locator('ion-header.room-bar ion-button[aria-label="Back"]').filter({
    visible: true,
  });
  // Its chevron needs nothing fetched, which offline would never come.
  const icon = await back
    .locator('.app-tinted-icon')
    .evaluate((el) => getComputedStyle(el).maskImage);
  expect(icon).toContain('data:image/svg+xml');
  await back.click();
  await expect(roomsTitle(page)).toBeVisible();
  await expect(page.locator('.room-bar-name').filter({ visible: true })).toHaveCount(0);
});

test('the browser\u2019s Back while rows are selected ends the selection and stays in the room', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  await rowOf(page, 'Overview.pdf').click({ delay: 700 });
  const bar = page.locator('.app-multiselect-appbar').filter({ visible: true });
  await expect(bar.locator('.app-appbar-title')).toHaveText('1');
  await page.goBack();
  await expect(bar).toHaveCount(0);
  await expect(page.locator('.room-bar-name').filter({ visible: true })).toHaveText(
    'Project Atlas',
  );
  await expect(rowOf(page, 'Overview.pdf')).toBeVisible();
  // The next Back leaves the room, as before.
  await page.goBack();
  await expect(roomsTitle(page)).toBeVisible();
});
