/*
 * Follows an outgoing message through its states: sending, sent, failed, resent and cancelled.
 * echoMode decides how the back end answers, so it is set before the send or resend it should
 * affect. Two reloads check what the device has kept, each needing the PIN before the chat can be
 * opened again.
 */
import { test, expect } from './fixtures';
import { NEW_PIN, openSignedIn, typePin } from './session';
import { bubble, echoMode, menu, openChatFromTab, send } from './chat_screen';

test('a message shows "sending" until its echo; without one it fails, outlives a restart, and is resent once', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await openChatFromTab(page);
  // Long enough that a loaded machine still draws the sending mark before the echo comes.
  await echoMode(baseURL!, 'delay', 3000);
  await send(page, 'Hello from the browser');
  await expect(bubble(page, 'Hello from the browser').getByLabel('Sending')).toBeVisible();
  await expect(bubble(page, 'Hello from the browser').getByLabel('Sent')).toBeVisible();

  await echoMode(baseURL!, 'drop');
  await send(page, 'Nobody hears this');
  await expect(bubble(page, 'Nobody hears this')).toHaveAttribute('data-status', 'sending');
  // With the echo dropped no answer ever comes, so the app itself has to give up, within twelve
  // seconds.
  await expect(bubble(page, 'Nobody hears this')).toHaveAttribute('data-status', 'failed', {
    timeout: 12_000,
  });
  await expect(bubble(page, 'Nobody hears this').getByLabel('Not sent')).toBeVisible();

  // The app starts again: the failed message is still there, from the encrypted store.
  await page.reload();
  await typePin(page, NEW_PIN);
  await openChatFromTab(page);
  await expect(bubble(page, 'Nobody hears this')).toHaveAttribute('data-status', 'failed');

  // Echoes must be back before Resend is pressed, or the message would only fail again.
  await echoMode(baseURL!, 'normal');
  await bubble(page, 'Nobody hears this').click();
  await expect(page.getByRole('menuitem')).toHaveText(['Copy', 'Resend', 'Cancel']);
  await page.getByRole('menuitem', { name: 'Resend' }).click();
  await expect(bubble(page, 'Nobody hears this').getByLabel('Sent')).toBeVisible();
  // Resending has to reuse the failed bubble, not add a second one beside it.
  await expect(bubble(page, 'Nobody hears this')).toHaveCount(1);

  await echoMode(baseURL!, 'drop');
  await send(page, 'Take this back');
  await expect(bubble(page, 'Take this back')).toHaveAttribute('data-status', 'failed', {
    timeout: 12_000,
  });
  await menu(page, 'Take this back', 'Cancel');
  await expect(bubble(page, 'Take this back')).toHaveCount(0);
  await page.reload();
  await typePin(page, NEW_PIN);
  await openChatFromTab(page);
  // Waiting for the kept message first proves the list is loaded; on a still empty list the next
  // check would pass for nothing.
  await expect(bubble(page, 'Nobody hears this')).toHaveCount(1);
  await expect(bubble(page, 'Take this back')).toHaveCount(0);
});
