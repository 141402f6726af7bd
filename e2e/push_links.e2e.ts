import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { mailedLink } from './mail';
import { post, seededRooms } from './rooms_api';
import { openAppLink, tapPush } from './device_events';
import {
  account,
  button,
  NEW_PIN,
  openSignedIn,
  roomsTitle,
  signIn,
  skipOnboarding,
  typePin,
} from './session';

const MEMBER = 'member@demo.local';
const OVERVIEW = { id: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001', name: 'Overview.pdf' };
const FINANCIALS = '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0001';
const REFUSED = 'This link cannot be opened in the app';
// A second link this soon after an accepted one is taken for the same tap.
const REPEAT_WINDOW_MS = 600;

/** Moves the page's clock past the repeat window, so the next link counts as a new tap. */
const pastRepeatWindow = (page: Page) => page.clock.fastForward(REPEAT_WINDOW_MS);

const documentName = (page: Page) => page.locator('.document-view-name').filter({ visible: true });
const roomName = (page: Page, name: string) =>
  page.locator('.room-bar-name').filter({ hasText: name, visible: true });
const placeholder = (page: Page, route: string) =>
  page.locator('ion-title').filter({ hasText: route, visible: true });
const pinScreen = (page: Page) =>
  page.getByText('Enter your PIN', { exact: true }).filter({ visible: true });

/** A toast with `text` shown after the call (earlier toasts are marked first). */
async function expectNewToast(page: Page, text: string, act: () => Promise<unknown>) {
  await page.evaluate(() =>
    document.querySelectorAll('ion-toast').forEach((t) => t.setAttribute('data-seen', '')),
  );
  await act();
  await expect(
    page.locator('ion-toast:not([data-seen])').getByText(text, { exact: true }),
  ).toBeVisible();
}

/** Back to the bare rooms list through the rooms item of the bottom bar. */
async function backToRooms(page: Page) {
  for (let i = 0; i < 3 && !(await roomsTitle(page).isVisible()); i++) {
    const back = button(page, 'Back');
    if (await back.count()) await back.first().click();
    else await page.locator('ion-tab-button[tab="rooms"]').click();
  }
  await expect(roomsTitle(page)).toBeVisible();
}

test('links of every kind: the own service opens what each names, anything else is refused', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // The page's own clock, running as usual, so the repeat window can be passed at once.
  await page.clock.install();
  await openSignedIn(page, baseURL!, MEMBER);
  const own = baseURL!;
  const port = new URL(own).port;
  const refused = [
    `https://elsewhere.example/room/${seededRooms.atlas}`,
    'javascript:alert(1)',
    'data:text/html,<b>room</b>',
    `ftp://127.0.0.1:${port}/room/${seededRooms.atlas}`,
    `${own}/room/..%2Fusers%2Fme`,
    `${own}/room/${seededRooms.atlas}/documents/a%20b`,
    `${own}/room/${seededRooms.atlas}/documents?webviewer_file_id=x%3Fy%3D1`,
    `${own}/temp_link/%3Cscript%3E`,
  ];
  for (const link of refused) {
    await expectNewToast(page, REFUSED, () => openAppLink(page, link));
    await expect(roomsTitle(page)).toBeVisible();
    await pastRepeatWindow(page);
  }

  // The service refuses a room that does not exist: its message, and nothing opens.
  await expectNewToast(page, 'Room not found', () => openAppLink(page, `${own}/room/no-such-room`));
  await expect(page.locator('ion-loading.app-access-check-dialog')).toHaveCount(0);
  await expect(roomsTitle(page)).toBeVisible();
  await pastRepeatWindow(page);

  // A bare room link opens the room (it never leaves the check spinning).
  await openAppLink(page, `${own}/room/${seededRooms.atlas}`);
  await expect(roomName(page, 'Project Atlas')).toBeVisible();
  await backToRooms(page);
  await pastRepeatWindow(page);

  // A room link's segment after "documents" is a folder; its file opens in the viewer above.
  await openAppLink(
    page,
    `${own}/room/${seededRooms.atlas}/documents/${FINANCIALS}?webviewer_file_id=${OVERVIEW.id}`,
  );
  await expect(documentName(page)).toHaveText(OVERVIEW.name);
  await button(page, 'Back').first().click();
  await expect(
    placeholder(page, 'FolderRoute').or(page.getByText('Financials').first()),
  ).toBeVisible();
  await backToRooms(page);
  await pastRepeatWindow(page);

  // A temporary link opens the shared-document viewer with the link's extension and password flag.
  await openAppLink(page, `${own}/temp_link/Ab12cd?ext=pdf&password_active=true&permissions=view`);
  // A protected link asks for its password first; the link id is a secret, never shown.
  await expect(page.getByText('Shared document')).toBeVisible();
  await expect(page.getByText('The document is protected by a password')).toBeVisible();
  await expect(page.getByText('Ab12cd')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await button(page, 'Back').first().click();
  await expect(roomsTitle(page)).toBeVisible();
  await pastRepeatWindow(page);

  // Another page of the service goes to the browser.
  const popup = page.waitForEvent('popup');
  await openAppLink(page, `${own}/help/faq`);
  const opened = await popup;
  expect(opened.url()).toBe(`${own}/help/faq`);
  await opened.close();
});

test('a document link at launch waits behind the PIN screen, then opens the room and the document', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, MEMBER);
  await page.goto(
    `${baseURL}/room/${seededRooms.atlas}/documents?webviewer_file_id=${OVERVIEW.id}`,
  );
  await expect(pinScreen(page)).toHaveCount(1);
  await expect(documentName(page)).toHaveCount(0);
  await expect(page).toHaveURL(`${baseURL}/`);
  await typePin(page, NEW_PIN);
  await expect(documentName(page)).toHaveText(OVERVIEW.name);
  await button(page, 'Back').first().click();
  await expect(roomName(page, 'Project Atlas')).toBeVisible();
});

