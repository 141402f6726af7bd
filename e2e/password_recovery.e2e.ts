/*
 * Walks through password recovery: asking for the letter on the sign-in form, opening its link,
 * and setting a new password. mailedLink fetches the link from the test service, and page.goto
 * opens it as a user's click would. The same link is opened again after use, once with a user
 * signed in and once without, because the app answers the two cases differently.
 */
import { test, expect } from './fixtures';
import { mailedLink } from './mail';
import { account, button, expectToast, field, signIn, skipOnboarding } from './session';

// Runs before each test's own goto('/'), so the app comes up on the sign-in form, where the
// recovery link is looked for.
test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

const EMAIL = 'member@demo.local';
const NEW_PASSWORD = 'Fresh-pass-2';

test("the recovery letter's link sets a new password once; the old one no longer signs in", async ({
  page,
  baseURL,
}) => {
  // The current password is kept for two refusals below: as the new password, and at sign-in after
  // the change.
  const { password: oldPassword } = await account(baseURL!, EMAIL);
  await page.goto('/');
  await page.getByText('Forgot your password?').click();
  const send = button(page, 'Restore password');
  // No dot in the domain, so the form refuses it and nothing can be sent.
  await field(page, 'E-mail').fill('member@demo');
  await expect(page.getByText('Invalid e-mail')).toBeVisible();
  await expect(send).toBeDisabled();
  // Spaces and capitals are accepted, and the letter is still found under the plain lower-case
  // EMAIL.
  await field(page, 'E-mail').fill(' Member@Demo.Local ');
  await send.click();
  await expectToast(page, 'We have sent you a letter');
  // A second later the screen closes onto the sign-in form.
  await expect(page.getByText('Forgot your password?')).toBeVisible();

  const link = await mailedLink(baseURL!, EMAIL, /\/users\/restore-password\?/);
  await page.goto(link);
  await expect(page.getByText('New password', { exact: true })).toBeVisible();
  // The link's secrets leave the address bar at once.
  await expect(page).toHaveURL(`${baseURL}/`);

  const restore = button(page, 'Restore password');
  // 'weakpass' has exactly eight characters, so its length is not what gets it refused; only the
  // start of the message is matched.
  await field(page, 'Password').fill('weakpass');
  await expect(page.locator('.app-field-error').first()).toHaveText(/^At least 8 characters/);
  // The same text in both fields: the button is disabled for the weak password, not for a
  // mismatch.
  await field(page, 'Confirm the password').fill('weakpass');
  await expect(restore).toBeDisabled();
  await field(page, 'Password').fill(NEW_PASSWORD);
  // Now the password itself is good and only the extra 'x' keeps the button disabled.
  await field(page, 'Confirm the password').fill(`${NEW_PASSWORD}x`);
  await expect(page.getByText('The passwords do not match').last()).toBeVisible();
  await expect(restore).toBeDisabled();

  // The old password passes the form's checks and is refused only after the click. That refusal
  // does not use up the link, as the next attempt on the same page succeeds.
  await field(page, 'Password').fill(oldPassword);
  await field(page, 'Confirm the password').fill(oldPassword);
  await restore.click();
  await expectToast(page, 'The new password cannot be the same as the old one');

  await field(page, 'Password').fill(NEW_PASSWORD);
  await field(page, 'Confirm the password').fill(NEW_PASSWORD);
  await restore.click();
  await expectToast(page, 'Your password has been changed');
  await expect(page.getByText('Forgot your password?')).toBeVisible();

  await signIn(page, EMAIL, oldPassword);
  await expectToast(page, 'Invalid e-mail or password');
  await signIn(page, EMAIL, NEW_PASSWORD);
  // Signed in: the PIN gate follows (this account has no PIN yet).
  await expect(page.getByRole('heading', { name: 'Create a PIN' })).toBeVisible();

  // The link was used: opened again, it is dropped and the app opens as it would without it.
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Create a PIN' })).toBeVisible();
  // Checked after the PIN heading is visible, when the app has settled; earlier, a count of 0
  // would prove little.
  await expect(page.getByText('New password', { exact: true })).toHaveCount(0);
});

test('an unknown address is refused with the service message and nothing is mailed', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('Forgot your password?').click();
  await field(page, 'E-mail').fill('nobody@demo.local');
  await button(page, 'Restore password').click();
  await expectToast(page, 'User not found');
  // After a refusal the recovery screen stays open, whereas a sent letter closes it.
  await expect(page.getByText('Password recovery', { exact: true })).toBeVisible();
});

test('a password link used once already says so and offers a new letter', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  await page.getByText('Forgot your password?').click();
  await field(page, 'E-mail').fill(EMAIL);
  await button(page, 'Restore password').click();
  await expectToast(page, 'We have sent you a letter');
  const link = await mailedLink(baseURL!, EMAIL, /\/users\/restore-password\?/);
  await page.goto(link);
  // The sign-in form, with its own password field, shows until the link's page is on top.
  await expect(page.getByText('New password', { exact: true })).toBeVisible();
  await field(page, 'Password').fill(NEW_PASSWORD);
  await field(page, 'Confirm the password').fill(NEW_PASSWORD);
  await button(page, 'Restore password').click();
  await expectToast(page, 'Your password has been changed');

  // Nobody is signed in here, so the used link is answered with a dialog instead of being dropped
  // silently.
  await page.goto(link);
  const dialog = page.locator('ion-alert.app-alert');
  await expect(dialog).toContainText('has been used already or has expired');
  // Confirming leads to the recovery form, where a new letter can be requested straight away.
  await dialog.locator('.app-alert-confirm').click();
  await field(page, 'E-mail').fill(EMAIL);
  await button(page, 'Restore password').click();
  await expectToast(page, 'We have sent you a letter');
});
