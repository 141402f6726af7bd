import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The browser tests' helpers for the session: seeded accounts, the sign-in form, the PIN keypad,
 * and getting past sign-in and the PIN gate as a user does.
 */

/** A seeded account as the test control lists it (test mode only). */
export interface SeededAccount {
  email: string;
  password: string;
  pincode: string | null;
  tfa_enabled: boolean;
  status: string;
}

export async function account(baseURL: string, email: string): Promise<SeededAccount> {
  const res = await fetch(new URL('/__test__/accounts', baseURL));
  const all = (await res.json()) as SeededAccount[];
  const found = all.find((a) => a.email === email);
  if (!found) throw new Error(`no seeded account ${email}`);
  return found;
}

/** The code of the last letter the service sent to `to`. */
export async function mailedCode(baseURL: string, to: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(new URL(`/__test__/mail?to=${encodeURIComponent(to)}`, baseURL));
      if (!res.ok) return undefined;
      code = ((await res.json()) as { code?: string }).code;
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** The first visit's introduction has been gone through before the page loads. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('prefs.firstTime', 'false'));
}

/** A button the user sees, by its exact text. */
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Types a whole PIN on the PIN screen shown. It waits until one screen shows, with no digit and no
 * error: a dialog's "Try again" clears the dots only once the dialog is gone, and a digit pressed
 * before that would be wiped (or would send the old four again). While one PIN screen replaces
 * another both keypads are in the page, so each key is pressed once only one of it shows. A caller
 * that types two PINs in a row waits for the second screen in between.
 */
export async function typePin(page: Page, pin: string): Promise<void> {
  await expect(page.locator('.app-pin-dots').filter({ visible: true })).toHaveCount(1);
  await expect(
    page.locator('.app-pin-dots[aria-label="0 / 4"]:not([data-error])').filter({ visible: true }),
  ).toHaveCount(1);
  for (const digit of pin) {
    const key = button(page, digit);
    await expect(key).toHaveCount(1);
    await key.click();
  }
}

export interface SignInTexts {
  email: string;
  password: string;
  logIn: string;
}

export const EN: SignInTexts = { email: 'E-mail', password: 'Password', logIn: 'Log in' };
export const RU: SignInTexts = { email: 'E-mail', password: 'Пароль', logIn: 'Войти' };

/** The text box of a labelled field. */
export const field = (page: Page, label: string) =>
  page
    .locator('input')
    .filter({ visible: true })
    .and(page.getByLabel(label, { exact: true }));

/** Fills the sign-in form and presses the button. */
export async function signIn(
  page: Page,
  email: string,
  password: string,
  texts: SignInTexts = EN,
): Promise<void> {
  await field(page, texts.email).fill(email);
  await field(page, texts.password).fill(password);
  await button(page, texts.logIn).click();
}

/** The store's version of the app, as the service answers it (the app's own is 0.1.0). */
export async function setStoreVersion(baseURL: string, version: string): Promise<void> {
  const res = await fetch(new URL('/__test__/app-version', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ android_version: version, ios_version: version }),
  });
  if (!res.ok) throw new Error(`app-version control: ${res.status}`);
}

/** A toast showing `text` (one going away as the next comes may still be there). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').getByText(text, { exact: false })).toBeVisible();
}

interface Texts extends SignInTexts {
  enterPin: string;
  repeatPin: string;
  rooms: string;
}

const TEXTS: Record<'en' | 'ru', Texts> = {
  en: { ...EN, enterPin: 'Enter your PIN', repeatPin: 'Repeat the PIN', rooms: 'Rooms' },
  ru: { ...RU, enterPin: 'Введите PIN-код', repeatPin: 'Повторите PIN-код', rooms: 'Комнаты' },
};

/** The PIN given to accounts that have none yet. */
export const NEW_PIN = '1357';

/**
 * Opens the app signed in as `email` (an account without a second factor), past the PIN gate,
 * on the rooms tab. `locale` picks the texts the screens show (the page's locale must match).
 */
export async function openSignedIn(
  page: Page,
  baseURL: string,
  email: string,
  locale: 'en' | 'ru' = 'en',
): Promise<void> {
  const t = TEXTS[locale];
  const seeded = await account(baseURL, email);
  await skipOnboarding(page);
  await page.goto('/');
  await signIn(page, seeded.email, seeded.password, t);
  if (seeded.pincode) {
    await expect(page.getByText(t.enterPin, { exact: true }).filter({ visible: true })).toHaveCount(
      1,
    );
    await typePin(page, seeded.pincode);
  } else {
    await typePin(page, NEW_PIN);
    await expect(
      page.getByText(t.repeatPin, { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
    await typePin(page, NEW_PIN);
  }
  await expect(roomsTitle(page, locale)).toBeVisible();
}

/** The rooms list's title in its top bar. */
export const roomsTitle = (page: Page, locale: 'en' | 'ru' = 'en') =>
  page
    .locator('ion-title .app-appbar-title')
    .filter({ hasText: TEXTS[locale].rooms, visible: true });
