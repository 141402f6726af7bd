import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Gets a seeded account past sign-in and the PIN gate through the screens, as a user does, so a
 * test can start on the home screen's tabs.
 */

interface Texts {
  email: string;
  password: string;
  logIn: string;
  enterPin: string;
  repeatPin: string;
  rooms: string;
}

const TEXTS: Record<'en' | 'ru', Texts> = {
  en: {
    email: 'E-mail',
    password: 'Password',
    logIn: 'Log in',
    enterPin: 'Enter your PIN',
    repeatPin: 'Repeat the PIN',
    rooms: 'Rooms',
  },
  ru: {
    email: 'E-mail',
    password: 'Пароль',
    logIn: 'Войти',
    enterPin: 'Введите PIN-код',
    repeatPin: 'Повторите PIN-код',
    rooms: 'Комнаты',
  },
};

/** The PIN given to accounts that have none yet. */
export const NEW_PIN = '1357';

interface Account {
  email: string;
  password: string;
  pincode: string | null;
}

async function accountOf(baseURL: string, email: string): Promise<Account> {
  const res = await fetch(new URL('/__test__/accounts', baseURL));
  const found = ((await res.json()) as Account[]).find((a) => a.email === email);
  if (!found) throw new Error(`no seeded account ${email}`);
  return found;
}

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Presses the keypad's digits; while one PIN screen replaces another, waits until one shows. */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    const key = visibleButton(page, digit);
    await expect(key).toHaveCount(1);
    await key.click();
  }
}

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
  const account = await accountOf(baseURL, email);
  // The first visit's introduction has been gone through before.
  await page.addInitScript(() => localStorage.setItem('prefs.firstTime', 'false'));
  await page.goto('/');
  const input = (label: string) =>
    page
      .locator('input')
      .filter({ visible: true })
      .and(page.getByLabel(label, { exact: true }));
  await input(t.email).fill(account.email);
  await input(t.password).fill(account.password);
  await visibleButton(page, t.logIn).click();
  if (account.pincode) {
    await expect(page.getByText(t.enterPin, { exact: true }).filter({ visible: true })).toHaveCount(
      1,
    );
    await typePin(page, account.pincode);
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
