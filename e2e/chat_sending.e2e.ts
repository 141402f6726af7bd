import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { NEW_PIN, openSignedIn, typePin } from './session';
import { echoMode, openChatFromTab } from './chat_screen';

const row = (page: Page, text: string) =>
  page.locator('ion-item[data-message-id]').filter({ hasText: text, visible: true });

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test('a message shows "sending" until its echo; without one it fails, outlives a restart, and is resent once', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page);
  await echoMode(baseURL!, 'delay', 500);
  await send(page, 'Hello from the browser');
  await expect(row(page, 'Hello from the browser')).toContainText('sending');
  await expect(row(page, 'Hello from the browser')).toContainText('sent');

  await echoMode(baseURL!, 'drop');
  await send(page, 'Nobody hears this');
  await expect(row(page, 'Nobody hears this')).toContainText('sending');
  await expect(row(page, 'Nobody hears this')).toContainText('failed', { timeout: 12_000 });

  // The app starts again: the failed message is still there, in the encrypted store.
  await page.reload();
  await typePin(page, NEW_PIN);
  await openChatFromTab(page);
  await expect(row(page, 'Nobody hears this')).toContainText('failed');

  await echoMode(baseURL!, 'normal');
  await row(page, 'Nobody hears this').getByRole('button', { name: 'Resend' }).click();
  await expect(row(page, 'Nobody hears this')).toContainText('sent');
  await expect(row(page, 'Nobody hears this')).toHaveCount(1);

  await echoMode(baseURL!, 'drop');
  await send(page, 'Take this back');
  await expect(row(page, 'Take this back')).toContainText('failed', { timeout: 12_000 });
  await row(page, 'Take this back').getByRole('button', { name: 'Cancel' }).click();
  await expect(row(page, 'Take this back')).toHaveCount(0);
  await page.reload();
  await typePin(page, NEW_PIN);
  await openChatFromTab(page);
  await expect(row(page, 'Nobody hears this')).toHaveCount(1);
  await expect(row(page, 'Take this back')).toHaveCount(0);
});
