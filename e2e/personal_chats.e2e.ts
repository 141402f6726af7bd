/*
 * Drives the Personal tab of the chat screen in a real browser: unread dots and the home badge,
 * sorting and searching, creating and deleting a one-to-one chat, and recovery from a failed
 * contacts load. Each test signs the owner in and reaches the list through openPersonal. Calls
 * straight to the back end prepare what the page should react to, such as a message from another
 * member or a forced error. Requests sent by the page serve as evidence too: one names the chat
 * that was opened, and collected lists must stay empty where nothing should be asked.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs, post } from './rooms_api';
import { openSignedIn } from './session';
import { postAs } from './chat_screen';

const OWNER = 'owner@demo.local';
const CHATS = {
  general: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0001',
  private: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0002',
  document: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0003',
  personal: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0004',
  recent: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0005',
};

/**
 * Ionic can keep earlier pages in the DOM while hidden, so without the visibility filter their
 * cards would be counted as well.
 */
const cards = (page: Page) => page.locator('.app-card').filter({ visible: true });
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const personalTab = (page: Page) => page.locator('.chats-tab', { hasText: 'Personal' });
const roomsTab = (page: Page) => page.locator('.chats-tab', { hasText: 'Rooms' });
const dotOf = (tab: ReturnType<typeof personalTab>) => tab.locator('.chats-tab-dot');
const homeBadge = (page: Page) => page.getByTestId('dot-chat');

/**
 * Waiting for Gleb's card shows that the list has loaded; otherwise a later check for zero dots
 * could pass on a page that is still empty.
 */
async function openPersonal(page: Page) {
  await page.locator('ion-tab-button[tab="chat"]').click();
  await personalTab(page).click();
  await expect(card(page, 'Gleb Guarded')).toBeVisible();
}

/**
 * Call this before the click that opens a chat and await it afterwards: waitForRequest does not
 * see requests sent before it was called.
 */
const chatOpened = (page: Page) =>
  page.waitForRequest((r) => r.url().includes('/api/chats/message/v2/'));
/**
 * Gives null when the request carries no chat_id, which is why the creation test checks its first
 * id for a value before comparing with it.
 */
const chatIdOf = async (opened: Promise<Request>) =>
  new URL((await opened).url()).searchParams.get('chat_id');

test("the tab's dots and the home badge follow another member's message and clear once it is read", async ({
  page,
  baseURL,
}) => {
  // Everything the owner has is read.
  for (const chat of Object.values(CHATS))
    await post(baseURL!, '/__test__/chat/view', { chat_id: chat, email: OWNER });
  await openSignedIn(page, baseURL!, OWNER);
  await openPersonal(page);
  await expect(dotOf(personalTab(page))).toHaveCount(0);
  await expect(dotOf(roomsTab(page))).toHaveCount(0);
  await expect(homeBadge(page)).toHaveCount(0);

  // Sent while the list is open and never reloaded, so the dots and badge have to follow by
  // themselves.
  await postAs(baseURL!, CHATS.recent, 'guarded@demo.local', 'Are you there?');
  await expect(dotOf(personalTab(page))).toBeVisible();
  await expect(homeBadge(page)).toBeVisible();
  // Exactly 1, because every listed chat was marked viewed at the start: 0 unread plus this
  // message.
  await expect(card(page, 'Gleb Guarded').locator('.chat-unread-badge')).toHaveText('1');
  await expect(dotOf(roomsTab(page))).toHaveCount(0);

  await card(page, 'Gleb Guarded').click();
  await expect(page.locator('.chat-bubble').filter({ hasText: 'Are you there?' })).toBeVisible();
  // The open chat reports it read before it is left.
  await expect
    .poll(async () => {
      // Asks the back end rather than the page, so the count reaching 0 proves that the read was
      // stored and not just drawn.
      const res = await askAs(baseURL!, OWNER, `/api/chats/${CHATS.recent}/`);
      return ((await res.json()) as { unviewed_amount: number }).unviewed_amount;
    })
    .toBe(0);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(card(page, 'Gleb Guarded').locator('.chat-unread-badge')).toHaveCount(0);
  await expect(dotOf(personalTab(page))).toHaveCount(0);
  // The badge covers both tabs, so it can go out only because the rooms have nothing unread
  // either.
  await expect(homeBadge(page)).toHaveCount(0);

  // A room message lights the rooms' dot.
  await postAs(baseURL!, CHATS.general, 'member@demo.local', 'Room news.');
  await expect(dotOf(roomsTab(page))).toBeVisible();
  await expect(homeBadge(page)).toBeVisible();
});

