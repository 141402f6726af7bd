/*
 * Creates a chat about a document from the room's chats tab, and checks that a document with a
 * chat is no longer offered. openCreation expects the room to be open already and returns once
 * documents are listed. The stored chats are read from the service before and after, so the tests
 * do not rest on the toast alone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom } from './room_screen';
import { askAs, post, seededRooms } from './rooms_api';
import { expectToast } from './session';

const rows = (page: Page) => page.locator('.document-item').filter({ visible: true });
const create = (page: Page) =>
  page.locator('.create-document-chat-footer ion-button').filter({ visible: true });

/** With Project Atlas open, from its chats tab's add button to the document chat creation. */
async function openCreation(page: Page) {
  await page.locator('ion-tab-button[tab="chat"]').click();
  await page
    .getByRole('button', { name: 'Create a chat', exact: true })
    .filter({ visible: true })
    .click();
  // The names are later read in one go without waiting, so the list has to be there first.
  await expect(rows(page).first()).toBeVisible();
}

const documentChats = async (baseURL: string) => {
  const res = await askAs(baseURL, 'owner@demo.local', `/api/chats/?room_id=${seededRooms.atlas}`);
  return ((await res.json()) as { entity_type: number; entity_id: string; title: string }[]).filter(
    (c) => c.entity_type === 0,
  );
};

test('a document chat is created from a picked document, which is then no longer offered', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  await openCreation(page);
  const offered = await rows(page).locator('.document-item-name').allTextContents();
  // Ordered by name whatever the letter case.
  expect(offered).toEqual(
    [...offered].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())),
  );
  // The attribute is read on the ion-button element itself; present with an empty value means
  // disabled.
  await expect(create(page)).toHaveAttribute('disabled', '');
  const picked = offered[0]!;
  const before = await documentChats(baseURL!);

  await rows(page).filter({ hasText: picked }).click();
  await expect(create(page)).not.toHaveAttribute('disabled');
  await create(page).click();
  await expectToast(page, 'The chat was created');
  await expect(rows(page)).toHaveCount(0);
  const after = await documentChats(baseURL!);
  // Exactly one chat more than before, so a double creation would fail here.
  expect(after).toHaveLength(before.length + 1);
  expect(after.map((c) => c.title)).toContain(picked);

  await openCreation(page);
  await expect(rows(page).filter({ hasText: picked })).toHaveCount(0);
  expect(await rows(page).count()).toBe(offered.length - 1);
});

test('a refused creation says so and keeps the pick', async ({ page, baseURL }) => {
  await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  await openCreation(page);
  await rows(page).first().click();
  // Set after the list has loaded and for POST alone, so reading the documents is not affected and
  // the creation is refused.
  await post(baseURL!, '/__test__/fail', { path: '/api/chats/', method: 'POST', status: 500 });
  await create(page).click();
  await expectToast(page, 'Something went wrong. Try again later.');
  // The picked row stays pressed and the button enabled, so the user can retry without choosing
  // again.
  await expect(rows(page).first()).toHaveAttribute('aria-pressed', 'true');
  await expect(create(page)).not.toHaveAttribute('disabled');
});
