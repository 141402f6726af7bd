/*
 * Drives the sign-in form through its refusals and recoveries: a wrong password, a lost
 * connection, an unapproved account, a wrong second-factor code and a script that fails to load,
 * plus the update notice after a reload. Each test loads the page itself, so routes, waits and the
 * store's version can be in place before the app starts. Outcomes are read from toasts, dialogs
 * and the values the fields still hold.
 */
import { test, expect } from './fixtures';
import {
  account,
  button,
  field,
  setStoreVersion,
  signIn,
  skipOnboarding,
  typePin,
  expectToast,
} from './session';

// An init script runs ahead of the page's own scripts on each load, so it must be registered
// before a test calls goto; it then also covers the reload in the version test.
test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('a wrong password says so; the form keeps what was typed', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'member@demo.local', 'not-the-password');
  await expectToast(page, 'Invalid e-mail or password');
  await expect(field(page, 'E-mail')).toHaveValue('member@demo.local');
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
});

test('offline: the sign-in says there is no connection; the form keeps what was typed', async ({
  page,
  context,
  baseURL,
}) => {
  const member = await account(baseURL!, 'member@demo.local');
  // The data layer's chunk is fetched once the form is idle; going offline in the middle of that
  // fetch is another case than the one tried here.
  const prefetched = page.waitForResponse((r) => /\/data_layer-[^/]*\.js$/.test(r.url()));
  // The wait for the chunk was begun before this load; begun afterwards, it could miss a response
  // that had already come and run into its timeout.
  await page.goto('/');
  await expect(page.getByText('Forgot your password?')).toBeVisible();
  await prefetched;
  // A response is reported once its headers are in, while its body may still be on the way; an
  // idle network means the download has ended.
  await page.waitForLoadState('networkidle');
  const banner = page.getByText('No Internet connection. Check your network settings.');
  await context.setOffline(true);
  // The page hears of the change a moment later; the banner shows once it has.
  await expect(banner).toBeVisible();
  await signIn(page, member.email, member.password);
  await expectToast(page, 'Check your Internet connection');
  await expect(banner).toBeVisible();
  await expect(field(page, 'E-mail')).toHaveValue(member.email);

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  // Pressed without filling the form again: the values kept from the offline try must be enough to
  // sign in.
  await button(page, 'Log in').last().click();
  await expect(page.getByText('Come up with a four-digit PIN to open the app')).toBeVisible();
});

test('an account waiting for approval: the dialog sends the activation letter again', async ({
  page,
  baseURL,
}) => {
  const pending = await account(baseURL!, 'pending@demo.local');
  await page.goto('/');
  await signIn(page, pending.email, pending.password);
  await expectToast(page, 'Your access is awaiting approval');
  const dialog = page.getByRole('dialog', { name: 'E-mail not confirmed' });
  await expect(dialog.getByText('Your account is waiting for approval')).toBeVisible();
  await dialog.getByRole('button', { name: 'Send the letter again' }).click();
  await expectToast(page, 'The letter has been sent');
});

test('a newer version in the store is offered at start-up over the PIN gate', async ({
  page,
  baseURL,
}) => {
  const member = await account(baseURL!, 'member@demo.local');
  // The same version as the app's own, so there is nothing newer to offer until 0.1.1 is set
  // below.
  await setStoreVersion(baseURL!, '0.1.0');
  await page.goto('/');
  await signIn(page, member.email, member.password);
  await typePin(page, '1357');
  await expect(page.getByText('Repeat the PIN')).toBeVisible();
  await typePin(page, '1357');
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
  // Signing in never asks; only a start-up that finds the session still valid does.
  await expect(page.getByText('A new version is available')).toHaveCount(0);

  await setStoreVersion(baseURL!, '0.1.1');
  await page.reload();
  await expect(page.getByText('A new version is available')).toBeVisible();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // The notice lies over the gate, so it is closed before the keypad is used; the PIN chosen
  // earlier in the test still opens the app.
  await button(page, 'OK').click();
  await typePin(page, '1357');
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
});

test('a wrong second-factor code says so; back leads to the sign-in form again', async ({
  page,
  baseURL,
}) => {
  const guarded = await account(baseURL!, 'guarded@demo.local');
  await page.goto('/');
  await signIn(page, guarded.email, guarded.password);
  await expect(page.getByText('Enter the six-character code we sent to your e-mail')).toBeVisible();
  await field(page, 'Code from the e-mail').fill('000000');
  await expectToast(page, 'Wrong code');
  await button(page, 'Back').click();
  await expect(page.getByText('Forgot your password?')).toBeVisible();
  await expect(field(page, 'E-mail')).toHaveValue(guarded.email);
});

test('a data layer that fails to load once at start-up still leaves a working sign-in', async ({
  page,
  baseURL,
}) => {
  const member = await account(baseURL!, 'member@demo.local');
  // Its chunk is dropped once, as a connection that blinks while the app starts drops it.
  let dropped = 0;
  // The counter is compared before it grows: the first request sees 0 and is dropped, the second
  // sees 1 and goes through, leaving 2. The pattern allows a query string, so a repeated request
  // that adds one is still counted.
  await page.route(/\/assets\/data_layer-[^/?]*\.js(\?[^/]*)?$/, (route) =>
    dropped++ === 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByText('Forgot your password?')).toBeVisible();
  await signIn(page, member.email, member.password);
  await expect(page.getByText('Come up with a four-digit PIN to open the app')).toBeVisible();
  // More than one request proves that the app asked for the chunk again after the drop, and did
  // not merely sign in without it.
  expect(dropped).toBeGreaterThan(1);
});
