/*
 * Walks a new user from the introduction to the tabs, once in light English and once in dark
 * Russian. Each case carries the texts expected on screen, and the loop turns it into its own test
 * group with that locale and colour scheme. The steps depend on each other: the code is mailed to
 * the account signed in with, and the PIN comes only after it.
 */
import { test, expect } from './fixtures';
import { account, field, mailedCode, typePin } from './session';

/** What a first run shows, in both languages and both looks. */
const cases = [
  {
    locale: 'en-US',
    colorScheme: 'light',
    pages: ['Manage documents', 'Create rooms', 'Sign documents'],
    logIn: 'Log in',
    email: 'E-mail',
    password: 'Password',
    forgot: 'Forgot your password?',
    tfa: 'Two-factor authentication',
    code: 'Code from the e-mail',
    create: 'Come up with a four-digit PIN to open the app',
    repeat: 'Repeat the PIN',
    tabs: ['Rooms', 'Contacts', 'Chat', 'Notifications'],
  },
  {
    locale: 'ru-RU',
    colorScheme: 'dark',
    pages: ['Управляйте документами', 'Создавайте комнаты', 'Подписывайте документы'],
    logIn: 'Войти',
    email: 'E-mail',
    password: 'Пароль',
    forgot: 'Забыли пароль?',
    tfa: 'Подтверждение входа',
    code: 'Код из письма',
    create: 'Придумайте четырёхзначный PIN-код для входа в приложение',
    repeat: 'Повторите PIN-код',
    tabs: ['Комнаты', 'Контакты', 'Чат', 'Уведомления'],
  },
] as const;

for (const c of cases) {
  test.describe(`${c.locale} ${c.colorScheme}`, () => {
    test.use({ locale: c.locale, colorScheme: c.colorScheme });

    test('a first run: the introduction, sign-in, the second factor, a new PIN, the tabs', async ({
      page,
      baseURL,
    }) => {
      const pageErrors: Error[] = [];
      // Attached before the first load, so uncaught errors from startup onwards are collected for
      // the check at the end.
      page.on('pageerror', (error) => pageErrors.push(error));
      const guarded = await account(baseURL!, 'guarded@demo.local');
      await page.goto('/');

      // The three pages swipe sideways; the dot of the page shown is the accent one.
      const pager = page.locator('.app-onboarding');
      for (const [i, title] of c.pages.entries()) {
        // The function runs in the browser and cannot see i, so it is passed in. With a pager 400
        // pixels wide the pages start at 0, 400 and 800.
        await pager.evaluate((el, index) => el.scrollTo({ left: el.clientWidth * index }), i);
        await expect(page.getByRole('heading', { name: title })).toBeInViewport();
        await expect(
          page.locator('.app-onboarding-step').nth(i).locator('.app-onboarding-dot-on'),
        ).toHaveCount(1);
      }
      const isDark = await page.evaluate(() =>
        document.documentElement.classList.contains('ion-palette-dark'),
      );
      // Comparing both ways also proves that the light case lacks the dark class.
      expect(isDark).toBe(c.colorScheme === 'dark');
      await page
        .locator('.app-onboarding-step')
        .nth(2)
        .getByRole('button', { name: c.logIn, exact: true })
        .click();

      await expect(page.getByText(c.forgot)).toBeVisible();
      await field(page, c.email).fill(guarded.email);
      await field(page, c.password).fill(guarded.password);
      // The introduction has a button of the same name, so the last match is taken.
      await page.getByRole('button', { name: c.logIn, exact: true }).last().click();

      await expect(page.getByText(c.tfa)).toBeVisible();
      await field(page, c.code).fill(await mailedCode(baseURL!, guarded.email));

      await expect(page.getByText(c.create)).toBeVisible();
      await typePin(page, '2468');
      // Without this wait the second PIN could be typed while the first screen is still open.
      await expect(page.getByText(c.repeat)).toBeVisible();
      await typePin(page, '2468');

      // A label may occur more than once on the page, and a locator with several matches would
      // fail the check.
      for (const label of c.tabs)
        await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  });
}
