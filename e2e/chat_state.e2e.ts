import { test, expect } from './fixtures';
import { openSignedIn } from './session';
import { dayText, openChatFromTab } from './chat_screen';

for (const timezoneId of ['Europe/Moscow', 'America/Bogota']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('the chat groups its messages by local day: today, then the earlier dates', async ({
      page,
      baseURL,
    }) => {
      await openSignedIn(page, baseURL!, 'owner@demo.local');
      await openChatFromTab(page);
      await expect(page.getByRole('status', { name: 'paging' })).toContainText('page 1');
      const headings = page.locator('ion-list-header h3').filter({ visible: true });
      await expect(headings.last()).toHaveText('Today');
      // The page holds 50 messages 36 minutes apart: yesterday's date comes before today.
      const now = await page.evaluate(() => Date.now());
      const yesterday = dayText(new Date(now - 86_400_000 + offsetOf(timezoneId)));
      await expect(headings).toContainText([yesterday, 'Today']);

      // Older pages come in above; paging ends after the third.
      const load = page.getByRole('button', { name: 'Load older messages' });
      await load.click();
      await expect(page.getByRole('status', { name: 'paging' })).toContainText('page 2');
      await load.click();
      await expect(page.getByRole('status', { name: 'paging' })).toContainText('page 3');
      await load.click();
      await expect(page.getByRole('status', { name: 'paging' })).toContainText('more false');
      await expect(page.locator('ion-item[data-message-id]').filter({ visible: true })).toHaveCount(
        120,
      );
    });
  });
}

/** The zone's offset from the runner's, so a date is written as the page's zone sees it. */
function offsetOf(timezoneId: string): number {
  const now = new Date();
  const there = new Date(now.toLocaleString('en-US', { timeZone: timezoneId }));
  const here = new Date(now.toLocaleString('en-US'));
  return there.getTime() - here.getTime();
}
