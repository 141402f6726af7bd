import { test, expect } from './fixtures';
import { seedRooms } from './rooms_api';
import { openSignedIn } from './session';

test.use({ locale: 'en-US' });

test('a thousand rooms are a virtual list: at most 100 cards in the page, the last one reachable', async ({
  page,
  baseURL,
}) => {
  await seedRooms(baseURL!, 'owner@demo.local', 1000);
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  const cards = page.locator('.rooms-list .app-card');
  // The seeded rooms are the latest: the first of them heads the list.
  await expect(page.locator('.app-card-title').first()).toHaveText('Room 0001');
  expect(await cards.count()).toBeGreaterThan(3);
  expect(await cards.count()).toBeLessThanOrEqual(100);

  // Scrolling to the end reaches the oldest room; the page still holds only a window of cards.
  // The list measures cards as they come in, so its end moves: scroll again until it holds still.
  const content = page.locator('ion-content.rooms-content');
  await expect(async () => {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(page.getByText('Legal Archive', { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByText('Room 1000', { exact: true })).toBeVisible();
  expect(await cards.count()).toBeLessThanOrEqual(100);
  await expect(page.getByText('Room 0001', { exact: true })).toHaveCount(0);
});
