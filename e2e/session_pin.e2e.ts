import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  account,
  button,
  field,
  mailedCode,
  setStoreVersion,
  signIn,
  skipOnboarding,
  typePin,
  expectToast,
} from './session';

const VIEWER = 'viewer@demo.local';

/** Signed in as the seeded user who has a PIN: the gate asks for it. */
async function toEntryScreen(page: Page, baseURL: string) {
  const viewer = await account(baseURL, VIEWER);
  await skipOnboarding(page);
  await page.goto('/');
  await signIn(page, viewer.email, viewer.password);
  // One home screen once the sign-in page has made way for it.
  await expect(page.getByRole('heading', { name: 'Enter your PIN' })).toHaveCount(1);
  return viewer;
}

const alert = (page: Page) => page.locator('ion-alert');

/** The colour of each dot shown and the space between neighbours. */
const dotLook = (page: Page) =>
  page
    .locator('.app-pin-dot')
    .filter({ visible: true })
    .evaluateAll((dots) => {
      const boxes = dots.map((d) => d.getBoundingClientRect());
      return {
        colours: dots.map((d) => getComputedStyle(d).backgroundColor),
        gaps: boxes.slice(1).map((b, i) => b.left - boxes[i]!.right),
      };
    });

/** A wrong PIN: red dots and the mismatch dialog; gives the dialog's actions. */
async function wrongPin(page: Page, pin = '1111'): Promise<string[]> {
  await typePin(page, pin);
  await expect(alert(page).getByText('The codes do not match')).toBeVisible();
  await expect(page.locator('.app-pin-dot-error')).toHaveCount(4);
  return alert(page).locator('button').allTextContents();
}

test('a wrong PIN shows red dots and the dialog, the third offers a new PIN; the right one opens the tabs', async ({
  page,
  baseURL,
}) => {
  const viewer = await toEntryScreen(page, baseURL!);
  // The gate's own dots: grey while empty, all red on a mistake, 10 px apart.
  const grey = 'rgb(153, 153, 153)';
  const red = 'rgb(255, 49, 65)';
  expect(await dotLook(page)).toEqual({ colours: [grey, grey, grey, grey], gaps: [10, 10, 10] });
  expect(await wrongPin(page)).toEqual(['Try again']);
  expect(await dotLook(page)).toEqual({ colours: [red, red, red, red], gaps: [10, 10, 10] });
  await button(page, 'Try again').click();
  await expect(page.locator('.app-pin-dot-error')).toHaveCount(0);
  expect(await wrongPin(page)).toEqual(['Try again']);
  await button(page, 'Try again').click();
  expect(await wrongPin(page)).toEqual(['Create a PIN', 'Try again']);
  await button(page, 'Try again').click();

  await typePin(page, viewer.pincode!);
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();

  // A reload with the session still valid asks for the PIN again, not for the password.
  await setStoreVersion(baseURL!, '0.1.0');
  await page.reload();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await expect(page.getByText('Forgot your password?')).toHaveCount(0);
  await typePin(page, viewer.pincode!);
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
});

test('a forgotten PIN is reset by the e-mailed code and leads back to a new PIN', async ({
  page,
  baseURL,
}) => {
  await toEntryScreen(page, baseURL!);
  for (let i = 0; i < 2; i++) {
    await wrongPin(page);
    await button(page, 'Try again').click();
  }
  await wrongPin(page);
  await button(page, 'Create a PIN').click();

  await expect(page.getByText('Enter the six-character code we sent to your e-mail')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText(/^(10:00|09:5\d)$/);
  const code = await mailedCode(baseURL!, VIEWER);
  await field(page, 'Code from the e-mail').fill(code);

  await expect(page.getByText('Come up with a four-digit PIN to open the app')).toBeVisible();
  await typePin(page, '4680');
  await expect(page.getByText('Repeat the PIN')).toBeVisible();
  await typePin(page, '4680');
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
  expect((await account(baseURL!, VIEWER)).pincode).toBe('4680');

  // Back does not return to the reset screens: the home screen is alone on the stack.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
  await expect(page.getByText('Repeat the PIN')).toHaveCount(0);
});

test('a wrong reset code is said so and can be typed again', async ({ page, baseURL }) => {
  await toEntryScreen(page, baseURL!);
  for (let i = 0; i < 3; i++) {
    await wrongPin(page);
    await button(page, i === 2 ? 'Create a PIN' : 'Try again').click();
  }
  await mailedCode(baseURL!, VIEWER);
  await field(page, 'Code from the e-mail').fill('000000');
  await expectToast(page, 'Wrong code');
  const code = await mailedCode(baseURL!, VIEWER);
  await field(page, 'Code from the e-mail').fill(code);
  await expect(page.getByText('Come up with a four-digit PIN to open the app')).toBeVisible();
});
