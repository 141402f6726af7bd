import type { Page } from '@playwright/test';

/** Opens a chat from the chats tab's links (the chat lists are not built yet). */
export async function openChatFromTab(page: Page, which: 'first' | 'last' = 'first') {
  await page.locator('ion-tab-button[tab="chat"]').click();
  const links = page
    .getByRole('button', { name: 'Open ChatProviderRoute' })
    .filter({ visible: true });
  await (which === 'first' ? links.first() : links.last()).click();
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
