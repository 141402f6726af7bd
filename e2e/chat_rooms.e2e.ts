import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs, heardEvents, emitTo, post, seededRooms } from './rooms_api';
import { expectToast, openSignedIn } from './session';
import { postAs } from './chat_screen';

const OWNER = 'owner@demo.local';
const MEMBER = 'member@demo.local';
const VIEWER_ID = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0004';
const GUARDED_ID = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0003';
const GENERAL = '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0001';
const PRICING = '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0002';
const HARBOR = '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0001';
const HARBOR_CHAT = '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0007';
const HARBOR_TERMS = '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0031';

const cards = (page: Page) => page.locator('.app-card').filter({ visible: true });
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const badgeOf = (page: Page, text: string) => card(page, text).locator('.chat-unread-badge');

async function openChatsTab(page: Page) {
  await page.locator('ion-tab-button[tab="chat"]').click();
  await expect(cards(page).first()).toBeVisible();
}

async function openRoomChats(page: Page, room: string) {
  await openChatsTab(page);
  await card(page, room).click();
  await expect(page.locator('.chat-room-detail-title-name', { hasText: room })).toBeVisible();
}

/** An empty private chat of the owner and another Atlas member, made through the API. */
async function emptyChatWith(baseURL: string, memberId: string): Promise<string> {
  const res = await askAs(baseURL, OWNER, '/api/chats/', {
    method: 'POST',
    body: {
      room_id: seededRooms.atlas,
      title: '',
      entity_type: 2,
      entity_id: seededRooms.atlas,
      members_ids: [memberId],
    },
  });
  return ((await res.json()) as { id: string }).id;
}

const unviewedOf = async (baseURL: string, chatId: string) => {
  const res = await askAs(baseURL, OWNER, `/api/chats/?room_id=${seededRooms.atlas}`);
  const chats = (await res.json()) as { id: string; unviewed_amount: number }[];
  return chats.find((c) => c.id === chatId)?.unviewed_amount;
};

test('rooms come unread first with their counts; a room lists its general chat first and searches by kind', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openChatsTab(page);
  // Due Diligence's last message is read; Atlas has six unread, so it leads though older.
  await expect(cards(page).nth(0)).toContainText('Project Atlas');
  await expect(cards(page).nth(1)).toContainText('Due Diligence 2025');
  await expect(badgeOf(page, 'Project Atlas')).toHaveText('6');
  await expect(badgeOf(page, 'Due Diligence 2025')).toHaveCount(0);

  await card(page, 'Project Atlas').click();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(0)).toContainText('General');
  await expect(badgeOf(page, 'General')).toHaveText('4');
  await expect(badgeOf(page, 'Overview.pdf')).toHaveText('1');
  await expect(badgeOf(page, 'member@demo.local')).toHaveText('1');

  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search' }).filter({ visible: true });
  await field.fill('private');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('member@demo.local');
  await field.fill('DOCUMENT');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Overview.pdf');
  await field.fill('chat');
  await expect(cards(page)).toHaveCount(3);
});

test('an empty chat is deleted; a refused deletion keeps the list and says why', async ({
  page,
  baseURL,
}) => {
  await emptyChatWith(baseURL!, VIEWER_ID);
  await emptyChatWith(baseURL!, GUARDED_ID);
  await openSignedIn(page, baseURL!, OWNER);
  await openRoomChats(page, 'Project Atlas');
  await expect(cards(page)).toHaveCount(5);
  // Chats with messages, the general one among them, offer no deletion.
  await expect(card(page, 'General').getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await expect(card(page, 'Overview.pdf').getByRole('button', { name: 'Menu' })).toHaveCount(0);

  await card(page, 'viewer@demo.local').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, 'viewer@demo.local')).toHaveCount(0);

  const guarded = await emptyChatWith(baseURL!, GUARDED_ID);
  await post(baseURL!, '/__test__/fail', {
    method: 'DELETE',
    path: `/api/chats/${guarded}`,
    status: 400,
  });
  await card(page, 'guarded@demo.local').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expectToast(page, 'A chat that has messages cannot be deleted');
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, 'guarded@demo.local')).toBeVisible();

  // The service itself refuses a chat that holds messages.
  const refused = await askAs(baseURL!, OWNER, `/api/chats/${PRICING}`, { method: 'DELETE' });
  expect(refused.status).toBe(400);
});

