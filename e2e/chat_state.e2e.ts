import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './session';
import { dayText, openChatFromTab, scrollBy } from './chat_screen';

const oldestShown = (page: Page) =>
  page
    .locator('.chat-bubble', { hasText: '[1]' })
    .count()
    .then((n) => n > 0);

for (const timezoneId of ['Europe/Moscow', 'America/Bogota']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('the chat groups its messages by local day: today, then the earlier dates', async ({
      page,
      baseURL,
    }) => {
      await openSignedIn(page, baseURL!, 'owner@demo.local');
      const pages: number[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/api/chats/message/v2/')
          pages.push(Number(url.searchParams.get('page')));
      });
      await openChatFromTab(page);
      await expect(page.locator('.chat-bubble', { hasText: '[120]' })).toBeVisible();
      const yesterday = await page.evaluate(() => {
        const d = new Date(Date.now() - 86_400_000);
        const pad = (n: number) => String(n).padStart(2, '0');
        return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
      });
      // Scrolling up through the conversation: older pages come in, the headings go by.
      const seen: string[] = [];
      // Rows with link cards change height as their previews settle, so the number of steps
      // to the top varies: go on until the oldest shows, within the test's time.
      for (let i = 0; i < 400 && !(await oldestShown(page)); i++) {
        for (const text of await page.locator('.chat-day-label').allTextContents())
          if (!seen.includes(text)) seen.push(text);
        await scrollBy(page, -500);
        await page.waitForTimeout(50);
      }
      for (const text of await page.locator('.chat-day-label').allTextContents())
        if (!seen.includes(text)) seen.push(text);
      expect(seen).toContain('Today');
      expect(seen).toContain(yesterday);
      expect(seen.length).toBeGreaterThanOrEqual(3);
      expect(dayText(new Date(Date.now() - 86_400_000))).toMatch(/^\d\d\.\d\d\.\d{4}$/);
      // 120 messages at 50 a page: the three pages in order; the empty fourth that tells the
      // end may or may not have been asked by the time the oldest shows.
      const asked = [...new Set(pages)];
      expect(asked.slice(0, 3)).toEqual([1, 2, 3]);
      expect(asked.length === 3 || (asked.length === 4 && asked[3] === 4)).toBe(true);
    });
  });
}
