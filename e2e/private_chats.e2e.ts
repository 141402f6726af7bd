/*
 * Checks private chats inside a room: two members share a single chat whoever creates it, the
 * details screen lists both and stars the owner, and the back end rejects a member from outside.
 * The browser acts as the owner, while askAs talks to the back end directly as either member, so
 * what the screen did can be compared with what is stored. The first test is one long sequence in
 * which the id of the chat created early on is the yardstick for the later steps.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs, seededRooms } from './rooms_api';
import { openSignedIn } from './session';

const OWNER = 'owner@demo.local';
const VIEWER = 'viewer@demo.local';
const VIEWER_ID = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0004';
const OWNER_ID = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0001';
const SEEDED_PRIVATE = '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0002';

/**
 * Holds just the fields these tests read; the JSON is cast to it and not checked.
 */
interface WireChat {
  id: string;
  entity_type: number;
  members: { id: string }[];
}

/**
 * The request returns the room's chats of other kinds too, so they are narrowed to the entity_type
 * that the creation requests below send.
 */
const privateChats = async (baseURL: string, email: string) => {
  const res = await askAs(baseURL, email, `/api/chats/?room_id=${seededRooms.atlas}`);
  return ((await res.json()) as WireChat[]).filter((c) => c.entity_type === 2);
};
/**
 * Gives an empty list when no chat includes Vera, which is the starting point the creation test
 * demands.
 */
const withViewer = (chats: WireChat[]) =>
  chats.filter((c) => c.members.some((m) => m.id === VIEWER_ID));

/** From the room chats list to Project Atlas' chats, then its add button or a private chat's details. */
async function openFromAtlasChats(page: Page, link: 'CreateChatRoute' | 'ChatDetailsRoute') {
  // The argument decides only the last step; both routes first go through the chat tab and the
  // room's card.
  await page.locator('ion-tab-button[tab="chat"]').click();
  await page.locator('.app-card').filter({ hasText: 'Project Atlas', visible: true }).click();
  if (link === 'CreateChatRoute') await openCreation(page);
  else
    await page
      .locator('.app-card')
      .filter({ hasText: 'member@demo.local', visible: true })
      .locator('.app-avatar')
      .click();
}

/**
 * Used by the function above before this constant is set, which works because that function runs
 * only inside tests, after the whole module has loaded.
 */
const openCreation = (page: Page) =>
  page.getByRole('button', { name: 'Create a chat' }).filter({ visible: true }).click();

/**
 * Does not wait for the chat to open, so callers start messagesRead first and await it afterwards.
 */
const pickAndCreate = async (page: Page, name: string) => {
  await page.locator('.room-member-item').filter({ hasText: name }).click();
  await page.locator('.create-chat-footer ion-button').click();
};

/** The chat the creation replaced itself with: the chat screen asks for that chat's messages. */
const openedChatId = async (_page: Page, opened: Promise<Request>) => {
  const url = new URL((await opened).url());
  // A missing id becomes an empty string, which then fails the comparison with a real chat id.
  return url.searchParams.get('chat_id') ?? '';
};
const messagesRead = (page: Page) =>
  page.waitForRequest((r) => r.url().includes('/api/chats/message/v2/'));

test('a private chat is created once, then opened, from either member', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openFromAtlasChats(page, 'CreateChatRoute');
  await expect(
    page.locator('ion-title').filter({ hasText: 'Create a chat', visible: true }),
  ).toBeVisible();
  // The signed-in user is not offered.
  await expect(page.locator('.room-member-item')).toHaveCount(3);
  await expect(page.locator('.room-member-item').filter({ hasText: 'Olga' })).toHaveCount(0);
  // Nobody is picked yet, so the button must be off. The attribute is read from the ion-button
  // element itself.
  await expect(page.locator('.create-chat-footer ion-button')).toHaveAttribute('disabled', '');

  // No chat with Vera yet: two quick taps make one.
  expect(withViewer(await privateChats(baseURL!, OWNER))).toEqual([]);
  await page.locator('.room-member-item').filter({ hasText: 'viewer@demo.local' }).click();
  const create = page.locator('.create-chat-footer ion-button');
  const first = messagesRead(page);
  // Both clicks come before any answer is awaited, so the second can arrive while the first
  // creation is still under way.
  await create.dblclick();
  const createdId = await openedChatId(page, first);
  const held = withViewer(await privateChats(baseURL!, OWNER));
  // One comparison covers two rules: a duplicate would make the list longer, and a different chat
  // on screen would give another id.
  expect(held.map((c) => c.id)).toEqual([createdId]);

  // The other member's own creation answers the same chat.
  const theirs = await askAs(baseURL!, VIEWER, '/api/chats/', {
    method: 'POST',
    body: {
      room_id: seededRooms.atlas,
      title: '',
      entity_type: 2,
      entity_id: seededRooms.atlas,
      members_ids: [OWNER_ID],
    },
  });
  // Vera's request lists only the owner in members_ids, the reverse of the owner's pick, yet must
  // resolve to the same pair and id.
  expect(((await theirs.json()) as WireChat).id).toBe(createdId);

  // Back on the room's chats, a second try opens the chat that exists.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // Back has returned to the room's chats, so the add button is pressed directly instead of
  // walking in from the chat tab again.
  await openCreation(page);
  const again = messagesRead(page);
  await pickAndCreate(page, 'viewer@demo.local');
  expect(await openedChatId(page, again)).toBe(createdId);
  expect(withViewer(await privateChats(baseURL!, OWNER))).toHaveLength(1);

  // The seeded chat with Mark opens without a second one.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await openCreation(page);
  const seeded = messagesRead(page);
  await pickAndCreate(page, 'member@demo.local');
  // This id is known beforehand, so the check does not depend on the chat created above.
  expect(await openedChatId(page, seeded)).toBe(SEEDED_PRIVATE);
});

test('chat details list the members with the owner starred', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openFromAtlasChats(page, 'ChatDetailsRoute');
  await expect(
    page.locator('ion-title').filter({ hasText: 'Private', visible: true }),
  ).toBeVisible();
  const rows = page.locator('.chat-member-item');
  await expect(rows).toHaveCount(2);
  await expect(
    rows.filter({ hasText: 'owner@demo.local' }).locator('.chat-member-star'),
  ).toHaveCount(1);
  // Together with the check on the owner's row, one star on the whole page means that Mark's row
  // has none.
  await expect(page.locator('.chat-member-star')).toHaveCount(1);
  // The user's own row does not react; another member's opens their contact.
  await expect(rows.filter({ hasText: 'owner@demo.local' })).toBeDisabled();
  await rows.filter({ hasText: 'member@demo.local' }).click();
  await expect(page.locator('.contact-detail-name').filter({ visible: true })).toHaveText(
    'Mark Member',
  );
});

test('the back end refuses a private chat with someone outside the room', async ({ baseURL }) => {
  // Sent without the screen, so the refusal has to come from the back end itself. The body has the
  // same shape as the accepted one for Project Atlas; what differs is the room and the member
  // asked for.
  const res = await askAs(baseURL!, OWNER, '/api/chats/', {
    method: 'POST',
    body: {
      room_id: seededRooms.diligence,
      title: '',
      entity_type: 2,
      entity_id: seededRooms.diligence,
      members_ids: [VIEWER_ID],
    },
  });
  expect(res.status).toBe(400);
});