test('a room whose terms wait shows the prompt; a failed terms request the error, never the chats', async ({
  page,
  baseURL,
}) => {
  const waiting = 'waiting@demo.local';
  await openSignedIn(page, baseURL!, waiting);
  await post(baseURL!, '/__test__/fail', {
    method: 'GET',
    path: '/api/documents/terms_of_access/',
    status: 500,
  });
  await openRoomChats(page, 'Harbor Deal');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(
    page.getByText("To see the room's documents, accept its terms of access"),
  ).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  const accepted = await askAs(
    baseURL!,
    waiting,
    `/api/documents/terms_of_access/accept/?room_id=${HARBOR}&document_id=${HARBOR_TERMS}`,
    { method: 'POST' },
  );
  expect(accepted.status).toBe(200);
  await page.getByRole('button', { name: 'Go to terms of access' }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(card(page, 'General')).toBeVisible();
});

test('a blocked member sees the blocked view, gets no chat events of the room and no chats by REST', async ({
  page,
  baseURL,
}) => {
  const blocked = 'blocked@demo.local';
  const heard = heardEvents(page);
  await openSignedIn(page, baseURL!, blocked);
  await openRoomChats(page, 'Harbor Deal');
  await expect(page.getByText('You were blocked in this room')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  await postAs(baseURL!, HARBOR_CHAT, 'host@demo.local', 'Quarter figures are in.');
  await emitTo(baseURL!, blocked, 'marker', {});
  await heard.until('marker', 1);
  expect(heard.count('chat')).toBe(0);
  const one = await askAs(baseURL!, blocked, `/api/chats/${HARBOR_CHAT}/`);
  const list = await askAs(baseURL!, blocked, `/api/chats/?room_id=${HARBOR}`);
  expect([one.status, list.status]).toEqual([403, 403]);
});

test("another member's message raises the room's and the chat's counts, not while that chat is open", async ({
  page,
  baseURL,
}) => {
  const heard = heardEvents(page);
  await openSignedIn(page, baseURL!, OWNER);
  await openChatsTab(page);
  await expect(badgeOf(page, 'Project Atlas')).toHaveText('6');
  await postAs(baseURL!, GENERAL, MEMBER, 'Numbers are final.');
  await expect(badgeOf(page, 'Project Atlas')).toHaveText('7');

  await card(page, 'Project Atlas').click();
  await expect(badgeOf(page, 'General')).toHaveText('5');
  await postAs(baseURL!, PRICING, MEMBER, 'See my proposal.');
  await expect(badgeOf(page, 'member@demo.local')).toHaveText('2');

  // With the general chat open, its new messages are read there and reload no list.
  await card(page, 'General').click();
  await expect(
    page.locator('.chat-bubble').filter({ hasText: 'Numbers are final.' }),
  ).toBeVisible();
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/(chats\/\?room_id|rooms\/v2\/)/.test(r.url())) reloads.push(r.url());
  });
  await postAs(baseURL!, GENERAL, MEMBER, 'One more thing.');
  await expect(page.locator('.chat-bubble').filter({ hasText: 'One more thing.' })).toBeVisible();
  await emitTo(baseURL!, OWNER, 'marker', {});
  await heard.until('marker', 1);
  expect(reloads).toEqual([]);

  // The open chat reads what arrives (the seeded four are older than its read window).
  await expect.poll(() => unviewedOf(baseURL!, GENERAL)).toBe(4);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(badgeOf(page, 'General')).toHaveText('4');
  await expect(badgeOf(page, 'member@demo.local')).toHaveText('2');
});
