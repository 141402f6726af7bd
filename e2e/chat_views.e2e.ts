/*
 * Checks how the chat draws and moves its messages: loading state, delivery marks, replies, the
 * bubble menu, message text shown as text, and a list that keeps its place. The tests mostly work
 * in the personal chat RECENT, with OTHER as the far side, whose posts and views are made through
 * the back end's controls while the browser is signed in as the owner. The scrolling tests compare
 * one message's position before and after a change, allowing 4 px of drift.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './session';
import { bubble, menu, openChatFromTab, postAs, scrollBy, send } from './chat_screen';

/**
 * Must match the chat that openChatFromTab opens by default, since the tests post, seed and mark
 * as viewed by this id.
 */
const RECENT = '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0005';
const OTHER = 'guarded@demo.local';

/**
 * Hands back the response without looking at its status; unlike postAs, it does not throw when the
 * back end refuses.
 */
const control = (baseURL: string, path: string, body: unknown) =>
  fetch(new URL(path, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Stands in for the device's keyboard by sending the event the app listens to; a height of 0 means
 * closed. The height goes in as an argument because the callback runs in the page and cannot see
 * variables of the test.
 */
const keyboard = (page: Page, height: number) =>
  page.evaluate(
    (h) => window.dispatchEvent(new CustomEvent('app:keyboard', { detail: { height: h } })),
    height,
  );

test('a skeleton, then the bubbles of both sides; the marks follow the echo and the reader', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  // Routed before the chat is opened, so that the first page takes at least 800 ms and the
  // skeleton can be seen.
  await page.route('**/api/chats/message/v2/**', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await openChatFromTab(page);
  await expect(page.getByRole('progressbar', { name: 'Loading…' })).toBeVisible();
  await expect(page.locator('.chat-row-theirs .chat-bubble').first()).toBeVisible();
  await expect(page.locator('.chat-row-mine .chat-bubble').first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.unroute('**/api/chats/message/v2/**');

  await send(page, 'Marked as read soon');
  await expect(bubble(page, 'Marked as read soon').getByLabel('Sent')).toBeVisible();
  // The other member views the chat, which must turn the mark from "Sent" to "Read" without any
  // action on this page.
  await control(baseURL!, '/__test__/chat/view', { chat_id: RECENT, email: OTHER });
  await expect(bubble(page, 'Marked as read soon').getByLabel('Read')).toBeVisible();
  // Others' messages carry the sender's name and no mark.
  const theirs = page.locator('.chat-row-theirs .chat-bubble').last();
  await expect(theirs.locator('.chat-bubble-name')).toHaveText('Gleb Guarded');
  await expect(theirs.locator('.chat-mark')).toHaveCount(0);
});

test('replies by the menu and by a swipe quote the message; the keyboard closes the menu', async ({
  page,
  baseURL,
}) => {
  await postAs(baseURL!, RECENT, OTHER, 'Answer me please');
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page);
  await expect(bubble(page, 'Answer me please')).toBeVisible();

  await bubble(page, 'Answer me please').first().click();
  // Compares the whole menu in order: a message of the other side offers no Resend or Cancel.
  await expect(page.getByRole('menuitem')).toHaveText(['Copy', 'Reply']);
  await page.getByRole('menuitem', { name: 'Reply' }).click();
  await expect(page.getByLabel('Reply', { exact: true })).toContainText('Answer me please');
  await send(page, 'Here is my answer');
  const answer = bubble(page, 'Here is my answer');
  await expect(answer.locator('.chat-reply-preview')).toContainText('Answer me please');
  // The list follows the new message for a few frames: swipe once it stands still.
  await expect(answer.getByLabel('Sent')).toBeVisible();
  await page.waitForTimeout(300);

  // A swipe to the left by more than 80 replies too.
  const box = (await bubble(page, 'Answer me please').first().boundingBox())!;
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  for (let dx = 10; dx <= 120; dx += 10)
    await page.mouse.move(box.x + box.width - 10 - dx, box.y + box.height / 2);
  await page.mouse.up();
  await expect(page.getByLabel('Reply', { exact: true })).toContainText('Answer me please');

  // The menu goes when the keyboard closes.
  await keyboard(page, 300);
  await bubble(page, 'Answer me please').first().click();
  await expect(page.getByRole('menu')).toBeVisible();
  // The menu was opened with the keyboard up at 300, so it is the change to 0 that has to close
  // it.
  await keyboard(page, 0);
  await expect(page.getByRole('menu')).toHaveCount(0);
});

test('markup and script in a message stay text; only http and https links are links', async ({
  page,
  baseURL,
}) => {
  const dialogs: string[] = [];
  // Listens before any message is loaded, so a script that ran at any point would be recorded.
  // Once there is a listener, each dialog must be answered, or the page would hang on it.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Inserted as HTML, this image would fail to load and run its onerror handler, leaving "1" in
  // dialogs.
  await postAs(baseURL!, RECENT, OTHER, '<img src=x onerror=alert(1)>');
  await postAs(baseURL!, RECENT, OTHER, 'javascript:alert(2) and https://example.com/a');
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page);
  await expect(bubble(page, '<img src=x onerror=alert(1)>')).toBeVisible();
  await expect(page.locator('.chat-bubble img')).toHaveCount(0);
  const links = bubble(page, 'javascript:alert(2)').getByRole('link');
  // Given a list, toHaveText also checks the number of links, so the "javascript:" part must not
  // have become one.
  await expect(links).toHaveText(['https://example.com/a']);
  // The host is shown before the link leaves the app.
  await links.click();
  await expect(page.getByText('The link leads to example.com.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Checked last, after the drawing and the click on the link have both had their chance to open a
  // dialog.
  expect(dialogs).toEqual([]);
});

test('10,000 messages: older pages come in above without a jump', async ({ page, baseURL }) => {
  await control(baseURL!, '/__test__/chat/seed', { chat_id: RECENT, count: 10_000 });
  // Whether the chat ever drew a stand-in row for one it had no time to draw.
  await page.addInitScript(() => {
    // Runs before the app's own scripts on each page load, so rows added and soon replaced are
    // noticed too, which a look at the finished page would miss.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const light = node.matches('.app-fling-light')
            ? node
            : node.querySelector('.app-fling-light');
          if (light?.closest('.chat-list'))
            (window as unknown as { lightRows: boolean }).lightRows = true;
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page);
  await expect(page.locator('.chat-bubble').first()).toBeVisible();
  const content = page.locator('ion-content.chat-content');
  // Moves the list to `to` and reads the topmost message in view and where it stands at once,
  // before the scroll is handled (below 200 px from the top, that handling asks for a page).
  const moveAndRead = (to: number) =>
    content.evaluate(async (el, y) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = y;
      const top = scroller.getBoundingClientRect().top;
      const rows = [...el.querySelectorAll<HTMLElement>('.chat-item[data-message-id]')];
      // Takes the first row that reaches more than 1 px below the upper edge, so one that has all
      // but scrolled out is passed over. Without such a row the position is NaN, and the
      // comparisons with 4 then fail instead of passing.
      const row = rows.find((r) => r.getBoundingClientRect().bottom > top + 1);
      return { id: row?.dataset.messageId, top: row?.getBoundingClientRect().top ?? NaN };
    }, to);
  // The same message looked up later (older ones may then fill the space above it).
  const topOf = (id: string) =>
    content.evaluate(
      (el, m) => el.querySelector(`[data-message-id="${m}"]`)?.getBoundingClientRect().top ?? NaN,
      id,
    );
  // Each older page is held back until the rows in view were measured.
  let release: (() => void) | undefined;
  let held = 0;
  await page.route('**/api/chats/message/v2/**', async (route) => {
    // The first page passes at once; if it were held too, the chat would never show its first
    // messages.
    if (new URL(route.request().url()).searchParams.get('page') !== '1') {
      held++;
      // Keeps the way to let this request go. There is a single slot, so the test must release one
      // page before the next is asked for.
      await new Promise<void>((r) => (release = r));
    }
    await route.continue();
  });
  for (let round = 1; round <= 3; round++) {
    // Near the top, not yet asking; then into the band that asks for the next older page.
    await moveAndRead(400);
    await page.waitForTimeout(300);
    const before = await moveAndRead(150);
    // One request per round: held is 1, 2 and 3 in turn, and a page asked for twice would push it
    // past the round.
    await expect.poll(() => held).toBe(round);
    await page.waitForTimeout(300);
    // While the page is on its way (its spinner showing), nothing in view moves.
    expect(Math.abs((await topOf(before.id!)) - before.top)).toBeLessThanOrEqual(4);
    // Starts waiting before the release; otherwise a quick answer could come before anyone listens
    // for it.
    const answered = page.waitForResponse((r) => r.url().includes('/api/chats/message/v2/'));
    release!();
    await answered;
    await page.waitForTimeout(400);
    // The older rows are now above, so the scroll offset must have grown by their height: with
    // 3,000 px added, 150 has to become about 3,150 for this message to stay put.
    expect(Math.abs((await topOf(before.id!)) - before.top)).toBeLessThanOrEqual(4);
  }
  // Pages above the newest message, the control takes the member down to it: the list's own
  // jump, not a fling, so the rows it lands on are drawn real at once.
  await postAs(baseURL!, RECENT, OTHER, 'Arrived far below');
  await page.waitForTimeout(300);
  // Clears what the scrolling up may have set, so that only the jump to the bottom is judged.
  await page.evaluate(() => ((window as { lightRows?: boolean }).lightRows = false));
  await page.getByRole('button', { name: 'To the latest messages' }).click();
  await expect(bubble(page, 'Arrived far below')).toBeInViewport();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { lightRows?: boolean }).lightRows)).toBeFalsy();
});

