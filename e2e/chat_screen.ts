import type { Page } from '@playwright/test';

/**
 * Opens a chat: "first" the seeded personal chat (from its contact's page, until the personal
 * chats list exists), "last" Project Atlas' general chat through the room chats list.
 */
export async function openChatFromTab(page: Page, which: 'first' | 'last' = 'first') {
  if (which === 'first') {
    // Gleb's contact page: its first tile opens the personal chat the two already have.
    await page.locator('ion-tab-button[tab="contacts"]').click();
    await page.locator('.contact-card').filter({ hasText: 'Gleb Guarded', visible: true }).click();
    await page.locator('.contact-detail-tile').filter({ visible: true }).first().click();
    return;
  }
  await page.locator('ion-tab-button[tab="chat"]').click();
  await page.locator('.app-card').filter({ hasText: 'Project Atlas', visible: true }).click();
  await page.locator('.app-card').filter({ hasText: 'General', visible: true }).click();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as the day headings write it. */
export const dayText = (d: Date) =>
  `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

/** Sets what the back end does with the messages sockets send. */
export async function echoMode(baseURL: string, mode: 'normal' | 'drop' | 'delay', ms = 0) {
  const res = await fetch(new URL('/__test__/chat/echo', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, ms }),
  });
  if (!res.ok) throw new Error(`echo mode: ${res.status}`);
}

/** Posts as another member through the back end's control. */
export async function postAs(baseURL: string, chatId: string, email: string, text: string) {
  const res = await fetch(new URL('/__test__/chat/post', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chat_id: chatId, email, text }),
  });
  if (!res.ok) throw new Error(`post: ${res.status}`);
}

/** The bubble of the message with this text. */
export const bubble = (page: Page, text: string) =>
  page.locator('.chat-bubble').filter({ hasText: text, visible: true });

/** Types and sends a message with the screen's field and button. */
export async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: /^(Message|Сообщение)$/ }).fill(text);
  await page.getByRole('button', { name: /^(Send|Отправить)$/ }).click();
}

/** Chooses an entry of a bubble's menu. */
export async function menu(page: Page, text: string, entry: string) {
  await bubble(page, text).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The chat's scroll element, scrolled by the given amount (negative: up). */
export const scrollBy = (page: Page, dy: number) =>
  page.locator('ion-content.chat-content').evaluate(async (el, by) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollBy(0, by);
  }, dy);