test('personal chats are sorted and searched in memory after a pause', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openPersonal(page);
  // Mark's chat has an unread message, Gleb's none, Vera has no chat.
  await expect(cards(page)).toHaveCount(3);
  // The three cards cover three cases in order: unread messages, a chat with none, and a contact
  // without a chat. Marking the chats viewed first, as the test above does, would remove the
  // difference between the first two.
  await expect(cards(page).nth(0)).toContainText('Mark Member');
  await expect(cards(page).nth(1)).toContainText('Gleb Guarded');
  await expect(cards(page).nth(2)).toContainText('Vera Viewer');

  // Listening starts once the list is loaded, so the contacts request of that first load is not
  // held against the search.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/users/global')) asked.push(r.url());
  });
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
  // The text spans the end of the first name and the start of the last, "Gle[b Gua]rded", so it
  // matches only if the full name is searched as one string and case is ignored. At 30 ms a key,
  // the five characters arrive as one quick burst.
  await page
    .getByRole('searchbox', { name: 'Search' })
    .filter({ visible: true })
    .pressSequentially('b gua', { delay: 30 });
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Gleb Guarded');
  expect(asked).toEqual([]);
  // Switching tabs leaves search mode and shows everybody again.
  await roomsTab(page).click();
  await personalTab(page).click();
  await expect(cards(page)).toHaveCount(3);
});

test('a personal chat is created with the picker, opened again, then deleted', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openPersonal(page);
  await page.getByRole('button', { name: 'New personal chat' }).click();
  // Locators are looked up anew at each use, so rows and go also serve the second opening of the
  // picker below.
  const rows = page.locator('.room-member-item').filter({ visible: true });
  await expect(rows).toHaveCount(3);
  const go = page.locator('.create-chat-footer ion-button').filter({ visible: true });
  await expect(go).toHaveAttribute('disabled', '');
  await rows.filter({ hasText: 'viewer@demo.local' }).click();
  const first = chatOpened(page);
  await go.click();
  const created = await chatIdOf(first);
  expect(created).toBeTruthy();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(card(page, 'Vera Viewer').getByRole('button', { name: 'Menu' })).toBeVisible();

  // The same contact again: the chat that exists opens, no second one.
  const creations: string[] = [];
  // Added after the first creation, so that chat's own POST is not in the list and any entry would
  // mean a second chat.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/chats/global/')) creations.push(r.url());
  });
  await page.getByRole('button', { name: 'New personal chat' }).click();
  await rows.filter({ hasText: 'viewer@demo.local' }).click();
  const again = chatOpened(page);
  await go.click();
  expect(await chatIdOf(again)).toBe(created);
  expect(creations).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  // Without messages it may be deleted.
  await card(page, 'Vera Viewer').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // The card outlives its chat: Vera is still listed as a contact, and her menu now offers
  // creation again.
  await card(page, 'Vera Viewer').getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Create a chat' })).toBeVisible();
});

test('a failed contacts load in the picker shows the error and a retry that works', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openPersonal(page);
  // Set only after the list has loaded, so the error meets the picker's request and not the tab's
  // own. Nothing here lifts it, so the retry counts on the failure being used up by the first
  // attempt.
  await post(baseURL!, '/__test__/fail', {
    method: 'GET',
    path: '/api/users/global/',
    status: 500,
  });
  await page.getByRole('button', { name: 'New personal chat' }).click();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // No visibility filter here: not even a hidden row may exist beside the error.
  await expect(page.locator('.room-member-item')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('.room-member-item').filter({ visible: true })).toHaveCount(3);
});
