/*
 * Checks the chats tab inside an open room, where both of its lists are narrowed to that room. The
 * first test takes the expected members from the service through namesOf and compares them with
 * the people shown, before and after a search. The second creates a document chat and follows the
 * chosen document's name from the picker into the list, then makes sure that the picker no longer
 * offers it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom } from './room_screen';
import { askAs, seededRooms } from './rooms_api';
import { expectToast } from './session';

const OWNER = 'owner@demo.local';
const tab = (page: Page, name: string) => page.locator('.chats-tab', { hasText: name });
const roomChats = (page: Page) =>
  page.getByRole('list', { name: 'Room chats' }).filter({ visible: true }).locator('.app-card');
const people = (page: Page) =>
  page.getByRole('list', { name: 'Personal' }).filter({ visible: true }).locator('.app-card');
const documents = (page: Page) => page.locator('.document-item').filter({ visible: true });
const addButton = (page: Page) =>
  page.getByRole('button', { name: 'Create a chat', exact: true }).filter({ visible: true });

/**
 * Joins the names as "first last", the form in which the cards are expected to show them; the
 * result serves both as the expected people and as search text.
 */
const namesOf = async (baseURL: string, query: string) => {
  const res = await askAs(baseURL, OWNER, `/api/users/global/v2/${query}`);
  return ((await res.json()) as { first_name: string; last_name: string }[]).map(
    (u) => `${u.first_name} ${u.last_name}`,
  );
};

test("the open room's chats tab shows the room's chats and the personal chats of its members", async ({
  page,
  baseURL,
}) => {
  const members = await namesOf(baseURL!, `?room_id=${seededRooms.atlas}`);

  await openRoom(page, baseURL!, OWNER, 'Project Atlas');
  await page.locator('ion-tab-button[tab="chat"]').click();
  await expect(page.locator('.app-appbar-title').filter({ visible: true })).toHaveText(
    'Project Atlas',
  );
  await expect(tab(page, 'Room chats')).toHaveAttribute('aria-selected', 'true');
  await expect(roomChats(page).first()).toContainText('General');

  // The personal tab re-reads its people with the room's filter.
  const filtered = page.waitForRequest((r) =>
    r.url().includes(`/api/users/global/v2/?room_id=${seededRooms.atlas}`),
  );
  // The wait above is already running, so the request this click sends cannot slip past it.
  await tab(page, 'Personal').click();
  await filtered;
  // An equal total together with one card for each name rules out strangers, missing members and
  // duplicates.
  await expect(people(page)).toHaveCount(members.length);
  for (const name of members) await expect(people(page).filter({ hasText: name })).toHaveCount(1);

  // Search filters the people; going back to the room's chats closes it and clears the text.
  await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
  await page
    .getByRole('searchbox', { name: 'Search' })
    .filter({ visible: true })
    .pressSequentially(members[0]!, { delay: 20 });
  // The full name of one member is typed, so a single card has to remain.
  await expect(people(page)).toHaveCount(1);
  await tab(page, 'Room chats').click();
  await expect(page.locator('.app-appbar-title').filter({ visible: true })).toHaveText(
    'Project Atlas',
  );
  await tab(page, 'Personal').click();
  await expect(people(page)).toHaveCount(members.length);
});

test('a document chat created from the tab shows in its list and is not offered again', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, OWNER, 'Project Atlas');
  await page.locator('ion-tab-button[tab="chat"]').click();
  await expect(roomChats(page).first()).toContainText('General');
  // count() does not wait, so it is read only after the General chat has appeared; otherwise the
  // baseline could be 0.
  const shown = await roomChats(page).count();

  await addButton(page).click();
  await expect(documents(page).first()).toBeVisible();
  // Read before the click, while the picker still shows the document.
  const picked = (await documents(page).first().locator('.document-item-name').textContent())!;
  await documents(page).first().click();
  // Created before the button is pressed: it resolves with the list's re-read, not with the answer
  // to the creation.
  const reread = page.waitForResponse(
    (r) => r.url().includes(`/api/chats/?room_id=${seededRooms.atlas}`) && r.ok(),
  );
  await page.locator('.create-document-chat-footer ion-button').filter({ visible: true }).click();
  await expectToast(page, 'The chat was created');
  await reread;
  await expect(roomChats(page)).toHaveCount(shown + 1);
  await expect(roomChats(page).filter({ hasText: picked })).toHaveCount(1);

  await addButton(page).click();
  // Waits for the picker to fill, since the zero count below would pass at once on an empty one.
  // It needs at least one other document that can still be offered.
  await expect(documents(page).first()).toBeVisible();
  await expect(documents(page).filter({ hasText: picked })).toHaveCount(0);
});
