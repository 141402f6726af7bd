/*
 * Walks through the account settings as a signed-in user: language, date format and look,
 * two-factor sign-in, changing and resetting the PIN, and the password entry. Each test starts
 * with openSignedIn, which ends on the rooms list, and goes on through openSettings. Results are
 * checked on screen and, for the second factor and the PIN, also in the account record the service
 * gives. Pages are left by a back event, which does not wait for the page to go, so the tests wait
 * for the next screen themselves.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  account,
  button,
  field,
  mailedCode,
  NEW_PIN,
  openSignedIn,
  roomsTitle,
  signIn,
  typePin,
} from './session';

/**
 * The tests type NEW_PIN as this account's PIN, so they rely on it being seeded without one:
 * openSignedIn sets NEW_PIN only then, and otherwise uses the seeded PIN.
 */
const OWNER = 'owner@demo.local';

/** From the rooms list to the account settings. */
async function openSettings(
  page: Page,
  texts = { profile: 'Profile', settings: 'Profile settings' },
) {
  await button(page, texts.profile).click();
  await page.getByText(texts.settings, { exact: true }).click();
  // The entry just pressed bears the same words as the page it opens, so the wait looks for them
  // in a visible title.
  await expect(
    page.locator('ion-title').filter({ hasText: texts.settings, visible: true }),
  ).toBeVisible();
}

/**
 * Matches any visible element with exactly this text, so it finds a row's current value, such as
 * ENG, as well as its title. Pages kept hidden in the document do not count.
 */