test('a message arriving while the member reads older ones shows the to-bottom control instead of moving the list', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page);
  await expect(page.locator('.chat-bubble').first()).toBeVisible();
  const content = page.locator('ion-content.chat-content');
  const firstInView = () =>
    content.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      const top = scroller.getBoundingClientRect().top;
      const rows = [...el.querySelectorAll<HTMLElement>('.chat-item[data-message-id]')];
      const row = rows.find((r) => r.getBoundingClientRect().bottom > top + 1);
      return { id: row?.dataset.messageId, top: row?.getBoundingClientRect().top ?? NaN };
    });
  // Leaves the newest messages by 900 px, so that an arriving one is not simply followed.
  await scrollBy(page, -900);
  await page.waitForTimeout(400);
  const before = await firstInView();
  await postAs(baseURL!, RECENT, OTHER, 'Arrived while reading');
  // Also the sign that the message has arrived; reading the position earlier could compare two
  // moments before anything changed.
  await expect(page.getByRole('button', { name: 'To the latest messages' })).toBeVisible();
  const after = await firstInView();
  // Both are needed: the same message must still be topmost, and it must not have shifted by more
  // than 4 px.
  expect(after.id).toBe(before.id);
  expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(4);
  await page.getByRole('button', { name: 'To the latest messages' }).click();
  await expect(bubble(page, 'Arrived while reading')).toBeInViewport();
});

test.describe('menu entries', () => {
  test('a failed message offers resend and cancel but no reply', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!, 'owner@demo.local');
    await openChatFromTab(page);
    // Set after the chat is open and before the send, so the message gets no echo and ends up as
    // failed.
    await control(baseURL!, '/__test__/chat/echo', { mode: 'drop' });
    await send(page, 'Will fail');
    await expect(bubble(page, 'Will fail')).toHaveAttribute('data-status', 'failed', {
      timeout: 12_000,
    });
    await bubble(page, 'Will fail').click();
    await expect(page.getByRole('menuitem')).toHaveText(['Copy', 'Resend', 'Cancel']);
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    // Opens the menu anew by clicking the bubble, so Copy must have left the failed message in
    // place and its menu closed.
    await menu(page, 'Will fail', 'Cancel');
    await expect(bubble(page, 'Will fail')).toHaveCount(0);
  });
});
