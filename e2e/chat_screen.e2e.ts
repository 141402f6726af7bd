/*
 * Drives the chat screen in a browser: the composer and its document links, a link the member may
 * not open, the reload after a pause, reply by swipe, and what the title opens. Each test signs in
 * with openSignedIn, opens a chat with openChatFromTab and then judges by what the page shows.
 * Messages of other members go straight to the back end through postAs: posted before the sign-in
 * they come with the history, posted later they reach a chat that is already open.
 */
import { test, expect } from './fixtures';
import { openSignedIn } from './session';
import { bubble, openChatFromTab, postAs } from './chat_screen';

/**
 * Has to be the id of the chat that openChatFromTab opens for "last"; otherwise the messages
 * posted here would never show up in the opened list.
 */
const GENERAL = '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0001';

test('the composer sends, keeps a text of blanks, and links a room document with "#"', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page, 'last');
  const field = page.getByRole('textbox', { name: 'Message' });
  const sendButton = page.getByRole('button', { name: 'Send', exact: true });
  await expect(bubble(page, '(120)')).toBeVisible();

  await field.fill('   ');
  // Three blanks are not sendable, yet they must stay in the field: disabling the button may not
  // trim what was typed.
  await expect(sendButton).toBeDisabled();
  await expect(field).toHaveValue('   ');

  await field.fill('Hello room');
  await sendButton.click();
  await expect(field).toHaveValue('');
  await expect(bubble(page, 'Hello room').getByLabel('Sent')).toBeVisible();

  await field.fill('');
  // Typed key by key, so the list of options opens on "#" and narrows with each further letter.
  await field.pressSequentially('See #');
  const options = page.getByRole('option');
  await expect(options.first()).toBeVisible();
  await field.pressSequentially('overv');
  await expect(options).toHaveCount(1);
  await expect(options).toContainText('Overview.pdf');
  await options.click();
  // The choice replaces the typed part and adds a space: "See #overv" becomes "See #Overview.pdf
  // ".
  await expect(field).toHaveValue('See #Overview.pdf ');
  await sendButton.click();
  const link = bubble(page, 'See').getByRole('link', { name: 'Overview.pdf' });
  await expect(link).toBeVisible();
  await link.click();
  await expect(page.getByText('Overview.pdf').filter({ visible: true }).first()).toBeVisible();
  await expect(page.locator('ion-content.chat-content')).toBeHidden();
});

test('a link to a document the member may not view says so; the bar shows "refreshing" while reloading', async ({
  page,
  baseURL,
}) => {
  await postAs(baseURL!, GENERAL, 'member@demo.local', 'Look at [link]#Secret/hidden.pdf[/link]');
  await openSignedIn(page, baseURL!, 'viewer@demo.local');
  await openChatFromTab(page, 'last');
  await bubble(page, 'Look at').getByRole('link', { name: 'hidden.pdf' }).click();
  await expect(page.getByText('Document not found')).toBeVisible();

  // Set only after the first load, so just the reload is held for 800 ms, long enough to catch
  // "Refreshing…" on the screen.
  await page.route('**/api/chats/message/v2/**', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  // Back from the background: the chat reloads silently and shows what came meanwhile.
  await page.evaluate(() => {
    // Configurable, because the same property is defined again below as "visible". Redefining it
    // fires nothing, hence the event sent by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await postAs(baseURL!, GENERAL, 'member@demo.local', 'While you were away');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByRole('status').filter({ hasText: 'Refreshing…' })).toBeVisible();
  // A count, not mere visibility: a message drawn twice after the reload would fail here.
  await expect(bubble(page, 'While you were away')).toHaveCount(1);
  await expect(page.getByRole('status').filter({ hasText: 'General' })).toBeVisible();
});

test('a reply by swipe quotes its message; tapping the quote highlights the quoted one', async ({
  page,
  baseURL,
}) => {
  await postAs(baseURL!, GENERAL, 'member@demo.local', 'Quote me');
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page, 'last');
  const original = bubble(page, 'Quote me').first();
  // The list settles first (the newest rows scroll in, link cards take their height): the finger
  // goes where the bubble rests.
  let box = (await original.boundingBox())!;
  await expect(async () => {
    await page.waitForTimeout(150);
    const now = (await original.boundingBox())!;
    const still = now.y === box.y && now.x === box.x;
    // Stored before the check, so a failed attempt leaves the newest position for the next one: y
    // 500 then 480 fails, 480 then 480 passes.
    box = now;
    expect(still).toBe(true);
  }).toPass({ timeout: 10_000 });
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  // Twelve moves of 10 px take the pointer 120 px to the left before it is let go.
  for (let dx = 10; dx <= 120; dx += 10)
    await page.mouse.move(box.x + box.width - 10 - dx, box.y + box.height / 2);
  await page.mouse.up();
  await expect(page.getByLabel('Reply', { exact: true })).toContainText('Quote me');
  await page.getByRole('textbox', { name: 'Message' }).fill('Quoting you');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const quote = bubble(page, 'Quoting you').locator('.chat-reply-preview');
  await expect(quote).toContainText('Quote me');
  await expect(page.getByLabel('Reply', { exact: true })).toHaveCount(0);
  await quote.click();
  await expect(page.locator('.chat-item-highlight')).toContainText('Quote me');
  // The highlight is temporary: it must first be seen, then be gone within four seconds.
  await expect(page.locator('.chat-item-highlight')).toHaveCount(0, { timeout: 4000 });
});

// Registers two tests, one per kind of chat; the personal one returns early, since it has no
// member list to check.
for (const which of ['first', 'last'] as const)
  test(`the title of ${which === 'first' ? 'a personal chat opens its other person' : 'a general chat opens its members'}`, async ({
    page,
    baseURL,
  }) => {
    await openSignedIn(page, baseURL!, 'owner@demo.local');
    await openChatFromTab(page, which);
    await page.locator('button.chat-title').filter({ visible: true }).click();
    if (which === 'first') {
      await expect(page.locator('.contact-detail-name').filter({ visible: true })).toHaveText(
        'Gleb Guarded',
      );
      return;
    }
    const members = page.locator('.chat-details-list').filter({ visible: true });
    await expect(members).toContainText('Mark Member');
    await expect(members).toContainText('Vera Viewer');
  });