const row = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true });
const choice = (page: Page, label: string) => page.getByRole('radio', { name: label });
/**
 * Ionic takes the hardware back button from a backbutton event on the document, so dispatching one
 * does the same in a browser.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('the language switches every text at once and stays after a reload', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openSettings(page);
  await expect(row(page, 'ENG')).toBeVisible();
  await row(page, 'Language').click();
  const save = button(page, 'Save');
  // Nothing has been changed yet, so there is nothing to save. The click further down waits for
  // the button to become enabled, which only happens once another language is picked.
  await expect(save).toBeDisabled();
  await expect(choice(page, 'English')).toHaveAttribute('aria-checked', 'true');
  await choice(page, 'Русский').click();
  await save.click();
  // The page stays, in Russian, with nothing left to save.
  await expect(page.locator('ion-title').filter({ hasText: 'Язык', visible: true })).toBeVisible();
  // Looked up anew by its Russian label, since the earlier locator searches for the English one.
  await expect(button(page, 'Сохранить')).toBeDisabled();
  await back(page);
  await expect(row(page, 'RU')).toBeVisible();
  await expect(row(page, 'Сменить PIN-код')).toBeVisible();

  // After a fresh start the language can only come from what was stored, and it must already apply
  // at the PIN gate.
  await page.reload();
  await expect(page.getByText('Введите PIN-код', { exact: true })).toBeVisible();
  await typePin(page, NEW_PIN);
  await expect(roomsTitle(page, 'ru')).toBeVisible();
});

test("the date format changes the dates shown; the look is light, dark or the device's", async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  // The rooms list's first card date, day first.
  const date = page
    .locator('.app-time-label, time')
    .filter({ hasText: /^\d\d\.\d\d\.\d{4}$/ })
    .first();
  const shown = (await date.textContent())!;
  // Taken apart to build the expected American form: 31.12.2025 gives day 31 and month 12, and is
  // later looked for as 12.31.2025.
  const [day, month, year] = shown.split('.');

  await openSettings(page);
  await row(page, 'Date format').click();
  await expect(choice(page, 'International (31.12.2025)')).toHaveAttribute('aria-checked', 'true');
  await choice(page, 'American (12.31.2025)').click();
  await button(page, 'Save').click();
  await expect(row(page, 'Date format')).toBeVisible();
  // A back pressed while a page is still leaving is not taken: each waits for the page before it
  // to be gone.
  await expect(choice(page, 'American (12.31.2025)')).toHaveCount(0);
  await back(page);
  await expect(page.getByText('Date format', { exact: true })).toHaveCount(0);
  await back(page);
  await expect(roomsTitle(page)).toBeVisible();
  await expect(page.getByText(`${month}.${day}.${year}`).first()).toBeVisible();

  await openSettings(page);
  const isDark = () =>
    page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
  await row(page, 'Внешний вид').click();
  await expect(choice(page, 'As on the device')).toHaveAttribute('aria-checked', 'true');
  // The look changes on the click itself, with no Save. The class is polled because isDark reads
  // it just once per call.
  await choice(page, 'Dark').click();
  await expect.poll(isDark).toBe(true);
  await choice(page, 'Light').click();
  await expect.poll(isDark).toBe(false);
  // The device is dark: the device's look follows it.
  await page.emulateMedia({ colorScheme: 'dark' });
  await choice(page, 'As on the device').click();
  await expect.poll(isDark).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('prefs.app_theme'))).toBe('2');
});

test('two-factor sign-in turned on asks for a code at the next sign-in', async ({
  page,
  baseURL,
}) => {
  const owner = await account(baseURL!, OWNER);
  await openSignedIn(page, baseURL!, OWNER);
  await openSettings(page);
  const tfa = page.getByRole('switch', { name: 'Two-factor authentication' });
  await expect(tfa).not.toBeChecked();
  await tfa.click();
  await expect(page.getByText('Two-factor authentication is on')).toBeVisible();
  expect((await account(baseURL!, OWNER)).tfa_enabled).toBe(true);
  // The notice closes itself.
  await expect(page.getByText('Two-factor authentication is on')).toHaveCount(0);

  await back(page);
  await page.getByText('Log out', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Log out' }).click();
  // Signed in by hand, because openSignedIn goes straight from the password to the PIN and has no
  // step for the mailed code.
  await signIn(page, owner.email, owner.password);
  await expect(page.getByText('Enter the six-character code we sent to your e-mail')).toBeVisible();
  await field(page, 'Code from the e-mail').fill(await mailedCode(baseURL!, owner.email));
  // Typed once, not twice: the account already has its PIN, so the gate asks for it and no new one
  // is made up.
  await typePin(page, NEW_PIN);
  await expect(roomsTitle(page)).toBeVisible();
});

test('the PIN is changed, and reset by an e-mailed code after three wrong tries', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openSettings(page);
  await row(page, 'Change PIN').click();
  await typePin(page, NEW_PIN);
  await expect(page.getByText('Come up with a new four-digit PIN')).toBeVisible();
  await typePin(page, '2468');
  await expect(page.getByText('Repeat the new PIN')).toBeVisible();
  await typePin(page, '2468');
  await expect(row(page, 'Change PIN')).toBeVisible();
  // Polled, so the check does not depend on the service having stored the PIN by the time the
  // settings page is back.
  await expect.poll(async () => (await account(baseURL!, OWNER)).pincode).toBe('2468');

  await row(page, 'Change PIN').click();
  // The PIN is 2468 by now, so 0000 is wrong each time. Tries 0 and 1 are closed with Try again;
  // try 2 is the third mistake, whose dialog offers Reset PIN.
  for (let i = 0; i < 3; i++) {
    await typePin(page, '0000');
    await button(page, i < 2 ? 'Try again' : 'Reset PIN').click();
  }
  await expect(page.getByText('Enter the six-character code we sent to your e-mail')).toBeVisible();
  await field(page, 'Code from the e-mail').fill(await mailedCode(baseURL!, OWNER));
  await expect(page.getByText('Come up with a new four-digit PIN')).toBeVisible();
  await typePin(page, '9753');
  await expect(page.getByText('Repeat the new PIN')).toBeVisible();
  await typePin(page, '9753');
  await expect(row(page, 'Change PIN')).toBeVisible();
  await expect.poll(async () => (await account(baseURL!, OWNER)).pincode).toBe('9753');
});

test('the password entry opens the password recovery', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, OWNER);
  await openSettings(page);
  await row(page, 'Password').click();
  // Since row sees visible text only, this holds whether the settings page is kept beneath the new
  // one or taken out of the document.
  await expect(row(page, 'Change PIN')).toBeHidden();
  await back(page);
  await expect(row(page, 'Change PIN')).toBeVisible();
});
