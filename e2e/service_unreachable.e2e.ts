import { test, expect } from './fixtures';
import { pullToRefresh } from './rooms_api';
import { expectToast, openSignedIn } from './session';

test.use({ locale: 'en-US' });

test('while the service cannot be reached, though the device is online, the banner says so', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await expect(page.getByText('Project Atlas')).toBeVisible();
  const banner = page.getByText('No Internet connection. Check your network settings.');
  await expect(banner).toHaveCount(0);

  // Every request to the service is refused at the connection, as when it is down.
  await page.route(/\/api\//, (route) => route.abort('connectionrefused'));
  await pullToRefresh(page);
  await expect(banner).toBeVisible();
  // The list stays; the failure is the no-connection message, not the transport's text.
  await expectToast(page, 'Check your Internet connection');
  await expect(page.getByText('Project Atlas')).toBeVisible();

  // The first pull has ended before the next one starts.
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await page.unroute(/\/api\//);
  await pullToRefresh(page);
  await expect(banner).toHaveCount(0);
  await expect(page.getByText('Project Atlas')).toBeVisible();
});
