import { test, expect } from './fixtures';
import { account, button, field, mailedCode, setStoreVersion, signIn, typePin } from './session';

/** Unlikely to turn up in a log line by chance. */
const PIN = '9173';

test('first run: onboarding, sign-in, the e-mailed second factor, a new PIN, then the tabs', async ({
  page,
  baseURL,
}) => {
  const guarded = await account(baseURL!, 'guarded@demo.local');
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto('/');

  await expect(page.getByText('Manage documents', { exact: true })).toBeVisible();
  await button(page, 'Log in').first().click();

  await expect(page.getByText('Forgot your password?')).toBeVisible();
  await signIn(page, guarded.email, guarded.password);

  await expect(page.getByText('Enter the six-character code we sent to your e-mail')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText(/^(10:00|09:5\d)$/);
  const code = await mailedCode(baseURL!, guarded.email);
  await field(page, 'Code from the e-mail').fill(code);

  await expect(page.getByText('Come up with a four-digit PIN to open the app')).toBeVisible();
  await typePin(page, PIN);
  await expect(page.getByText('Repeat the PIN')).toBeVisible();
  await typePin(page, PIN);

  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
  const saved = await account(baseURL!, guarded.email);
  expect(saved.pincode).toBe(PIN);

  // The password, the code and the PIN were never logged, put in the address or the history, or
  // kept in the plain settings store.
  expect(consoleLines.some((line) => line.includes('login'))).toBe(true);
  const traces = [
    ...consoleLines,
    page.url(),
    await page.evaluate(() => JSON.stringify(window.history.state)),
    await page.evaluate(() => JSON.stringify({ ...localStorage })),
  ].join('\n');
  for (const secret of [guarded.password, code, PIN]) expect(traces).not.toContain(secret);

  // A second visit: no introduction, and the stored session asks for the PIN only.
  await setStoreVersion(baseURL!, '0.1.0');
  await page.reload();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await expect(page.getByText('Manage documents')).toHaveCount(0);
});
