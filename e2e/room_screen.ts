import type { Locator, Page } from '@playwright/test';
import { atRest } from './contents_list';
import { expect } from './fixtures';
import { openFromList } from './rooms_screen';
import { openSignedIn } from './session';

/** What the room screen's tests share: opening a room from the rooms list, and its rows. */

/** Signs in as `email` and opens `room` from the rooms list. */
export async function openRoom(
  page: Page,
  baseURL: string,
  email: string,
  room: string,
  locale: 'en' | 'ru' = 'en',
) {
  await openSignedIn(page, baseURL, email, locale);
  await openFromList(page, room);
  await expect(page.locator('.room-bar-name', { hasText: room })).toBeVisible();
}

/** The titles of the rows in the page, top to bottom. */
export const rowTitles = (page: Page) =>
  page.locator('.room-list .app-card-title').filter({ visible: true }).allTextContents();

/** The row whose title holds `title`. */
export const rowOf = (page: Page, title: string): Locator =>
  page
    .locator('.room-list .app-card')
    .filter({ has: page.locator('.app-card-title', { hasText: title }) });

/** Scrolls the virtual list until the row of `title` is in the page. */
export async function reveal(page: Page, title: string): Promise<Locator> {
  const row = rowOf(page, title);
  const content = page.locator('ion-content.room-content');
  // A pass from the top to the end; again if the row was missed (a reload meanwhile puts the
  // list back at its top).
  for (let pass = 0; pass < 3; pass++) {
    if ((await row.count()) === 0) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
      await atRest(content);
      await scrollToRow(content, row);
    }
    // A row seen while the list was still moving may have left the page since: look again.
    if ((await row.count()) > 0)
      try {
        await row.scrollIntoViewIfNeeded({ timeout: 5_000 });
        return row;
      } catch {
        /* passed on: the next pass starts from the top */
      }
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

async function scrollToRow(content: Locator, row: Locator): Promise<void> {
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    const atEnd = await content.evaluate(async (el: HTMLIonContentElement) => {
      const s = await el.getScrollElement();
      s.scrollTop += s.clientHeight / 2;
      // A loaded machine draws the rows later than the scroll moves: wait till a row covers the
      // middle of the view, or scrolling on would pass rows that were never drawn.
      const box = s.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const drawn = () =>
        [...el.querySelectorAll('.room-list .app-card')].some((card) => {
          const r = card.getBoundingClientRect();
          return r.top - 40 <= middle && r.bottom + 40 >= middle;
        });
      for (let t = 0; t < 40 && !drawn(); t++) await new Promise((r) => setTimeout(r, 50));
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
    });
    await atRest(content);
    if (atEnd) break;
  }
}

/** Drags a finger across `row` from near its end to its start, as a user opens its swipe pane. */
export async function swipeRow(page: Page, row: Locator): Promise<void> {
  // `row` may be the card, a part of it or an item around it.
  const around = (xpath: string) => row.locator(`xpath=ancestor-or-self::${xpath} | .//${xpath}`);
  // A list that reloads draws its rows anew, plain first: a swipe that met the swap is made again,
  // as a user whose row did not open swipes again.
  for (let attempt = 1; ; attempt++) {
    await dragAcross(page, row, around);
    if ((await around('ion-item-sliding').count()) === 0 || attempt === 3) return;
    const open = around('ion-item-sliding[contains(@class, "item-sliding-active-options-end")]');
    try {
      await expect(open).toHaveCount(1, { timeout: 2000 });
      return;
    } catch {
      // not open: once more
    }
  }
}

async function dragAcross(
  page: Page,
  row: Locator,
  around: (xpath: string) => Locator,
): Promise<void> {
  // A row with actions gets its sliding shell once the list is still: a user's finger comes later.
  await expect(around('*[contains(@class, "app-card-unarmed")]')).toHaveCount(0);
  // A row just closed takes no swipe for a moment (Ionic's closing time).
  await expect(around('ion-item-sliding[contains(@class, "item-sliding-closing")]')).toHaveCount(0);
  const box = await row.boundingBox();
  if (!box) throw new Error('the row to swipe is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y, id: 1 }];
  const startX = box.x + box.width - 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startX) });
  // A finger's moves come a frame apart.
  for (let i = 1; i <= 10; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(startX - i * 25),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * With a room open, a screen no built screen opens yet: the open room's chats tab offers such
 * links behind its bar's "UnreachedScreens" in a local build.
 */
export async function openUnreached(page: Page, link: string): Promise<void> {
  await page.locator('ion-tab-button[tab="chat"]').click();
  await page.getByRole('button', { name: 'UnreachedScreens', exact: true }).click();
  await page.getByRole('button', { name: `Open ${link}`, exact: true }).click();
}
