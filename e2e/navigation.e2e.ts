import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { account, EN, field, RU, skipOnboarding, typePin } from './session';

const cases = [
  {
    locale: 'en-US',
    colorScheme: 'light',
    tabs: ['Rooms', 'Contacts', 'Chat', 'Notifications'],
    signIn: EN,
    repeatPin: 'Repeat the PIN',
    repeatNewPin: 'Repeat the new PIN',
    open: (name: string) => `Open ${name}`,
    result: (value: string) => `Last result: ${value}`,
    none: 'none',
    close: 'Close with a result',
    profileSettings: 'Profile settings',
    changePin: 'Change PIN',
    newPin: 'Come up with a new four-digit PIN',
  },
  {
    locale: 'ru-RU',
    colorScheme: 'dark',
    tabs: ['Комнаты', 'Контакты', 'Чат', 'Уведомления'],
    signIn: RU,
    repeatPin: 'Повторите PIN-код',
    repeatNewPin: 'Повторите новый PIN-код',
    open: (name: string) => `Открыть ${name}`,
    result: (value: string) => `Последний результат: ${value}`,
    none: 'нет',
    close: 'Закрыть с результатом',
    profileSettings: 'Настройки профиля',
    changePin: 'Сменить PIN-код',
    newPin: 'Придумайте новый четырёхзначный PIN-код',
  },
] as const;

/** The title of the page the user sees (pages below it and hidden tabs are not visible). */
const title = (page: Page, name: string) =>
  page.locator('ion-title').filter({ hasText: name, visible: true });

/** The phone's back button, as Capacitor hands it to the page. */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

for (const c of cases) {
  test.describe(`${c.locale} ${c.colorScheme}`, () => {
    test.use({ locale: c.locale, colorScheme: c.colorScheme });

    test('opens on the home route and moves between routes by the router', async ({
      page,
      baseURL,
    }) => {
      const consoleLines: string[] = [];
      const pageErrors: Error[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      page.on('pageerror', (error) => pageErrors.push(error));
      const button = (name: string) =>
        page.getByRole('button', { name, exact: true }).filter({ visible: true });

      // Signed in past the PIN gate (a first PIN), on the rooms tab.
      const member = await account(baseURL!, 'member@demo.local');
      await skipOnboarding(page);
      await page.goto('/');
      const historyAtStart = await page.evaluate(() => window.history.length);
      await field(page, c.signIn.email).fill(member.email);
      await field(page, c.signIn.password).fill(member.password);
      await button(c.signIn.logIn).last().click();
      // A first PIN, then its repeat on the next screen (keys pressed earlier land on the first).
      await typePin(page, '1357');
      await expect(page.getByText(c.repeatPin, { exact: true })).toBeVisible();
      await typePin(page, '1357');
      // The home page with the rooms list in its nested stack, in the device's language and look.
      await expect(title(page, c.tabs[0])).toBeVisible();
      for (const label of c.tabs)
        await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
      const isDark = await page.evaluate(() =>
        document.documentElement.classList.contains('ion-palette-dark'),
      );
      expect(isDark).toBe(c.colorScheme === 'dark');
      const background = await page.evaluate(() =>
        getComputedStyle(document.querySelector('ion-content')!).getPropertyValue('--background'),
      );
      expect(background.trim().length).toBeGreaterThan(0);
      // Push messaging cannot start in a browser: start-up says so quietly and goes on.
      expect(consoleLines.some((l) => l.startsWith('[firebase] FIREBASE EXCEPTION: '))).toBe(true);

      // From another tab a room lands on the first tab's stack, and that tab is shown.
      await page.getByText(c.tabs[1], { exact: true }).click();
      await page.locator('.contact-card').filter({ hasText: 'Olga Owner', visible: true }).click();
      await page
        .locator('.contact-detail-tile')
        .filter({ hasText: 'Project Atlas', visible: true })
        .click();
      const roomName = page.locator('.room-bar-name').filter({ visible: true });
      await expect(roomName).toHaveText('Project Atlas');
      await expect(page.locator('ion-tab-button[tab="rooms"]')).toHaveClass(/tab-selected/);

      // A folder above the room on the home stack; the bottom bar stays.
      const folder = page.locator('.room-list .app-card-title', { hasText: 'Financials' });
      const folderName = page.locator('.folder-bar-name').filter({ visible: true });
      await folder.click();
      await expect(folderName).toHaveText('Financials');
      await expect(page.getByText(c.tabs[0], { exact: true }).last()).toBeVisible();

      // The hardware back button pops the innermost stack.
      await pressBack(page);
      await expect(roomName).toBeVisible();
      await expect(folderName).toHaveCount(0);

      // Closing with a value hands it to the opener: a folder's back button closes it with true,
      // and the room reloads.
      await folder.click();
      await expect(folderName).toHaveText('Financials');
      await page
        .locator('.folder-bar ion-button.app-appbar-icon')
        .filter({ visible: true })
        .first()
        .click();
      await expect(roomName).toBeVisible();
      await expect(folder).toBeVisible();

      // The room's back button leaves it for the rooms list alone; the contact page that opened
      // it is gone, and the contacts tab shows its list again.
      await page.locator('.room-bar ion-button.app-appbar-icon').first().click();
      await expect(title(page, c.tabs[0])).toBeVisible();
      await page.locator('ion-tab-button[tab="contacts"]').click();
      await expect(
        page.locator('.contact-card').filter({ hasText: 'Olga Owner', visible: true }),
      ).toBeVisible();
      await expect(page.locator('.contact-detail-name').filter({ visible: true })).toHaveCount(0);
      await page.locator('ion-tab-button[tab="rooms"]').click();
      await expect(title(page, c.tabs[0])).toBeVisible();

      // A route opened by path covers the home page; a secret argument never shows.
      await page.locator('ion-button.app-appbar-icon').filter({ visible: true }).first().click();
      const profileSettings = page.getByText(c.profileSettings, { exact: true });
      await expect(profileSettings).toBeVisible();
      await expect(page.locator('ion-tab-button[tab="rooms"]')).toBeHidden();
      await profileSettings.click();
      const changePin = page.getByText(c.changePin, { exact: true });
      await changePin.click();
      // The new PIN travels to the repeat step in memory only.
      await typePin(page, '1357');
      await expect(page.getByText(c.newPin)).toBeVisible();
      await typePin(page, '2468');
      await expect(page.getByText(c.repeatNewPin)).toBeVisible();
      expect(await page.content()).not.toContain('2468');

      // Each step replaced the one before: back leads to the settings.
      // A back pressed while a page is still leaving is not taken: each waits for the page before
      // it to be gone.
      await pressBack(page);
      await expect(changePin).toBeVisible();
      await expect(page.getByText(c.repeatNewPin)).toHaveCount(0);
      await pressBack(page);
      await expect(profileSettings).toHaveCount(1);
      await expect(profileSettings).toBeVisible();
      await pressBack(page);
      await expect(title(page, c.tabs[0])).toBeVisible();
      await expect(page.getByText(c.tabs[0], { exact: true }).last()).toBeVisible();

      // Nothing of the navigation reached the address bar or the history.
      expect(page.url()).toBe(new URL('/', baseURL).toString());
      const history = await page.evaluate(() => ({
        length: window.history.length,
        state: JSON.stringify(window.history.state),
      }));
      expect(history.length).toBe(historyAtStart);
      expect(history.state).not.toContain('2468');
      expect(pageErrors).toEqual([]);
    });
  });
}
