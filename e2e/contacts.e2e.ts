/*
 * Drives the contacts tab in a browser: searching the list, opening a contact, and going on from
 * there to a common room, the personal chat or the room picker. The tests sign in first, then
 * reach the list through openContacts, or a single contact through openContact, which builds on
 * it. The locators filter for visible elements because screens left behind may stay in the page,
 * hidden. Chats are followed by their network requests: chatOpened has to start listening before
 * the tap, and chatIdOf then takes the chat's id from the request it caught.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { blockIn, post, seededRooms } from './rooms_api';
import { expectToast, openSignedIn } from './session';

const OWNER = 'owner@demo.local';

const cards = (page: Page) => page.locator('.contact-card').filter({ visible: true });
const names = (page: Page) => cards(page).locator('.contact-card-name');
const detailName = (page: Page) => page.locator('.contact-detail-name').filter({ visible: true });
/**
 * The name is matched as part of the tile's text, and a click needs exactly one match, so pass a
 * text that no other visible tile contains.
 */
const tile = (page: Page, name: string) =>
  page.locator('.contact-detail-tile').filter({ hasText: name, visible: true });
const roomName = (page: Page) => page.locator('.room-bar-name').filter({ visible: true });

async function openContacts(page: Page) {
  await page.locator('ion-tab-button[tab="contacts"]').click();
  // The list loads after the tap on the tab; waiting for a first card keeps later steps from
  // reading an empty screen.
  await expect(cards(page).first()).toBeVisible();
}

async function openContact(page: Page, name: string) {
  await openContacts(page);
  await cards(page).filter({ hasText: name }).click();
  await expect(detailName(page)).toHaveText(name);
}

/** The chat a tap opened: the chat screen asks for that chat's messages. */
const chatOpened = (page: Page) =>
  page.waitForRequest((r) => r.url().includes('/api/chats/message/v2/'));
/**
 * A request without a chat_id gives an empty string rather than null, so callers check that the id
 * is not empty before they compare it.
 */
const chatIdOf = async (opened: Promise<Request>) =>
  new URL((await opened).url()).searchParams.get('chat_id') ?? '';

const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();

test('contacts are searched by each of their fields, in any letter case', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openContacts(page);
  // Given an array, toHaveText checks the number of cards and their order as well as the names.
  await expect(names(page)).toHaveText(['Mark Member', 'Gleb Guarded', 'Vera Viewer']);

  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
  const field = page.locator('.app-search-input input').filter({ visible: true });
  // "VIE" differs in case from the name, "guarded@" is found in the address and not in a name, and
  // "er" sits in "Member" and in "Vera" but nowhere in "Gleb Guarded".
  for (const [text, shown] of [
    ['VIE', ['Vera Viewer']],
    ['guarded@', ['Gleb Guarded']],
    ['er', ['Mark Member', 'Vera Viewer']],
  ] as const) {
    await field.fill(text);
    await expect(names(page)).toHaveText([...shown]);
  }
  // A first and a last name together are in no one field.
  await field.fill('Mark Member');
  await expect(page.getByText('No available contacts')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
  await expect(names(page)).toHaveText(['Mark Member', 'Gleb Guarded', 'Vera Viewer']);
});

test('a contact lists the rooms in common; each opens its room on the rooms tab', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openContact(page, 'Mark Member');
  await expect(page.locator('.contact-detail-reach')).toContainText('+1234567802');
  await expect(
    page.getByRole('list', { name: 'Common rooms' }).filter({ visible: true }).getByRole('button'),
  ).toHaveText(['Project Atlas', 'Due Diligence 2025', 'Legal Archive']);
  await tile(page, 'Due Diligence 2025').click();
  await expect(roomName(page)).toHaveText('Due Diligence 2025');
  await expect(page.locator('ion-tab-button[tab="rooms"]')).toHaveClass(/tab-selected/);
  await expect(detailName(page)).toHaveCount(0);
});

test('a room opened from a contact keeps its own checks, and is the open room', async ({
  page,
  baseURL,
}) => {
  // The block is set before signing in, so the app meets the room as blocked from its first load.
  await blockIn(baseURL!, 'member@demo.local', seededRooms.archive, true);
  await openSignedIn(page, baseURL!, 'member@demo.local');
  await openContact(page, 'Olga Owner');
  await tile(page, 'Legal Archive').click();
  await expect(
    page.getByText('You were blocked in this room').filter({ visible: true }),
  ).toBeVisible();
  // The contacts tab knows the open room is blocked.
  await page.locator('ion-tab-button[tab="contacts"]').click();
  await expect(
    page.getByText('You were blocked in this room').filter({ visible: true }),
  ).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('the chat button creates the personal chat once, then opens that same chat', async ({
  page,
  baseURL,
}) => {
  // Counting starts before sign-in so that no creation is missed. The method is checked too,
  // because a GET to the same path creates nothing.
  const creations: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/chats/global/')) creations.push(r.url());
  });
  await openSignedIn(page, baseURL!, OWNER);
  await openContact(page, 'Vera Viewer');

  // The wait sees just the requests sent after it begins; started after the tap, it could miss the
  // one it is for.
  const first = chatOpened(page);
  await tile(page, 'Personal chat').click();
  const chatId = await chatIdOf(first);
  expect(chatId).not.toBe('');
  await back(page);
  await expect(detailName(page)).toHaveText('Vera Viewer');

  const second = chatOpened(page);
  await tile(page, 'Personal chat').click();
  // The same id shows that the second tap reused the chat, and the single recorded creation covers
  // both taps.
  expect(await chatIdOf(second)).toBe(chatId);
  expect(creations).toHaveLength(1);
});

test('a failed chat creation says so and keeps the contact; the next tap succeeds', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openContact(page, 'Vera Viewer');
  // The failure is set for one request, so the first tap meets it and the second goes through.
  await post(baseURL!, '/__test__/fail', {
    path: '/api/chats/global/',
    method: 'POST',
    status: 500,
    count: 1,
  });
  const refused = page.waitForResponse(
    (r) => r.url().includes('/api/chats/global/') && r.status() === 500,
  );
  await tile(page, 'Personal chat').click();
  await refused;
  await expectToast(page, 'Something went wrong. Try again later.');
  await expect(detailName(page)).toHaveText('Vera Viewer');
  // The spinner has to be gone, or the tile would still look busy when it is tapped again.
  await expect(tile(page, 'Personal chat').locator('ion-spinner')).toHaveCount(0);

  const opened = chatOpened(page);
  await tile(page, 'Personal chat').click();
  expect(await chatIdOf(opened)).not.toBe('');
});

test('inviting into rooms opens the room picker for this contact', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openContact(page, 'Gleb Guarded');
  await tile(page, 'Invite to rooms').click();
  // Project Atlas holds him already; in Legal Archive the owner may not invite.
  await expect(
    page.locator('.select-room-row').filter({ visible: true }).locator('.select-room-name'),
  ).toHaveText(['Due Diligence 2025', 'Namesakes', 'Empty Room']);
});
