import type { Locator, Page } from '@playwright/test';

/**
 * The virtual list of a room's or a folder's contents in the screen on top (the screens beneath
 * stay in the page, hidden). Only the rows near the viewport are in the page, so reading them all
 * scrolls to the end and back.
 */
export function contentsList(page: Page, content: string) {
  const list = () => page.locator(content).filter({ visible: true });
  const rowOf = (title: string): Locator =>
    list()
      .locator('.room-list .app-card')
      .filter({ has: page.locator('.app-card-title', { hasText: title }) });
  const rowTitles = () => list().locator('.room-list .app-card-title').allTextContents();
  const scrollBy = (half: boolean) =>
    list().evaluate(async (el: HTMLIonContentElement, half) => {
      const s = await el.getScrollElement();
      const end = s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
      if (half) s.scrollTop += s.clientHeight / 2;
      await new Promise((r) => requestAnimationFrame(r));
      // A list that moved fast draws light rows until it is at rest: wait for its real rows.
      for (let t = 0; t < 60 && el.querySelector('.app-fling-surface, .app-fling-light'); t++)
        await new Promise((r) => setTimeout(r, 50));
      return end;
    }, half);
  const toTop = () =>
    list().evaluate(async (el: HTMLIonContentElement) => {
      await el.scrollToTop(0);
      await new Promise((r) => requestAnimationFrame(r));
      for (let t = 0; t < 60 && el.querySelector('.app-fling-surface, .app-fling-light'); t++)
        await new Promise((r) => setTimeout(r, 50));
    });

  return {
    rowOf,
    rowTitles,
    /** Every row's title, top to bottom. */
    async allTitles(): Promise<string[]> {
      await toTop();
      const seen: string[] = [];
      for (let i = 0; i < 40; i++) {
        for (const t of await rowTitles()) if (!seen.includes(t)) seen.push(t);
        if (await scrollBy(true)) break;
        await page.waitForTimeout(50);
      }
      await toTop();
      return seen;
    },
    /** Scrolls until the row of `title` is in the page. */
    async reveal(title: string): Promise<Locator> {
      const row = rowOf(title);
      await toTop();
      for (let i = 0; i < 40 && (await row.count()) === 0; i++) await scrollBy(true);
      await row.scrollIntoViewIfNeeded();
      return row;
    },
  };
}
