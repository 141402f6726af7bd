import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  account,
  button,
  expectToast,
  field,
  NEW_PIN,
  openSignedIn,
  roomsTitle,
  signIn,
  typePin,
} from './session';

const OWNER = 'owner@demo.local';

const openAccount = async (page: Page) => {
  await button(page, 'Profile').click();
  await expect(page.getByText('Profile settings', { exact: true })).toBeVisible();
};

const supportFailure = (baseURL: string, fail: boolean) =>
  fetch(new URL('/__test__/support/fail', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fail, message: 'Support is down' }),
  });

test('the profile shows the account and keeps an edit after a reload', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openAccount(page);
  await expect(page.getByText('Olga Owner', { exact: true })).toBeVisible();
  await expect(page.getByText('Runs the deal rooms', { exact: true })).toBeVisible();
  await expect(page.getByText('OO', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Version: \d+\.\d+\.\d+$/)).toBeVisible();

  await button(page, 'Edit profile').click();
  const save = button(page, 'Save');
  await expect(save).toBeDisabled();
  await field(page, 'First name').fill('Olivia');
  await page.getByRole('textbox', { name: 'About me' }).fill('Keeps  the   rooms');
  // Seven digits pass the filter but not the check: nothing is sent.
  await field(page, 'Phone number').fill('1234567');
  await save.click();
  await expect(page.getByText('Invalid phone number (10 to 13 digits)')).toBeVisible();
  await field(page, 'Phone number').fill('+79991234567');
  await save.click();
  // Back on the account screen, which already shows the reloaded user.
  await expect(page.getByText('Olivia Owner', { exact: true })).toBeVisible();
  await expect(page.getByText('Keeps the rooms', { exact: true })).toBeVisible();
  await expect(page.getByText('+79991234567', { exact: true })).toBeVisible();

  await page.reload();
  await typePin(page, NEW_PIN);
  await expect(roomsTitle(page)).toBeVisible();
  await openAccount(page);
  await expect(page.getByText('Olivia Owner', { exact: true })).toBeVisible();
  await expect(page.getByText('Keeps the rooms', { exact: true })).toBeVisible();
});

test("the profile's name and phone fields show only what they hold, typed or pasted", async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openAccount(page);
  await button(page, 'Edit profile').click();
  const first = field(page, 'First name');
  const last = field(page, 'Last name');
  const phone = field(page, 'Phone number');
  await expect(last).toHaveValue('Owner');

  // Every refused key leaves the field as it was, the first one and every later one.
  await last.press('End');
  await last.pressSequentially('789x1');
  await expect(last).toHaveValue('Ownerx');
  await first.press('End');
  await first.pressSequentially('-a-b');
  await expect(first).toHaveValue('Olga-ab');
  // A paste with a digit is refused as a whole.
  await page.keyboard.insertText(' Maria2');
  await expect(first).toHaveValue('Olga-ab');

  await phone.fill('');
  await phone.pressSequentially('+7a9+99-9');
  await expect(phone).toHaveValue('+79999');
  await page.keyboard.insertText('123 45');
  await expect(phone).toHaveValue('+79999');
  // A plus and 13 digits: the 14th is refused.
  await phone.pressSequentially('1234567890');
  await expect(phone).toHaveValue('+7999912345678');

  const sent = page.waitForRequest(
    (r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/api/users/me/',
  );
  await button(page, 'Save').click();
  expect((await sent).postDataJSON()).toMatchObject({
    first_name: 'Olga-ab',
    last_name: 'Ownerx',
    phone_number: '+7999912345678',
  });
  await expect(page.getByText('Olga-ab Ownerx', { exact: true })).toBeVisible();
  await expect(page.getByText('+7999912345678', { exact: true })).toBeVisible();
});

test('deleting the account asks first; cancel keeps the user, confirming only signs out', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openAccount(page);
  const dialog = page.locator('ion-alert');
  await page.getByText('Delete account', { exact: true }).click();
  await expect(dialog.getByText('Delete the account?')).toBeVisible();
  await expect(dialog.getByText('Are you sure you want to delete your account?')).toBeVisible();
  await button(page, 'Cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Profile settings', { exact: true })).toBeVisible();
  await expect(page.getByText('Olga Owner', { exact: true })).toBeVisible();

  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  await page.getByText('Delete account', { exact: true }).click();
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByText('Forgot your password?')).toBeVisible();
  // Nothing about the account reached the service: it still signs in.
  expect(writes.filter((w) => /^DELETE /.test(w) || /delete/i.test(w))).toEqual([]);
  const seeded = await account(baseURL!, OWNER);
  await signIn(page, seeded.email, seeded.password);
  await expect(page.locator('.app-pin-dots').filter({ visible: true })).toHaveCount(1);
});

test('a support request is sent; a failing one keeps the screen and its text', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openAccount(page);
  await page.getByText('Support', { exact: true }).click();
  const message = page.getByRole('textbox', { name: 'Message' });
  // The reply goes to the account's own address, which cannot be changed here.
  await expect(field(page, 'E-mail for the reply')).toHaveValue(OWNER);
  await expect(button(page, 'Send')).toBeDisabled();
  await message.fill('The viewer does not open my PDF');
  await button(page, 'Send').click();
  await expect(page.getByText('Profile settings', { exact: true })).toBeVisible();
  await expect(message).toHaveCount(0);

  expect((await supportFailure(baseURL!, true)).ok).toBe(true);
  await page.getByText('Support', { exact: true }).click();
  await message.fill('Second try');
  await button(page, 'Send').click();
  await expectToast(page, 'Something went wrong');
  await expect(message).toHaveValue('Second try');
  await expect(button(page, 'Send')).toBeEnabled();
});

test('signing out leaves no token, no cached file and no preview on the device', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openAccount(page);
  await page.getByText('Log out', { exact: true }).click();
  // "Cancel" changes nothing.
  await button(page, 'Cancel').click();
  await expect(page.getByText('Profile settings', { exact: true })).toBeVisible();
  await page.getByText('Log out', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Forgot your password?')).toBeVisible();

  const stores = await page.evaluate(async () => {
    const items = await new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('secure_storage');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('items')) return resolve(0);
        const count = db.transaction('items').objectStore('items').count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => reject(count.error);
      };
    });
    return {
      items,
      caches: await caches.keys(),
      local: Object.keys(localStorage).filter((k) => /token|preview|link/i.test(k)),
    };
  });
  expect(stores).toEqual({ items: 0, caches: [], local: [] });
  // A reload does not resume the session.
  await page.reload();
  await expect(page.getByText('Forgot your password?')).toBeVisible();
});
