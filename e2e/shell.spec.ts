/*
 * Loads the app once per language and colour scheme and checks its title, theme and dark class,
 * leaving a screenshot of each.
 */
import { test, expect } from './fixtures';

const cases = [
  { locale: 'en-US', colorScheme: 'light', title: 'Data rooms' },
  { locale: 'ru-RU', colorScheme: 'dark', title: 'Комнаты данных' },
] as const;

for (const { locale, colorScheme, title } of cases) {
  test.describe(`${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    test('shows the shell in the device language and look', async ({ page, backend }) => {
      // Naming the fixture in the parameters is what starts it; its value is not needed.
      void backend;
      await page.goto('/');
      await expect(page.getByText(title).first()).toBeVisible();
      const background = await page.evaluate(() =>
        getComputedStyle(document.querySelector('ion-content')!).getPropertyValue('--background'),
      );
      // An undefined custom property reads as an empty string.
      expect(background.trim().length).toBeGreaterThan(0);
      const isDark = await page.evaluate(() =>
        document.documentElement.classList.contains('ion-palette-dark'),
      );
      expect(isDark).toBe(colorScheme === 'dark');
      await page.screenshot({ path: `test-results/shell-${locale}-${colorScheme}.png` });
    });
  });
}
