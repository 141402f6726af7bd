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
      for (let i = 0; i < 60 && !(await oldestShown(page)); i++) {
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
      expect([...new Set(pages)]).toEqual([1, 2, 3, 4]);
    });
  });
}
