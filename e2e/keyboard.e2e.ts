/*
 * Drives forms, dialogs and the PIN pad by key presses and checks what follows through focus,
 * field values, toasts and aria labels. Each test begins with the onboarding skipped, signs in or
 * opens a room with a demo account through the imported helpers, and then works on one screen.
 * Keys sent to a located field test that field alone, while keys sent through the page's keyboard
 * land wherever the focus is, so those steps pass only if the app has put the focus, or its own
 * key handling, in the right place. That is why waits for focus or for an emptied pad stand
 * between two rounds of typing.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, rowOf } from './room_screen';
import {
  account,
  button,
  expectToast,
  field,
  NEW_PIN,
  roomsTitle,
  signIn,
  skipOnboarding,
} from './session';

/**
 * The keyboard as a phone's form takes it: Enter moves on and submits, a dialog's field has the
 * focus, Escape closes what Cancel closes, a refused code starts again, the PIN pad takes keys.
 */

test.beforeEach(async ({ page }) => {
  // Runs ahead of the first navigation, so the tests start at the sign-in screen without an
  // onboarding step of their own.
  await skipOnboarding(page);
});

/**
 * Read inside the page at the moment of the call. An element without a label gives null, so a poll
 * on it keeps trying instead of throwing while the focus is on its way.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test('Enter moves from the e-mail to the password and signs in from the password', async ({
  page,
  baseURL,
}) => {
  const viewer = await account(baseURL!, 'viewer@demo.local');
  await page.goto('/');
  await field(page, 'E-mail').fill(viewer.email);
  await field(page, 'E-mail').press('Enter');
  // The focus moves some time after the key press, so it is polled. Typing earlier would put the
  // password into the e-mail field, since the keyboard writes to whatever has the focus.
  await expect.poll(() => focusedLabel(page)).toBe('Password');
  await page.keyboard.type(viewer.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Enter your PIN' })).toHaveCount(1);
});

test('Enter on the only field of password recovery sends the letter', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Forgot your password?').click();
  await field(page, 'E-mail').fill('member@demo.local');
  await field(page, 'E-mail').press('Enter');
  await expectToast(page, 'We have sent you a letter');
});

test('the PIN pad takes typed digits and Backspace', async ({ page, baseURL }) => {
  const viewer = await account(baseURL!, 'viewer@demo.local');
  await page.goto('/');
  await signIn(page, viewer.email, viewer.password);
  const dots = page.locator('.app-pin-dots').filter({ visible: true });
  // The label holds the count of digits entered, so the pad can be followed without reading the
  // digits themselves.
  await expect(dots).toHaveAttribute('aria-label', '0 / 4');
  await page.keyboard.press('9');
  await page.keyboard.press('8');
  await expect(dots).toHaveAttribute('aria-label', '2 / 4');
  // Both digits have to go before the real PIN is typed. With 9 and 8 left in, the first two
  // digits of the PIN would complete a wrong four-digit code.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(dots).toHaveAttribute('aria-label', '0 / 4');
  // The PIN is optional in the account's type; this test needs an account that has one, unlike the
  // next, whose member is asked to make one up.
  await page.keyboard.type(viewer.pincode!);
  await expect(roomsTitle(page)).toBeVisible();
});

test('a new PIN is typed and repeated from the keyboard', async ({ page, baseURL }) => {
  const member = await account(baseURL!, 'member@demo.local');
  await page.goto('/');
  await signIn(page, member.email, member.password);
  await expect(page.getByText('Come up with a four-digit PIN to open the app')).toBeVisible();
  await page.keyboard.type(NEW_PIN);
  await expect(page.getByText('Repeat the PIN', { exact: true })).toBeVisible();
  // The repeat step must show one empty pad before the second round of typing, or its first digits
  // could still go to the entry just completed.
  await expect(
    page.locator('.app-pin-dots[aria-label="0 / 4"]').filter({ visible: true }),
  ).toHaveCount(1);
  await page.keyboard.type(NEW_PIN);
  await expect(roomsTitle(page)).toBeVisible();
});

test('a wrong second-factor code is cleared and the first box has the focus again', async ({
  page,
  baseURL,
}) => {
  const guarded = await account(baseURL!, 'guarded@demo.local');
  await page.goto('/');
  await signIn(page, guarded.email, guarded.password);
  const code = field(page, 'Code from the e-mail');
  await expect(code).toBeVisible();
  // Sends a key event for each digit, as a person types. No Enter follows: the sixth digit is what
  // sends the code.
  await code.pressSequentially('000000');
  await expectToast(page, 'Wrong code');
  await expect(code).toHaveValue('');
  await expect(code).toBeFocused();
  // The count and the check of the first box belong together: one active box in all, and it is the
  // first, so none further along has stayed active.
  await expect(page.locator('.app-code-box-active')).toHaveCount(1);
  await expect(page.locator('.app-code-box').first()).toHaveClass(/app-code-box-active/);
});

test('the rename field has the focus as its dialog opens', async ({ page, baseURL }) => {
  await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  await rowOf(page, 'Overview.pdf').locator('button.app-menu-button').click();
  await page.getByRole('menuitem', { name: 'Rename', exact: true }).click();
  const input = page.locator('.app-rename-box input');
  await expect(input).toBeFocused();
  // The field opens empty, not filled with the old name, so the text typed next is the whole
  // value.
  await expect(input).toHaveValue('');
  await page.keyboard.type('Summary');
  await expect(input).toHaveValue('Summary');
});

test('Escape closes the duplicate-name question and the download-format question as their cancel does', async ({
  page,
  baseURL,
}) => {
  await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
  // The wait is set up before the clicks that open the chooser; started afterwards it could miss
  // the event. It is awaited only when the files are handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add document', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Upload file', exact: true }).click();
  // The room already holds a document of this name, which is what brings up the question.
  await (
    await chooser
  ).setFiles([
    { name: 'Overview.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') },
  ]);
  const question = page.locator('.app-documents-box');
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  // Neither replaced nor copied.
  await expect(rowOf(page, 'Overview (1).pdf')).toHaveCount(0);
  await expect(button(page, 'Upload files')).toHaveCount(0);

  await rowOf(page, 'Overview.pdf').locator('button.app-menu-button').click();
  await page.getByRole('menuitem', { name: 'Download', exact: true }).click();
  const format = page.locator('ion-alert.app-alert');
  await expect(format).toContainText('Choose the format to download it in');
  // Names are collected from before Escape is pressed. The final comparison does not retry, so it
  // comes after the alert has gone.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.keyboard.press('Escape');
  await expect(format).toHaveCount(0);
  expect(downloads).toEqual([]);
});