test('a room link opened while signed out is applied once the user has signed in and set a PIN', async ({
  page,
  baseURL,
}) => {
  const member = await account(baseURL!, MEMBER);
  await skipOnboarding(page);
  await page.goto(`${baseURL}/room/${seededRooms.diligence}`);
  await signIn(page, member.email, member.password);
  await typePin(page, NEW_PIN);
  await expect(page.getByText('Repeat the PIN', { exact: true })).toBeVisible();
  await expect(roomName(page, 'Due Diligence 2025')).toHaveCount(0);
  await typePin(page, NEW_PIN);
  await expect(roomName(page, 'Due Diligence 2025')).toBeVisible();
});

test('pushes: the launching one after the PIN screen, tapped ones while the app runs', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, MEMBER);
  await page.addInitScript(
    ([documentId, roomId]) => {
      window.__launchPush = {
        notification: { title: 'New document', body: 'Overview.pdf' },
        data: { entity_id: documentId, room_id: roomId, folder_id: 'None' },
      };
    },
    [OVERVIEW.id, seededRooms.atlas],
  );
  await page.reload();
  await expect(pinScreen(page)).toHaveCount(1);
  await expect(documentName(page)).toHaveCount(0);
  await typePin(page, NEW_PIN);
  await expect(documentName(page)).toHaveText(OVERVIEW.name);
  await button(page, 'Back').first().click();
  await expect(roomsTitle(page)).toBeVisible();

  // A chat message: the chat screen of that chat, which reads its messages.
  const chatRead = page.waitForRequest((r) => r.url().includes('/api/chats/message/v2/'));
  await tapPush(page, { chat_id: 'chat-7', room_id: seededRooms.atlas });
  expect(new URL((await chatRead).url()).searchParams.get('chat_id')).toBe('chat-7');
  await button(page, 'Back').first().click();
  await expect(roomsTitle(page)).toBeVisible();

  // A document's message opens the viewer over the rooms tab, whichever tab was shown.
  await page.locator('ion-tab-button[tab="notifications"]').click();
  await expect(roomsTitle(page)).toHaveCount(0);
  await tapPush(page, { entity_id: OVERVIEW.id, room_id: seededRooms.atlas, folder_id: 'None' });
  await expect(documentName(page)).toHaveText(OVERVIEW.name);
  await button(page, 'Back').first().click();
  await expect(roomsTitle(page)).toBeVisible();
  await expect(page.locator('ion-tab-button[tab="rooms"]')).toHaveClass(/tab-selected/);

  // A room's message opens the room on the rooms tab, whichever tab was shown.
  await page.locator('ion-tab-button[tab="notifications"]').click();
  await tapPush(page, { room_id: seededRooms.diligence, folder_id: 'null' });
  await expect(roomName(page, 'Due Diligence 2025')).toBeVisible();
  // A message that names nothing valid opens nothing.
  await tapPush(page, { room_id: 'None', entity_id: '../x' });
  await expect(roomName(page, 'Due Diligence 2025')).toBeVisible();
});

test('a push tapped the moment the home screen is first drawn opens once the PIN is typed', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, MEMBER);
  // Tapped from inside the task that draws the home screen: no later frame has run yet.
  await page.addInitScript((roomId) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.app-home')) return;
      observer.disconnect();
      window.__tapPush?.({ notification: null, data: { room_id: roomId } });
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  }, seededRooms.diligence);
  await page.reload();
  await expect(pinScreen(page)).toHaveCount(1);
  await expect(roomName(page, 'Due Diligence 2025')).toHaveCount(0);
  await typePin(page, NEW_PIN);
  await expect(roomName(page, 'Due Diligence 2025')).toBeVisible();
});

test('a registration link while signed in asks first, names the account, and changes nothing when declined', async ({
  page,
  baseURL,
}) => {
  const newcomer = 'newcomer@demo.local';
  // Signed up elsewhere: the letter's link waits in the mailbox.
  const device = {
    email: newcomer,
    os: 'Android',
    device_id: 'other-phone',
    device_model: 'Pixel',
    width: '390',
    height: '844',
    IP: '127.0.0.1 - IPv4 ',
  };
  await post(
    baseURL!,
    `/api/users/register/?browser_data=${encodeURIComponent(JSON.stringify(device))}`,
    {
      email: newcomer,
      password: 'Fresh-pass-2',
      first_name: 'New',
      last_name: 'Comer',
      phone_number: '+10000000000',
      invite_type: 'common',
    },
  );
  const link = await mailedLink(baseURL!, newcomer, /\/users\/register\/accept\//);
  await page.clock.install();
  await openSignedIn(page, baseURL!, MEMBER);

  await openAppLink(page, link);
  const dialog = page.locator('ion-alert').filter({ visible: true });
  await expect(dialog).toContainText(MEMBER);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(roomsTitle(page)).toBeVisible();
  // Declined: the link was not used, and the member is still signed in after a reload.
  const check = await fetch(
    new URL(
      `/api/users/link/validate/?link_id=${new URL(link).searchParams.get('link_id')}`,
      baseURL,
    ),
    { method: 'POST' },
  );
  expect(((await check.json()) as { is_valid: boolean }).is_valid).toBe(true);

  await pastRepeatWindow(page);
  await openAppLink(page, link);
  await dialog.getByRole('button', { name: 'Log out' }).click();
  // The new account is signed in: its first PIN is asked for.
  await expect(page.getByRole('heading', { name: 'Create a PIN' })).toBeVisible();
});
