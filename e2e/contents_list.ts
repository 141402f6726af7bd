import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits, after a scroll, until the virtual list in `content` is at rest: a list that moved fast
 * draws light rows until then, and only its real rows can be read.
 */
export async function atRest(content: Locator): Promise<void> {
  await content.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  await expect(content.locator('.app-fling-light')).toHaveCount(0);
}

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
  const scrollBy = async (half: boolean) => {
    const end = await list().evaluate(async (el: HTMLIonContentElement, half) => {
      const s = await el.getScrollElement();
      const end = s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
      if (half) s.scrollTop += s.clientHeight / 2;
      return end;
    }, half);
    await atRest(list());
    return end;
  };
  const toTop = async () => {
    await list().evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await atRest(list());
  };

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
