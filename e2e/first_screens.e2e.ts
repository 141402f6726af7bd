/*
 * Checks how a user gets into the app and how the browser's Back behaves there. The first test
 * goes from the introduction through log-in, mailed code and a repeated PIN using only key
 * presses, so each screen must put or accept the focus where the next keys are typed. The second
 * starts signed in through openSignedIn and steps back through the browser's history.
 */
import { test, expect } from './fixtures';
import { account, field, mailedCode, openSignedIn, roomsTitle } from './session';

const PIN = '4826';

test('the walk from the introduction to the rooms tab works with the keyboard alone', async ({
  page,
  baseURL,
}) => {
  const guarded = await account(baseURL!, 'guarded@demo.local');
  await page.goto('/');
  await expect(page.getByText('Manage documents', { exact: true })).toBeVisible();

  // Tab until a "Log in" has the focus, then press it.
  const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  // The limit keeps the loop from tabbing forever if "Log in" is never reached; the check after it
  // then fails and shows the text that had the focus.
  for (let i = 0; i < 12 && (await focusedText()) !== 'Log in'; i++)
    await page.keyboard.press('Tab');
  expect(await focusedText()).toBe('Log in');
  await page.keyboard.press('Enter');

  const email = field(page, 'E-mail');
  await expect(email).toBeVisible();
  const emailFocused = () => email.evaluate((el) => el === document.activeElement);
  for (let i = 0; i < 8 && !(await emailFocused()); i++) await page.keyboard.press('Tab');
  await expect(email).toBeFocused();
  await page.keyboard.type(guarded.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(guarded.password);
  const password = page.locator('input[type=password]');
  await expect(password).toBeFocused();
  await expect(password).toHaveAttribute('enterkeyhint', 'go');
  await page.keyboard.press('Enter');

  // The code typed right after the page opens lands in the boxes.
  await expect(page.getByText('Enter the six-character code we sent to your e-mail')).toBeVisible();
  const code = await mailedCode(baseURL!, guarded.email);
  await page.keyboard.type(code);
  await expect(page.locator('.app-code-box').filter({ visible: true }).first()).toHaveText(
    code[0]!,
  );

  await expect(page.getByText('Come up with a four-digit PIN to open the app')).toBeVisible();
  await page.keyboard.type(PIN);
  await expect(page.getByText('Repeat the PIN')).toBeVisible();
  // The dots must be back at zero before the PIN is typed again, or early digits could be lost or
  // counted towards the first entry.
  await expect(
    page.locator('.app-pin-dots[aria-label="0 / 4"]').filter({ visible: true }),
  ).toHaveCount(1);
  await page.keyboard.type(PIN);
  await expect(roomsTitle(page)).toBeVisible();
  // Reaching the rooms is not enough: the PIN must also be stored with the account.
  expect((await account(baseURL!, guarded.email)).pincode).toBe(PIN);
});

test('browser Back pops the pushed page, leaves only from the first page, and history holds no argument', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  // Taken on the first page: Back from the profile must keep this address, and the next Back must
  // leave it.
  const appUrl = page.url();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(roomsTitle(page)).toBeHidden();

  await page.goBack();
  await expect(roomsTitle(page)).toBeVisible();
  expect(page.url()).toBe(appUrl);
  // One marker entry of the app's own, carrying no route and none of its fields.
  expect(await page.evaluate(() => JSON.stringify(window.history.state))).toBe('{"appBack":1}');

  // From the first page, Back leaves the app for the page before it.
  await page.goBack();
  await expect.poll(() => page.url()).not.toBe(appUrl);
});
